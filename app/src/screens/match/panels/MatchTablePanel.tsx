import type { Match, StandingRow } from '../../../services/api/records';

export type MatchTablePanelProps = { match: Match; table: StandingRow[] };

/** Not drawn yet. */
export function MatchTablePanel(_props: MatchTablePanelProps) {
  return null;
}
