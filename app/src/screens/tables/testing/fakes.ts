// Test doubles at the tables page's boundaries: the server client, the session, the Google sign-in
// and the ads SDK. The ads manager itself is the real one, driven through a fake rewarded ad.
import { createAdEmitter } from '../../../platform/ads/emitter';
import type { RewardedAdEvent, RewardedAdHandle } from '../../../platform/ads';
import type { LeaderboardRow, Settings, User } from '../../../services/api/records';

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

export type FakeAd = RewardedAdHandle & {
  emit(e: RewardedAdEvent): void;
  loads: number;
  shows: number;
};

/** A rewarded ad that records calls and emits what the test says. */
export function fakeAd(): FakeAd {
  const emitter = createAdEmitter();
  const ad: FakeAd = {
    loads: 0,
    shows: 0,
    load: () => {
      ad.loads += 1;
    },
    show: () => {
      ad.shows += 1;
    },
    addListener: (e, l) => emitter.add(e, l),
    emit: (e) => emitter.emit(e),
  };
  return ad;
}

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

/** A promise the test settles when it chooses. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
