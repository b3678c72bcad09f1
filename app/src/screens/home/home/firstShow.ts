import type { TopScorer } from '../../../services/api/records';

/** Least time between two special-match requests: 5 hours. */
export const SPECIAL_EVENT_INTERVAL_MS = 18_000_000;

/** The special match is asked for unless one was asked for within the last five hours. */
export function isSpecialCheckDue(lastDate: string | null, now: number): boolean {
  if (lastDate == null) return true;
  const last = Number(lastDate);
  return !(Number.isFinite(last) && now - last <= SPECIAL_EVENT_INTERVAL_MS);
}

/** The stored theme: "2" is dark, any other stored value light, nothing stored leaves it be. */
export function storedMode(value: string | null): 1 | 2 | null {
  if (value == null) return null;
  return Number.parseInt(value, 10) === 2 ? 2 : 1;
}

/**
 * The featured card: the league's top scorer in two draws out of six (and whenever there is no match
 * to feature), else the featured match's live card.
 */
export function featuredKind(
  hasFeaturedMatch: boolean,
  topScorers: Record<string, TopScorer> | null | undefined,
  leagueId: number | undefined,
  pick: number,
): 'scorer' | 'match' {
  if (!hasFeaturedMatch) return 'scorer';
  const known = topScorers != null && leagueId != null && topScorers[String(leagueId)] != null;
  return known && (pick === 1 || pick === 3) ? 'scorer' : 'match';
}
