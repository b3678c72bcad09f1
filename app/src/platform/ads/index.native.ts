import { createElement } from 'react';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';
import { createAdEmitter } from './emitter';
import type { AdsFacility, BannerProps, BannerSize, RewardedAdHandle } from './types';

type Library = typeof GoogleMobileAds;
let library: Library | undefined;
// Loaded on first use: the library reaches for its native module as soon as it is imported, which
// would break every test and screen that merely imports this layer.
function gma(): Library {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('react-native-google-mobile-ads') as Library;
  return library;
}

const NON_PERSONALIZED = { requestNonPersonalizedAdsOnly: true };

function librarySize(size: BannerSize): string {
  const { BannerAdSize } = gma();
  return size === 'largeBanner' ? BannerAdSize.LARGE_BANNER : BannerAdSize.MEDIUM_RECTANGLE;
}

function createRewardedAd(unitId: string): RewardedAdHandle {
  const { RewardedAd, RewardedAdEventType, AdEventType } = gma();
  const ad = RewardedAd.createForAdRequest(unitId, NON_PERSONALIZED);
  const emitter = createAdEmitter();
  // A failed showing can reach us twice, as the library's error event and as the rejected show();
  // it is one failure, reported once, or the second report would end a reload started by the first.
  let failShowing: () => void = () => undefined;
  ad.addAdEventListener(RewardedAdEventType.LOADED, () => emitter.emit('loaded'));
  ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () => emitter.emit('earnedReward'));
  ad.addAdEventListener(AdEventType.CLOSED, () => emitter.emit('closed'));
  ad.addAdEventListener(AdEventType.ERROR, (error?: { phase?: string }) => {
    if (error?.phase === 'show') failShowing();
    else emitter.emit('error');
  });
  return {
    load() {
      // The library ignores a load of an ad that is already loaded; report it so callers move on.
      if (ad.loaded) {
        setTimeout(() => emitter.emit('loaded'), 0);
        return;
      }
      ad.load();
    },
    show() {
      let reported = false;
      const fail = () => {
        if (reported) return;
        reported = true;
        emitter.emit('error');
      };
      failShowing = fail;
      const failLater = () => setTimeout(fail, 0);
      try {
        Promise.resolve(ad.show()).catch(failLater);
      } catch {
        failLater();
      }
    },
    addListener: (event, listener) => emitter.add(event, listener),
  };
}

function Banner({ unitId, size, onLoaded, onFailed }: BannerProps) {
  return createElement(gma().BannerAd, {
    unitId,
    size: librarySize(size),
    requestOptions: NON_PERSONALIZED,
    onAdLoaded: () => onLoaded(),
    onAdFailedToLoad: (error: Error) => onFailed(error),
  });
}

export const ads: AdsFacility = {
  async setRequestConfiguration(config) {
    const mobileAds = gma().default;
    await mobileAds().setRequestConfiguration({
      testDeviceIdentifiers: config.testDeviceIdentifiers,
    });
    // Ads are requested only after the SDK has started with this configuration.
    await mobileAds().initialize();
  },
  get testRewardedUnit() {
    return gma().TestIds.REWARDED;
  },
  get testBannerUnit() {
    return gma().TestIds.BANNER;
  },
  createRewardedAd,
  Banner,
  Host: () => null,
};

export type * from './types';
export { BANNER_DIMENSIONS } from './types';
