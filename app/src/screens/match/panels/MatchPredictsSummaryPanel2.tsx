import type { Match, MatchPredictsSummary } from '../../../services/api/records';

export type MatchPredictsSummaryPanel2Props = {
  match: Match;
  predicts: MatchPredictsSummary;
  blockForAd: boolean;
  adLoaded: boolean;
  onUnlock: () => void;
};

/** Not drawn yet. */
export function MatchPredictsSummaryPanel2(_props: MatchPredictsSummaryPanel2Props) {
  return null;
}
