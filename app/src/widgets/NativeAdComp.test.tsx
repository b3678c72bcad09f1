import { act, render, screen } from '@testing-library/react-native';
import type { Settings } from '../services/api/records';
import { dataManager } from '../services/DataManager';
import { NativeAdComp } from './NativeAdComp';

type BannerCall = {
  size: string;
  requestOptions: unknown;
  onAdLoaded(): void;
  onAdFailedToLoad(e: Error): void;
};
const mockBanners: BannerCall[] = [];

jest.mock('react-native-google-mobile-ads', () => ({
  BannerAdSize: { LARGE_BANNER: 'LARGE_BANNER', MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
  BannerAd: (props: BannerCall) => {
    mockBanners.push(props);
    return null;
  },
}));

const lastBanner = () => mockBanners[mockBanners.length - 1]!;

function withSettings(fields: Settings) {
  dataManager.settings = { blockForAd: false, ...fields };
}

beforeEach(() => {
  mockBanners.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['ads off', { enableAds: false, enableNativeAds: true }],
  ['sponsor panels off', { enableAds: true, enableNativeAds: false }],
])('draws nothing with %s', (_name, settings) => {
  withSettings(settings);
  render(<NativeAdComp forceNativeAd />);
  expect(screen.queryByTestId('native-ad')).toBeNull();
  expect(mockBanners).toHaveLength(0);
});

it.each([
  [1, false, 'LARGE_BANNER'],
  [2, false, 'MEDIUM_RECTANGLE'],
  [undefined, false, 'MEDIUM_RECTANGLE'],
  [2, true, 'LARGE_BANNER'],
])('banner type %s, forced %s: %s', (bannerType, forceNativeAd, size) => {
  withSettings({ enableAds: true, enableNativeAds: true, bannerType });
  render(<NativeAdComp forceNativeAd={forceNativeAd} />);
  expect(lastBanner().size).toBe(size);
  expect(lastBanner().requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
});

it('shows the busy mark until the banner loads, then the ads logo', () => {
  withSettings({ enableAds: true, enableNativeAds: true, bannerType: 1 });
  render(<NativeAdComp />);
  expect(screen.getByText('Sponsor of Kickwell')).toBeTruthy();
  expect(screen.getByTestId('native-ad-loading')).toBeTruthy();
  act(() => lastBanner().onAdLoaded());
  expect(screen.queryByTestId('native-ad-loading')).toBeNull();
  expect(screen.getByTestId('ads-logo')).toBeTruthy();
});

it('leaves no heading behind when the banner fails', () => {
  withSettings({ enableAds: true, enableNativeAds: true, bannerType: 1 });
  render(<NativeAdComp />);
  act(() => lastBanner().onAdFailedToLoad(new Error('no fill')));
  expect(screen.queryByTestId('native-ad')).toBeNull();
  expect(screen.queryByText('Sponsor of Kickwell')).toBeNull();
});

it('insets its heading like the cards around it (12 on Home, Calendar and Live)', () => {
  withSettings({ enableAds: true, enableNativeAds: true, bannerType: 1 });
  render(<NativeAdComp />);
  expect(screen.getByTestId('native-ad-heading')).toHaveStyle({ paddingHorizontal: 12 });
});
