import type { BeatBet, Match, Predict } from '../../../services/api/records';

export type MatchBeatBetPanelProps = { predict: Predict | null; match: Match; beatBet: BeatBet };

/** Not drawn yet. */
export function MatchBeatBetPanel(_props: MatchBeatBetPanelProps) {
  return null;
}
