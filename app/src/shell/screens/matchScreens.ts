// The match page's chunk: the pages a Home row opens.
export { BeatBetPage } from '@/screens/match/BeatBetPage';
export { MatchPage } from '@/screens/match/MatchPage';
