import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { installGoogleMobileAdsNative } from '../../test/googleMobileAdsNative';
import { ads } from '../platform/ads';
import type { Settings } from '../services/api/records';
import { dataManager } from '../services/DataManager';
import { NativeAdComp } from './NativeAdComp';

// The real BannerAd of the ads library, down to its native view: its checks of the unit, the size
// and the request options run as they do on a phone.
installGoogleMobileAdsNative();

type BannerViewProps = {
  unitId: string;
  sizeConfig: { sizes: string[] };
  request: string;
};

const bannerViews = () =>
  screen.UNSAFE_root.findAll(
    (n) => (n.type as unknown) === 'RNGoogleMobileAdsBannerView',
  ) as ReactTestInstance[];
const bannerView = () => {
  const views = bannerViews();
  expect(views).toHaveLength(1);
  return views[0]!;
};
const viewProps = () => bannerView().props as BannerViewProps;
const nativeEvent = (event: Record<string, unknown>) =>
  act(() => fireEvent(bannerView(), 'nativeEvent', { nativeEvent: event }));

function withSettings(fields: Settings) {
  dataManager.settings = { blockForAd: false, ...fields };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('draws the banner with the SDK test unit when no banner unit is configured', () => {
  withSettings({ enableAds: true, enableNativeAds: true, bannerType: 1 });
  render(<NativeAdComp />);
  expect(viewProps().unitId).toBe(ads.testBannerUnit);
  expect(viewProps().unitId).toMatch(/^ca-app-pub-3940256099942544\//);
  expect(screen.getByText('Sponsor of Kickwell')).toBeTruthy();
});

it('is the real banner: an empty unit is refused as it is on a phone', () => {
  const noop = () => undefined;
  jest.spyOn(console, 'error').mockImplementation(noop);
  expect(() =>
    render(<ads.Banner unitId="" size="largeBanner" onLoaded={noop} onFailed={noop} />),
  ).toThrow("BannerAd: 'unitId' expected a valid string unit ID.");
});

it.each([
  ['ads off', { enableAds: false, enableNativeAds: true }],
  ['sponsor panels off', { enableAds: true, enableNativeAds: false }],
])('draws nothing with %s', (_name, settings) => {
  withSettings(settings);
  render(<NativeAdComp forceNativeAd />);
  expect(screen.queryByTestId('native-ad')).toBeNull();
  expect(bannerViews()).toHaveLength(0);
});

it.each([
  [1, false, 'LARGE_BANNER'],
  [2, false, 'MEDIUM_RECTANGLE'],
  [undefined, false, 'MEDIUM_RECTANGLE'],
  [2, true, 'LARGE_BANNER'],
])('banner type %s, forced %s: %s', (bannerType, forceNativeAd, size) => {
  withSettings({ enableAds: true, enableNativeAds: true, bannerType });
  render(<NativeAdComp forceNativeAd={forceNativeAd} />);
  expect(viewProps().sizeConfig.sizes).toEqual([size]);
  expect(JSON.parse(viewProps().request)).toMatchObject({ requestNonPersonalizedAdsOnly: true });
});

it('shows the busy mark until the banner loads, then the ads logo', () => {
  withSettings({ enableAds: true, enableNativeAds: true, bannerType: 1 });
  render(<NativeAdComp />);
  expect(screen.getByTestId('native-ad-loading')).toBeTruthy();
  nativeEvent({ type: 'onAdLoaded', width: 320, height: 100 });
  expect(screen.queryByTestId('native-ad-loading')).toBeNull();
  expect(screen.getByTestId('ads-logo')).toBeTruthy();
});

it('leaves no heading behind when the banner fails', () => {
  withSettings({ enableAds: true, enableNativeAds: true, bannerType: 1 });
  render(<NativeAdComp />);
  nativeEvent({ type: 'onAdFailedToLoad', code: 'no-fill', message: 'No fill.' });
  expect(screen.queryByTestId('native-ad')).toBeNull();
  expect(screen.queryByText('Sponsor of Kickwell')).toBeNull();
});
