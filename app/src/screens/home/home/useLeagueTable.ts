import { useCallback, useState } from 'react';
import type { League, StandingRow } from '@/services/api/records';
import { useLeagueTableQuery, useRefreshLeagueTable } from '@/services/queries/competitions';
import { useKeptData } from '@/services/query/useKeptData';

const NO_ROWS: StandingRow[] = [];

const queryOf = (league: League, group: number) => ({
  league_id: league.id,
  league_index: (league.num_leagues ?? 0) > 1 ? group : 0,
});

/**
 * The selected league's table, one group at a time; a failed request leaves the rows as they were.
 * While `held` (the matchday on its way) the table waits, so that it never delays the rows.
 */
export function useLeagueTable(held = false) {
  const refreshTable = useRefreshLeagueTable();
  const [league, setLeague] = useState<League | null>(null);
  const [group, setGroup] = useState(0);
  const query = useLeagueTableQuery(league && !held ? queryOf(league, group) : null);
  const rows = useKeptData(query.data) ?? NO_ROWS;

  const requestFor = useCallback(
    (lg: League, g: number) => {
      // Asked again even when it is the table on screen; a new league's table loads as it mounts.
      refreshTable(queryOf(lg, g));
      setLeague(lg);
    },
    [refreshTable],
  );

  /** The table of `lg` for the selected group. */
  const request = useCallback((lg: League) => requestFor(lg, group), [requestFor, group]);

  /** A group chip: its table is asked for at once. */
  const onMiniLeaguePress = useCallback(
    (g: number, lg: League | null) => {
      setGroup(g);
      if (lg) requestFor(lg, g);
    },
    [requestFor],
  );

  return { rows, group, request, onMiniLeaguePress };
}
