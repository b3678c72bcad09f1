import type { MatchStatistics } from '../../../services/api/records';

export type MatchStatisticsPanelProps = { statistics: MatchStatistics };

/** Not drawn yet. */
export function MatchStatisticsPanel(_props: MatchStatisticsPanelProps) {
  return null;
}
