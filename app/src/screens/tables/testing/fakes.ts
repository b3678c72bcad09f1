// Test doubles at the tables page's boundaries: the server client, the session, the Google sign-in
// and the ads SDK. The ads manager itself is the real one, driven through a fake rewarded ad.
import { fakeAd, type FakeAd } from '../../../../test/doubles';
import type { LeaderboardRow, Settings, User } from '../../../services/api/records';

export { deferred } from '../../../../test/doubles';

export const api = {
  getPointsTable: jest.fn<Promise<LeaderboardRow[] | null>, [unknown?]>(),
  getSettings: jest.fn<Promise<Settings[]>, []>(),
  getTopScorers: jest.fn(() => Promise.resolve({})),
  getSpecialMatch: jest.fn(() => Promise.resolve(null)),
};

export const authManager = {
  getToken: jest.fn<string | null, []>(() => null),
  getMeSync: jest.fn<User | null, []>(() => null),
  setActiveUser: jest.fn(),
};

export const gsignin = { signin: jest.fn(() => Promise.resolve()) };

/** The ad the ads manager made at its last initialization. */
export const adHolder: { ad: FakeAd } = { ad: fakeAd() };

export const adsFacility = {
  testRewardedUnit: 'test-unit',
  createRewardedAd: () => {
    adHolder.ad = fakeAd();
    return adHolder.ad;
  },
};

export function row(id: number, fields: Partial<LeaderboardRow> = {}): LeaderboardRow {
  return { id, name: `Player ${id}`, totalPredictions: id + 10, predictions: 100 - id, ...fields };
}

export const rowsOf = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => row(from + i));

export function user(fields: Partial<User> = {}): User {
  return { id: 3, name: 'Me', league: 1, points: 7, ...fields };
}
