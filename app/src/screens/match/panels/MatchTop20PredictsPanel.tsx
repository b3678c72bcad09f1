import type { Match, TopPredicts } from '../../../services/api/records';
import type { Nav } from '../../../shell/navigation/nav';

export type MatchTop20PredictsPanelProps = {
  top20Predicts: TopPredicts;
  blockForAd: boolean;
  navigation: Nav;
  // Handed over by the page like the summary's; the list itself has no use for them.
  onUnlock: () => void;
  adLoaded: boolean;
  match: Match;
  isMatchEnded: boolean;
};

/** Not drawn yet. */
export function MatchTop20PredictsPanel(_props: MatchTop20PredictsPanelProps) {
  return null;
}
