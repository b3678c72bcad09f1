import { useCallback, useEffect, useRef, useState } from 'react';
import { strings } from '../../../i18n';
import { system } from '../../../platform/system';
import { api } from '../../../services/api';
import type { League, Match, StandingRow } from '../../../services/api/records';
import { adsManager } from '../../../services/AdsManager';
import { authManager } from '../../../services/AuthManager';
import { dataManager } from '../../../services/DataManager';
import { colors } from '../../../shell/ColorsClass';
import { applyStatusBarStyle } from '../../../shell/statusBar';
import { useScreenFocus, type Nav } from '../../../shell/navigation/nav';
import { storedMode } from './firstShow';
import { buildMatchdays, entryAt, NO_WEEK, targetWeek, type WeekEntry } from './matchdays';
import { mayOpenFromHome } from './openRule';
import { useSpecialEvent } from './useSpecialEvent';

export type HomeTab = 'matches' | 'table';

/** Pause before the connection-error retry, so the spinner is seen before the panel can return. */
export const RETRY_DELAY_MS = 500;

function applyBars(): void {
  system.setNavigationBarColor(colors.bottomNavBarColor).catch(() => undefined);
  applyStatusBarStyle();
}

/** The Home screen's state and handlers. */
export function useHome(nav: Nav) {
  const mounted = useRef(true);
  const [seasons] = useState(() => dataManager.getSeasons());
  const [leagues, setLeagues] = useState<League[]>([]);
  const [league, setLeague] = useState<League | null>(null);
  const [weeks, setWeeks] = useState<WeekEntry[]>([]);
  const [week, setWeek] = useState<WeekEntry>(NO_WEEK);
  const [season, setSeason] = useState(() => seasons[seasons.length - 1] ?? '');
  const [group, setGroup] = useState(0);
  const [tab, setTab] = useState<HomeTab>('matches');
  const [matches, setMatches] = useState<Match[]>([]);
  const [matchesLoaded, setMatchesLoaded] = useState(false);
  const [loading, setLoading] = useState(true);
  const [tableRows, setTableRows] = useState<StandingRow[]>([]);
  const [featured, setFeatured] = useState<Match | null>(null);
  const [pick, setPick] = useState(5);
  const [previewMatch, setPreviewMatch] = useState<Match | null>(null);
  const [mode, setMode] = useState<number>(colors.mode);
  const special = useSpecialEvent(nav, mounted);
  const { checkSpecialMatch } = special;

  const instantScroll = useRef(true);
  // Set at creation: the first focus must not fetch what the first-show steps fetch already.
  const interacted = useRef(true);
  const focused = useRef(false);
  // Only the newest request of a list may write it: an older reply arriving late is dropped.
  const matchesSeq = useRef(0);
  // The list being fetched by a press, so that a silent refresh of the same list does not overtake it.
  const pressedList = useRef<string | null>(null);
  const tableSeq = useRef(0);
  const latest = useRef({ league, week, season, tab, group });
  latest.current = { league, week, season, tab, group };

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const getMatches = useCallback(
    (lg: League, weekNo: number, seasonLabel: string, userStarted: boolean) => {
      if (weekNo === -1) return;
      const listKey = `${lg.id}|${weekNo}|${seasonLabel}`;
      if (!userStarted && pressedList.current === listKey) return;
      const seq = ++matchesSeq.current;
      pressedList.current = userStarted ? listKey : null;
      if (userStarted) {
        setMatchesLoaded(false);
        setLoading(true);
      }
      const query = {
        league_id: lg.id,
        week: weekNo,
        season: seasonLabel,
        lang: strings.getLanguage(),
      };
      api
        .getMatches(query, authManager.getToken())
        .then((list) => {
          if (!mounted.current || seq !== matchesSeq.current) return;
          pressedList.current = null;
          if (userStarted) {
            setFeatured(list.length > 0 ? list[Math.floor(Math.random() * list.length)] : null);
            setPick(Math.floor(Math.random() * 6));
          }
          setMatches(list);
          setMatchesLoaded(true);
          setLoading(false);
        })
        .catch((err: unknown) => {
          console.log('Error fetching matches:', err);
          if (!mounted.current || seq !== matchesSeq.current) return;
          pressedList.current = null;
          setMatches([]);
          setMatchesLoaded(true);
          setLoading(false);
        });
    },
    [],
  );

  const getTable = useCallback((lg: League, groupIndex: number) => {
    const seq = ++tableSeq.current;
    const league_index = (lg.num_leagues ?? 0) > 1 ? groupIndex : 0;
    api
      .getLeagueTable({ league_id: lg.id, league_index })
      .then((rows) => {
        if (mounted.current && seq === tableSeq.current) setTableRows(rows);
      })
      .catch((err: unknown) => console.log('Error fetching league table:', err));
  }, []);

  const restoreDeviceState = useCallback(() => {
    // One store read gives the install date (and with it the new-user window) and the stored theme.
    dataManager
      .checkNewUserWindow()
      .then(({ mode: stored }) => {
        const m = storedMode(stored);
        if (m !== null) {
          colors.setNewMode(m);
          if (mounted.current) setMode(m);
        }
      })
      .catch(() => undefined)
      .finally(() => {
        system.hideSplash().catch(() => undefined);
      });
  }, []);

  const getLeagues = useCallback(() => {
    api
      .getLeagues()
      .then((list) => {
        restoreDeviceState();
        if (!mounted.current) return;
        setLeagues(list);
        dataManager.setLeagues(list);
        const first = list[0];
        if (!first) throw new Error('The league list is empty');
        setLeague(first);
        if ((first.num_weeks ?? 0) === 0) {
          // Nothing is published yet: nothing to request, so the spinner must not wait for a reply.
          setWeeks([]);
          setWeek(NO_WEEK);
          setMatches([]);
          setMatchesLoaded(true);
          setLoading(false);
          return;
        }
        const n = first.week ?? 0;
        const list2 = buildMatchdays(first, n);
        setWeeks(list2);
        setWeek(entryAt(list2, n));
        getMatches(first, n, latest.current.season, true);
        getTable(first, latest.current.group);
      })
      .catch((err: unknown) => {
        console.log('Error fetching leagues:', err);
        system.hideSplash().catch(() => undefined);
        if (mounted.current) setLoading(false);
      });
  }, [getMatches, getTable, restoreDeviceState]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    getLeagues();
    void checkSpecialMatch();
  }, [getLeagues, checkSpecialMatch]);

  const refetchSilently = useCallback(() => {
    const { league: lg, week: wk, season: s, tab: t } = latest.current;
    if (lg && !interacted.current && t === 'matches') getMatches(lg, wk.week, s, false);
  }, [getMatches]);

  useScreenFocus(() => {
    focused.current = true;
    applyBars();
    refetchSilently();
    return () => {
      focused.current = false;
      interacted.current = false;
    };
  });

  // A league or matchday chosen from outside a press (a season press after a return) refreshes too.
  useEffect(() => {
    if (focused.current) refetchSilently();
  }, [league, week, refetchSilently]);

  useEffect(() => {
    if (focused.current) applyBars();
  }, [mode]);

  const firstGroup = useRef(true);
  useEffect(() => {
    if (firstGroup.current) {
      firstGroup.current = false;
      return;
    }
    const lg = latest.current.league;
    if (lg) getTable(lg, group);
  }, [group, getTable]);

  const onLeaguePress = useCallback(
    (lg: League) => {
      interacted.current = true;
      instantScroll.current = true;
      const s = latest.current.season;
      const n = targetWeek(lg, s, seasons);
      const list = buildMatchdays(lg, n);
      setLeague(lg);
      setWeeks(list);
      setWeek(entryAt(list, n));
      getMatches(lg, n, s, true);
      setTab('matches');
      getTable(lg, latest.current.group);
    },
    [seasons, getMatches, getTable],
  );

  const onSeasonPress = useCallback(
    (label: string) => {
      const lg = latest.current.league;
      setSeason(label);
      if (!lg) return;
      const n = targetWeek(lg, label, seasons);
      const list = buildMatchdays(lg, n);
      setWeeks(list);
      setWeek(entryAt(list, n));
      getMatches(lg, n, label, true);
    },
    [seasons, getMatches],
  );

  const onWeekPress = useCallback(
    (entry: WeekEntry) => {
      interacted.current = true;
      setWeek(entry);
      const { league: lg, season: s } = latest.current;
      if (lg) getMatches(lg, entry.week, s, true);
    },
    [getMatches],
  );

  const onRefresh = useCallback(() => {
    const { league: lg, week: wk, season: s, tab: t } = latest.current;
    if (t === 'matches' && lg) getMatches(lg, wk.week, s, true);
  }, [getMatches]);

  const onNavMatch = useCallback(
    (match: Match) => {
      const { league: lg, week: wk } = latest.current;
      if (!lg || !mayOpenFromHome(match, wk.week, lg.week ?? 0, Date.now())) return;
      match.leagueName = lg.name;
      dataManager.setMatch(match);
      nav.navigateWithKey('Match', match.id, { id: match.id });
    },
    [nav],
  );

  // The dialog is open while a match is held: closing drops it.
  const onShowPreviewMatch = useCallback((match: Match) => setPreviewMatch(match), []);
  const onPreviewClose = useCallback(() => setPreviewMatch(null), []);

  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (retryTimer.current) clearTimeout(retryTimer.current);
    },
    [],
  );
  const onRefreshPage = useCallback(() => {
    authManager.refresh().catch(() => undefined);
    setLoading(true);
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => {
      retryTimer.current = null;
      const reload = () => {
        dataManager.getTableByPoints();
        getLeagues();
      };
      if (adsManager.isInitialized) {
        reload();
        return;
      }
      adsManager.init().then(reload, () => {
        if (mounted.current) setLoading(false);
      });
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
    group,
    tab,
    matches,
    matchesLoaded,
    loading,
    tableRows,
    featured,
    pick,
    specialEvent: special.specialEvent,
    previewMatch,
    mode,
    setMode,
    setTab,
    setGroup,
    onLeaguePress,
    onSeasonPress,
    onWeekPress,
    onRefresh,
    onNavMatch,
    onShowPreviewMatch,
    onPreviewClose,
    onNavSpecialMatch: special.onNavSpecialMatch,
    onEventClose: special.onEventClose,
    onRefreshPage,
    consumeInstantScroll,
  };
}

export type HomeState = ReturnType<typeof useHome>;
