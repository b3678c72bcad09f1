import Constants from 'expo-constants';

export type AppConfig = {
  appRegistryName: string;
  serverBaseUrl: string;
  requestTimeoutMs: number;
  rewardedAdUnit: string;
  bannerAdUnit: string;
  adsTestDevices: string[];
  googleClientId: string;
  /** The web origin of the app store, e.g. https://play.google.com. */
  storeHost: string;
  videoOrigin: string;
  /** The Android build carries a Google services file, without which push cannot register. */
  hasPushService: boolean;
};

type Extra = Partial<Record<keyof AppConfig, unknown>>;

const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

function defaultOrigin(): string {
  // The web build talks to the server it was served from.
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://127.0.0.1:8080';
}

export function readConfig(extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra): AppConfig {
  const base = text(extra.serverBaseUrl, '').replace(/\/+$/, '');
  const timeout = Number(extra.requestTimeoutMs);
  return {
    appRegistryName: text(extra.appRegistryName, 'main'),
    serverBaseUrl: base || defaultOrigin(),
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 15000,
    rewardedAdUnit: text(extra.rewardedAdUnit, ''),
    bannerAdUnit: text(extra.bannerAdUnit, ''),
    adsTestDevices: Array.isArray(extra.adsTestDevices)
      ? extra.adsTestDevices.filter((d): d is string => typeof d === 'string')
      : [],
    googleClientId: text(extra.googleClientId, ''),
    storeHost: text(extra.storeHost, 'https://play.google.com'),
    videoOrigin: text(extra.videoOrigin, 'https://www.youtube-nocookie.com'),
    hasPushService: extra.hasPushService === true,
  };
}

export const config: AppConfig = readConfig();
