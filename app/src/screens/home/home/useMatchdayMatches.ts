import { useCallback, useState } from 'react';
import { strings } from '@/i18n';
import type { League, Match } from '@/services/api/records';
import { useMatchdayQuery, useRequestMatchday } from '@/services/queries/matches';
import { drawRandom } from './firstShow';

/** The matches of one league's matchday in one season; `week` -1 asks for nothing. */
export type MatchdayList = { league: League; week: number; season: string };

const queryOf = (list: MatchdayList) => ({
  league_id: list.league.id,
  week: list.week,
  season: list.season,
  lang: strings.getLanguage(),
});

const NO_MATCHES: Match[] = [];

/**
 * The matchday list of Home. A request the user started shows the spinner and draws a new featured
 * match from its reply; a silent refresh replaces the rows and leaves the featured card alone.
 */
export function useMatchdayMatches(firstList: MatchdayList | null = null) {
  const requestMatchday = useRequestMatchday();
  const [list, setList] = useState<MatchdayList | null>(firstList);
  // The user-started list whose reply is still to draw the featured match.
  const [drawFrom, setDrawFrom] = useState<MatchdayList | null>(firstList);
  const [featured, setFeatured] = useState<Match | null>(null);
  const [pick, setPick] = useState(5);

  const asksSomething = list !== null && list.week !== -1;
  const query = useMatchdayQuery(asksSomething ? queryOf(list) : null);

  // Drawn in the same pass as the reply's rows (state adjusted while rendering: React draws again at
  // once, before anything is painted), so the card never shows a first state and then another.
  if (drawFrom !== null && drawFrom === list && !query.isFetching) {
    // A failure keeps the featured match and pick as they were.
    if (query.isSuccess) {
      const rows = query.data;
      const random = drawRandom();
      setFeatured(rows.length > 0 ? (rows[Math.floor(random() * rows.length)] ?? null) : null);
      setPick(Math.floor(random() * 6));
    }
    setDrawFrom(null);
  }

  /**
   * A user-started request: the list empties and the spinner shows until the reply. The first
   * show's request (`startUp`) takes up the fetch start-up began for the same list, if any.
   */
  const request = useCallback(
    (league: League, week: number, season: string, startUp = false) => {
      if (week === -1) return;
      const next = { league, week, season };
      requestMatchday(queryOf(next), startUp);
      setList(next);
      setDrawFrom(next);
    },
    [requestMatchday],
  );

  /** The first show's list, drawn from the start: its request is taken up, not sent again. */
  const resume = useCallback(
    (shown: MatchdayList) => requestMatchday(queryOf(shown), true),
    [requestMatchday],
  );

  /** No matchday to ask for: nothing is requested and the list is shown empty. */
  const clear = useCallback((league: League, season: string) => {
    setList({ league, week: -1, season });
    setDrawFrom(null);
  }, []);

  const { refetch } = query;
  /** Fetches the shown list again without the spinner; a fetch already under way is not repeated. */
  const refreshSilently = useCallback(() => {
    if (asksSomething) void refetch({ cancelRefetch: false });
  }, [asksSomething, refetch]);

  const pending = asksSomething && query.status === 'pending';
  const matches = query.status === 'success' && asksSomething ? query.data : NO_MATCHES;
  // The drawn match as the list now holds it (a saved prediction, a refreshed score); the drawn
  // record while the list has it no more.
  const shownFeatured = (featured && matches.find((m) => m.id === featured.id)) ?? featured;
  return {
    list,
    // A failed request, silent or not, empties the list: it is not told apart from an empty matchday.
    matches,
    matchesLoaded: list !== null && !pending,
    loading: pending,
    featured: shownFeatured,
    pick,
    request,
    resume,
    clear,
    refreshSilently,
  };
}
