import type { Match } from '../../../services/api/records';
import type { Nav } from '../../../shell/navigation/nav';

export type MatchH2HPanelProps = {
  navigation: Nav;
  match: Match;
  onShowMatchPreview: (match: Match) => void;
};

/** Not drawn yet. */
export function MatchH2HPanel(_props: MatchH2HPanelProps) {
  return null;
}
