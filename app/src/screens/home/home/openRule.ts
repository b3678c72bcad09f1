// Which match presses open the match screen. A far-off match of a matchday still to come has nothing to
// show or predict yet, so the lists refuse it.

/** 48 hours: how far ahead a match of a future matchday can still be opened. */
export const OPEN_WINDOW_MS = 172_800_000;

type Kickoff = { date: number; team1_score: number; team2_score: number };

const farAheadWithoutScore = (m: Kickoff, now: number): boolean =>
  m.date - now >= OPEN_WINDOW_MS && m.team1_score < 0 && m.team2_score < 0;

/** Home: the chosen matchday is judged against the league's current one; matchday 1 always opens. */
export function mayOpenFromHome(
  m: Kickoff,
  selectedWeek: number,
  leagueWeek: number,
  now: number,
): boolean {
  return !(farAheadWithoutScore(m, now) && selectedWeek > leagueWeek && selectedWeek !== 1);
}

/** Calendar: each record carries its league's current matchday; no matchday-1 exemption. */
export function mayOpenFromCalendar(
  m: Kickoff & { week?: number; currentWeek?: number },
  now: number,
): boolean {
  const ahead = (m.week ?? 0) > (m.currentWeek ?? 0);
  return !(farAheadWithoutScore(m, now) && ahead);
}
