// The native side of react-native-google-mobile-ads, so that the library's own JavaScript (its
// validation, its banner view, its event plumbing) runs in tests exactly as it would on a phone.
import { NativeModules } from 'react-native';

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
