import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { system } from '@/platform/system';
import type { Match } from '@/services/api/records';
import { colors, useColors } from '@/shell/ColorsClass';
import { applyStatusBarStyle } from '@/shell/statusBar';
import { useScreenFocus, type Nav } from '@/shell/navigation/nav';
import { openMatch } from '@/shell/navigation/openMatch';
import { dataManager } from '@/services/DataManager';
import { takeFirstShow } from './firstShow';
import { mayOpenFromHome } from './openRule';
import { useLeagueSelection } from './useLeagueSelection';
import { useLeagueTable } from './useLeagueTable';
import { useMatchdayMatches } from './useMatchdayMatches';
import { useSpecialEvent } from './useSpecialEvent';

function applyBars(): void {
  system.setNavigationBarColor(colors.bottomNavBarColor).catch(() => undefined);
  applyStatusBarStyle();
}

/** The Home screen: its league selection, matchday list, table and special event put together. */
export function useHome(nav: Nav) {
  // A switch of the palette, by the moon or by the theme stored on the device, recolours the bars.
  const { mode } = useColors();
  useEffect(() => applyBars(), [mode]);
  const queryClient = useQueryClient();
  // The start-up list, when there is one, is in the first draw: strips, and rows if their reply is in.
  const [first] = useState(() => takeFirstShow(queryClient, dataManager.getSeasons()));
  const matches = useMatchdayMatches(
    first && { league: first.league, week: first.week.week, season: first.season },
  );
  // The table tab is not on the first screen: its table follows the matchday's rows.
  const table = useLeagueTable(matches.loading);
  const { request: requestMatches, resume: resumeMatches, clear: clearMatches } = matches;
  const requests = useMemo(
    () => ({
      requestMatches,
      resumeMatches,
      clearMatches,
      requestTable: table.request,
    }),
    [requestMatches, resumeMatches, clearMatches, table.request],
  );
  const selection = useLeagueSelection(requests, first);
  const special = useSpecialEvent(nav);
  const [previewMatch, setPreviewMatch] = useState<Match | null>(null);
  const { league, week, tab, interacted } = selection;

  useScreenFocus(() => {
    applyBars();
    // Back from another screen: scores and predictions are refreshed without the spinner.
    if (!interacted.current && tab === 'matches') matches.refreshSilently();
    return () => {
      interacted.current = false;
    };
  });

  const { onMiniLeaguePress } = table;
  const setGroup = useCallback(
    (g: number) => onMiniLeaguePress(g, league),
    [onMiniLeaguePress, league],
  );

  const onRefresh = useCallback(() => {
    const list = matches.list;
    if (tab === 'matches' && list) matches.request(list.league, list.week, list.season);
  }, [tab, matches]);

  const onNavMatch = useCallback(
    (match: Match) => {
      if (!league || !mayOpenFromHome(match, week.week, league.week ?? 0, Date.now())) return;
      openMatch(nav, match, { leagueName: league.name });
    },
    [nav, league, week],
  );

  // The dialog is open while a match is held: closing drops it.
  const onShowPreviewMatch = useCallback((match: Match) => setPreviewMatch(match), []);
  const onPreviewClose = useCallback(() => setPreviewMatch(null), []);

  return {
    ...selection,
    loading: selection.starting || matches.loading,
    matches: matches.matches,
    matchesLoaded: matches.matchesLoaded,
    featured: matches.featured,
    pick: matches.pick,
    tableRows: table.rows,
    group: table.group,
    setGroup,
    specialEvent: special.specialEvent,
    onNavSpecialMatch: special.onNavSpecialMatch,
    onEventClose: special.onEventClose,
    previewMatch,
    onNavMatch,
    onShowPreviewMatch,
    onPreviewClose,
    onRefresh,
  };
}

export type HomeState = ReturnType<typeof useHome>;
