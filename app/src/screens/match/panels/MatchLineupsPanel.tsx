import type { Lineups, Match } from '../../../services/api/records';

export type MatchLineupsPanelProps = { match: Match; lineups: Lineups };

/** Not drawn yet. */
export function MatchLineupsPanel(_props: MatchLineupsPanelProps) {
  return null;
}
