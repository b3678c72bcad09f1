import type { RewardedAdEvent } from './types';

type LibListener = (payload?: unknown) => void;
const mockListeners = new Map<string, LibListener>();
const mockAd = {
  loaded: false,
  listeners: mockListeners,
  addAdEventListener: jest.fn((type: string, l: LibListener): void => {
    mockListeners.set(type, l);
  }),
  load: jest.fn(),
  show: jest.fn<Promise<void>, []>(() => Promise.resolve()),
};
const mockMobileAds = {
  setRequestConfiguration: jest.fn(() => Promise.resolve()),
  initialize: jest.fn(() => Promise.resolve([])),
};

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => mockMobileAds,
  RewardedAd: { createForAdRequest: jest.fn(() => mockAd) },
  RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
  AdEventType: { CLOSED: 'closed', ERROR: 'error' },
  BannerAdSize: { LARGE_BANNER: 'LARGE_BANNER', MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
  TestIds: { REWARDED: 'test-rewarded-unit' },
  BannerAd: () => null,
}));

import { ads } from '.';

function created() {
  const ad = ads.createRewardedAd('unit-1');
  const events: RewardedAdEvent[] = [];
  (['loaded', 'earnedReward', 'closed', 'error'] as const).forEach((e) =>
    ad.addListener(e, () => events.push(e)),
  );
  return { ad, events };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockAd.loaded = false;
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

it('asks for non-personalized ads and passes the library events on', () => {
  const { RewardedAd } = jest.requireMock('react-native-google-mobile-ads');
  const { events } = created();
  expect(RewardedAd.createForAdRequest).toHaveBeenCalledWith('unit-1', {
    requestNonPersonalizedAdsOnly: true,
  });
  ['rewarded_loaded', 'rewarded_earned_reward', 'closed', 'error'].forEach((t) =>
    mockAd.listeners.get(t)?.(),
  );
  expect(events).toEqual(['loaded', 'earnedReward', 'closed', 'error']);
  expect(ads.testRewardedUnit).toBe('test-rewarded-unit');
});

it('reports an ad that is already loaded instead of a load the library would ignore', () => {
  const { ad, events } = created();
  mockAd.loaded = true;
  ad.load();
  jest.runAllTimers();
  expect(mockAd.load).not.toHaveBeenCalled();
  expect(events).toEqual(['loaded']);
});

it('turns a refused showing into an error event', async () => {
  const { ad, events } = created();
  mockAd.show.mockImplementationOnce(() => {
    throw new Error('not loaded');
  });
  ad.show();
  jest.runAllTimers();
  expect(events).toEqual(['error']);
});

const flushAll = async () => {
  await Promise.resolve();
  jest.runAllTimers();
  await Promise.resolve();
};

it.each([
  ['the error event first', true],
  ['the rejected show first', false],
])('reports a failed showing once, with %s', async (_order, eventFirst) => {
  const { ad, events } = created();
  const showError = () => mockAd.listeners.get('error')?.({ phase: 'show', code: 'internal' });
  mockAd.show.mockImplementationOnce(() => {
    if (eventFirst) showError();
    return Promise.reject(new Error('show failed'));
  });
  ad.show();
  await flushAll();
  if (!eventFirst) showError();
  await flushAll();
  expect(events).toEqual(['error']);

  // A load that fails afterwards is still reported.
  mockAd.listeners.get('error')?.({ phase: 'load', code: 'no-fill' });
  expect(events).toEqual(['error', 'error']);
});

it('starts the SDK after the request configuration with the test devices', async () => {
  await ads.setRequestConfiguration({ testDeviceIdentifiers: ['dev-1'] });
  expect(mockMobileAds.setRequestConfiguration).toHaveBeenCalledWith({
    testDeviceIdentifiers: ['dev-1'],
  });
  expect(mockMobileAds.initialize).toHaveBeenCalled();
});
