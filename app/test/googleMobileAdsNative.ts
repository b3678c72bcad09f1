// The native side of react-native-google-mobile-ads, so that the library's own JavaScript (its
// validation, its banner view, its event plumbing) runs in tests exactly as it would on a phone.
import { DeviceEventEmitter, NativeModules } from 'react-native';

const MODULES = [
  'RNAppModule',
  'RNGoogleMobileAdsModule',
  'RNGoogleMobileAdsConsentModule',
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsInterstitialModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsPoolModule',
];

/** Every method of every module is a jest mock that answers nothing; constants are empty. */
function nativeModule(): Record<string, jest.Mock> {
  const methods = new Map<string, jest.Mock>();
  return new Proxy({} as Record<string, jest.Mock>, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (!methods.has(name))
        methods.set(name, jest.fn(name === 'getConstants' ? () => ({}) : () => undefined));
      return methods.get(name);
    },
  });
}

/** Registers the stand-ins; call before the library is first required. */
export function installGoogleMobileAdsNative(): void {
  const registry = NativeModules as Record<string, unknown>;
  for (const name of MODULES) registry[name] ??= nativeModule();
}

/** The stand-in of one native module, whose methods tests set and inspect. */
export function adsNativeModule(name: string): Record<string, jest.Mock> {
  installGoogleMobileAdsNative();
  return (NativeModules as Record<string, Record<string, jest.Mock>>)[name]!;
}

/** What the native side of a rewarded ad reports, as the library's event emitter receives it. */
export function emitRewardedEvent(
  loadCall: [requestId: number, adUnitId: string, ...rest: unknown[]],
  body: { type: string; error?: Record<string, unknown>; data?: unknown },
): void {
  const [requestId, adUnitId] = loadCall;
  DeviceEventEmitter.emit('rnapp_google_mobile_ads_rewarded_event', { requestId, adUnitId, body });
}
