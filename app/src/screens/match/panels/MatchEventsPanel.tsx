import type { MatchEvent } from '../../../services/api/records';

export type MatchEventsPanelProps = { events: MatchEvent[] };

/** Not drawn yet. */
export function MatchEventsPanel(_props: MatchEventsPanelProps) {
  return null;
}
