import { useCallback, useEffect, useRef, useState } from 'react';
import { system } from '@/platform/system';
import type { League } from '@/services/api/records';
import { adsManager } from '@/services/AdsManager';
import { authManager } from '@/services/AuthManager';
import { dataManager } from '@/services/DataManager';
import { useFetchLeagues } from '@/services/queries/competitions';
import { colors, storedMode } from '@/shell/ColorsClass';
import type { FirstShow } from './firstShow';
import type { MatchdayList } from './useMatchdayMatches';
import { buildMatchdays, entryAt, NO_WEEK, targetWeek, type WeekEntry } from './matchdays';

export type HomeTab = 'matches' | 'table';

/** Pause before the connection-error retry, so the spinner is seen before the panel can return. */
export const RETRY_DELAY_MS = 500;

const NO_LEAGUES: League[] = [];

type Requests = {
  /** A user-started request of a matchday list; `startUp` for the first show's own. */
  requestMatches(league: League, week: number, season: string, startUp?: boolean): void;
  /** The first show's list, drawn from the start: its start-up fetch is taken up. */
  resumeMatches(list: MatchdayList): void;
  /** No matchday to show for the league. */
  clearMatches(league: League, season: string): void;
  requestTable(league: League): void;
};

/** Applies the stored theme and the new-user window, then hides the splash screen whatever happens. */
async function restoreDeviceState(): Promise<void> {
  try {
    // One store read gives the install date (and with it the new-user window) and the stored theme.
    const { mode } = await dataManager.checkNewUserWindow();
    const m = storedMode(mode);
    if (m !== null) colors.setNewMode(m);
  } catch {
    // The theme stays as it is.
  } finally {
    system.hideSplash().catch(() => undefined);
  }
}

/** Home's leagues, the chosen league, season and matchday, and the tab. */
export function useLeagueSelection(requests: Requests, first: FirstShow | null) {
  const fetchLeagues = useFetchLeagues();
  const [seasons] = useState(() => dataManager.getSeasons());
  const [leagues, setLeagues] = useState<League[]>(first?.leagues ?? NO_LEAGUES);
  const [league, setLeague] = useState<League | null>(first?.league ?? null);
  const [weeks, setWeeks] = useState<WeekEntry[]>(first?.weeks ?? []);
  const [week, setWeek] = useState<WeekEntry>(first?.week ?? NO_WEEK);
  const [season, setSeason] = useState(() => first?.season ?? seasons[seasons.length - 1] ?? '');
  const [tab, setTab] = useState<HomeTab>('matches');
  // Until the leagues request has settled, and during the connection-error retry.
  const [starting, setStarting] = useState(first === null);
  const instantScroll = useRef(true);
  // Set at creation: the first focus must not fetch what the first-show steps fetch already.
  const interacted = useRef(true);

  // The first leagues reply of this screen may take up the matchday fetch begun at start-up.
  const firstShow = useRef(true);
  const latest = useRef({ requests, season });
  latest.current = { requests, season };

  const getLeagues = useCallback(async () => {
    let list: League[];
    // Each first show and each retry asks the server again; the list is held by the screen.
    try {
      list = await fetchLeagues();
    } catch {
      system.hideSplash().catch(() => undefined);
      setStarting(false);
      return;
    }
    const { requests: r, season: s } = latest.current;
    void restoreDeviceState();
    setLeagues(list);
    dataManager.setLeagues(list);
    setStarting(false);
    const first = list[0];
    if (!first) {
      console.log('Error fetching leagues:', new Error('The league list is empty'));
      return;
    }
    setLeague(first);
    if ((first.num_weeks ?? 0) === 0) {
      // Nothing is published yet: nothing to request, so the spinner must not wait for a reply.
      setWeeks([]);
      setWeek(NO_WEEK);
      r.clearMatches(first, s);
      return;
    }
    const n = first.week ?? 0;
    const list2 = buildMatchdays(first, n);
    setWeeks(list2);
    setWeek(entryAt(list2, n));
    r.requestMatches(first, n, s, firstShow.current);
    firstShow.current = false;
    r.requestTable(first);
  }, [fetchLeagues]);

  useEffect(() => {
    if (first === null) {
      void getLeagues();
      return;
    }
    // Drawn from the start-up list: what the list's arrival does, but the selection is in place.
    const { requests: r } = latest.current;
    void restoreDeviceState();
    r.resumeMatches(first.list);
    firstShow.current = false;
    r.requestTable(first.league);
    // The first show's own steps, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLeaguePress = useCallback(
    (lg: League) => {
      interacted.current = true;
      instantScroll.current = true;
      const { requests: r, season: s } = latest.current;
      const n = targetWeek(lg, s, seasons);
      const list = buildMatchdays(lg, n);
      setLeague(lg);
      setWeeks(list);
      setWeek(entryAt(list, n));
      r.requestMatches(lg, n, s);
      setTab('matches');
      r.requestTable(lg);
    },
    [seasons],
  );

  const onSeasonPress = useCallback(
    (label: string) => {
      setSeason(label);
      if (!league) return;
      const n = targetWeek(league, label, seasons);
      const list = buildMatchdays(league, n);
      setWeeks(list);
      setWeek(entryAt(list, n));
      latest.current.requests.requestMatches(league, n, label);
    },
    [league, seasons],
  );

  const onWeekPress = useCallback(
    (entry: WeekEntry) => {
      interacted.current = true;
      setWeek(entry);
      if (league) latest.current.requests.requestMatches(league, entry.week, season);
    },
    [league, season],
  );

  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (retryTimer.current) clearTimeout(retryTimer.current);
    },
    [],
  );
  const onRefreshPage = useCallback(() => {
    authManager.refresh().catch(() => undefined);
    setStarting(true);
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(async () => {
      retryTimer.current = null;
      if (!adsManager.isInitialized) {
        try {
          await adsManager.init();
        } catch {
          setStarting(false);
          return;
        }
      }
      dataManager.getTableByPoints();
      void getLeagues();
    }, RETRY_DELAY_MS);
  }, [getLeagues]);

  const consumeInstantScroll = useCallback(() => {
    const instant = instantScroll.current;
    instantScroll.current = false;
    return instant;
  }, []);

  return {
    seasons,
    leagues,
    league,
    weeks,
    week,
    season,
    tab,
    setTab,
    starting,
    interacted,
    onLeaguePress,
    onSeasonPress,
    onWeekPress,
    onRefreshPage,
    consumeInstantScroll,
  };
}
