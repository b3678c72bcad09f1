// Test doubles for the browsing screens at the boundaries: the server client, the session (whose
// token lives in the secure store), the ads SDK and the system services.
import type { League, Match } from '../../../services/api/records';

export { deferred } from '../../../../test/doubles';

export const api = {
  getLeagues: jest.fn<Promise<League[]>, []>(),
  getMatches: jest.fn<Promise<Match[]>, [unknown, unknown]>(),
  getLeagueTable: jest.fn(() => Promise.resolve([])),
  getDayMatches: jest.fn<Promise<Match[]>, [unknown, unknown]>(),
  getLiveMatches: jest.fn<Promise<Match[]>, [unknown]>(),
  getUpcomingMatches: jest.fn<Promise<Match[]>, [unknown]>(),
  // What the data manager asks for by itself.
  getSettings: jest.fn(() => Promise.resolve([])),
  getPointsTable: jest.fn(() => Promise.resolve(null)),
  getTopScorers: jest.fn(() => Promise.resolve({})),
  getSpecialMatch: jest.fn(() => Promise.resolve(null)),
};

export const authManager = {
  getToken: jest.fn(() => 'tok'),
  getMeSync: jest.fn(() => null),
  refresh: jest.fn(() => Promise.resolve()),
};

export const adsManager = { isInitialized: true, init: jest.fn(() => Promise.resolve()) };

const team = (id: number) => ({ id, name: `Team ${id}`, shortName: `T${id}` });

export function match(id: number, fields: Partial<Match> = {}): Match {
  return {
    id,
    date: Date.UTC(2025, 2, 1, 15),
    team1: team(id * 2),
    team2: team(id * 2 + 1),
    team1_score: -1,
    team2_score: -1,
    ...fields,
  };
}

export function league(fields: Partial<League> = {}): League {
  return {
    id: 1,
    name: 'Premier League',
    is_main: true,
    type: 0,
    week: 10,
    num_weeks: 38,
    weeks: [],
    num_leagues: 1,
    season: '25/26',
    ...fields,
  };
}

export const system = {
  hideSplash: jest.fn(() => Promise.resolve()),
  setStatusBarStyle: jest.fn(),
  setNavigationBarColor: jest.fn(() => Promise.resolve()),
  appVersion: jest.fn(() => '1.0.0'),
  canOpenUrl: jest.fn(() => Promise.resolve(true)),
  openUrl: jest.fn(() => Promise.resolve()),
  showLongToast: jest.fn(),
};
