import { queryOptions } from '@tanstack/react-query';
import { authManager } from '../AuthManager';
import { api } from './index';
import type { DayMatchesQuery, LeagueTableQuery, MatchesQuery } from './competitions';
import type { PointsTableQuery } from './table';

// Query keys by subject. The token is read when a request is sent, not part of a key: a sign-in
// refreshes what a screen shows at its next focus instead of starting every list afresh.

export const competitionKeys = {
  all: ['competitions'] as const,
  leagues: () => [...competitionKeys.all, 'leagues'] as const,
  leagueTable: (q: LeagueTableQuery) =>
    [...competitionKeys.all, 'leagueTable', q.league_id, q.league_index] as const,
};

export const matchKeys = {
  all: ['matches'] as const,
  matchday: (q: MatchesQuery) =>
    [...matchKeys.all, 'matchday', q.league_id, q.week, q.season, q.lang] as const,
  day: (q: DayMatchesQuery) => [...matchKeys.all, 'day', q.timestamp, q.lang] as const,
  live: () => [...matchKeys.all, 'live'] as const,
  upcoming: () => [...matchKeys.all, 'upcoming'] as const,
  team: (teamId: number, matchId: number) => [...matchKeys.all, 'team', teamId, matchId] as const,
};

// Each leaderboard entry of the stack keeps its own page: going back finds a page as it was left.
export const tableKeys = {
  all: ['pointsTable'] as const,
  page: (q: PointsTableQuery, entry: string) =>
    [...tableKeys.all, q.league, q.page, entry] as const,
};

export const competitionQueries = {
  leagues: () =>
    queryOptions({
      queryKey: competitionKeys.leagues(),
      queryFn: () => api.getLeagues(),
      meta: { step: 'Error fetching leagues:' },
    }),
  leagueTable: (q: LeagueTableQuery) =>
    queryOptions({
      queryKey: competitionKeys.leagueTable(q),
      queryFn: () => api.getLeagueTable(q),
      meta: { step: 'Error fetching league table:' },
    }),
};

export const matchQueries = {
  matchday: (q: MatchesQuery) =>
    queryOptions({
      queryKey: matchKeys.matchday(q),
      queryFn: () => api.getMatches(q, authManager.getToken()),
      meta: { step: 'Error fetching matches:' },
    }),
  day: (q: DayMatchesQuery) =>
    queryOptions({
      queryKey: matchKeys.day(q),
      queryFn: () => api.getDayMatches(q, authManager.getToken()),
      meta: { step: 'Error fetching day matches:' },
    }),
  live: () =>
    queryOptions({
      queryKey: matchKeys.live(),
      queryFn: () => api.getLiveMatches(authManager.getToken()),
      meta: { step: 'Error fetching live matches:' },
    }),
  upcoming: () =>
    queryOptions({
      queryKey: matchKeys.upcoming(),
      queryFn: () => api.getUpcomingMatches(authManager.getToken()),
      meta: { step: 'Error fetching upcoming matches:' },
    }),
  /**
   * A team's matches as a match page's head-to-head tab shows them: fetched once for that page,
   * switching between its two teams asks for nothing again; a failed answer is not kept.
   */
  team: (teamId: number, matchId: number) =>
    queryOptions({
      queryKey: matchKeys.team(teamId, matchId),
      queryFn: () => api.getTeamMatches(teamId, authManager.getToken()),
      staleTime: Infinity,
      meta: { step: 'Error fetching team matches:' },
    }),
};

export const tableQueries = {
  page: (q: PointsTableQuery, entry: string) =>
    queryOptions({
      queryKey: tableKeys.page(q, entry),
      queryFn: () => api.getPointsTable(q),
      meta: { step: 'Error fetching the points table:' },
    }),
};

export const beatBetKeys = {
  all: ['beatBet'] as const,
  history: () => [...beatBetKeys.all, 'history'] as const,
};

export const beatBetQueries = {
  history: () =>
    queryOptions({
      queryKey: beatBetKeys.history(),
      queryFn: () => api.getBeatBet(),
      meta: { step: 'Error fetching beat bet:' },
    }),
};
