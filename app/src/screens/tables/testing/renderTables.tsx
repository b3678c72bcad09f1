import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Settings } from '../../../services/api/records';
import { adsManager } from '../../../services/AdsManager';
import { navigationRef, rootNav, useNavKey, useRouteParams } from '../../../shell/navigation/nav';
import type { RouteName } from '../../../shell/navigation/routes';
import { navKeyOf } from '../../../shell/navigation/stack';
import { RouteStack } from '../../../shell/RouteStack';
import { adHolder, api } from './fakes';

/** Stands in for the pages the tables page opens: shows its entry's key and params. */
function Probe() {
  const key = useNavKey();
  const params = useRouteParams<'Profile'>();
  return <Text testID="probe">{JSON.stringify({ key, params })}</Text>;
}
const PROBED: RouteName[] = ['Home', 'Calendar', 'Profile', 'AwardsInfo', 'MoveToLeague'];

export const flush = () => act(async () => undefined);

export const entries = () =>
  (navigationRef.getRootState()?.routes ?? []).map((r) => ({
    name: r.name,
    key: navKeyOf({ key: r.key, name: r.name, params: r.params }),
    params: r.params,
  }));

export const top = () => entries()[entries().length - 1];

/** The page requests, without the data manager's whole-table fetch. */
export const tableCalls = () =>
  api.getPointsTable.mock.calls.map((c) => c[0]).filter((q) => q !== undefined);

/** Fresh ads state from settings as the server sends them, the last ad long past. */
export async function startAds(settings: Settings, opts: { adLoaded?: boolean } = {}) {
  adsManager.rewardedAd = undefined;
  adsManager.loaded = false;
  adsManager.isLoading = false;
  api.getSettings.mockResolvedValue([settings]);
  await AsyncStorage.setItem('lastAdTime', '1');
  await adsManager.init();
  if (opts.adLoaded) adHolder.ad.emit('loaded');
}

/** The real stack, opened on the tables page as the bottom bar (or the page itself) opens it. */
export async function openTables(page = 1, league = 1, key: string | number = 1) {
  render(
    <NavigationContainer ref={navigationRef}>
      <RouteStack screens={Object.fromEntries(PROBED.map((n) => [n, Probe]))} />
    </NavigationContainer>,
  );
  await flush();
  act(() => rootNav.navigateWithKey('Tables', key, { page, league }));
  await flush();
}

/** Leaves the page for another and comes back, so that it gains focus again. */
export async function refocus() {
  act(() => rootNav.navigate('Calendar'));
  await flush();
  act(() => navigationRef.goBack());
  await flush();
}
