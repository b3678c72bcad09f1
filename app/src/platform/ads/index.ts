import type { AdsFacility } from './types';
import { BannerPlaceholder } from './web/BannerPlaceholder';
import { RewardedOverlay } from './web/RewardedOverlay';
import { createWebRewardedAd } from './web/rewarded';

// The browser has no ad network: our own stand-ins with the same events keep every gate usable.
export const ads: AdsFacility = {
  setRequestConfiguration: async () => undefined,
  testRewardedUnit: 'web-test-rewarded',
  testBannerUnit: 'web-test-banner',
  createRewardedAd: () => createWebRewardedAd(),
  Banner: BannerPlaceholder,
  Host: RewardedOverlay,
};

export type * from './types';
export { BANNER_DIMENSIONS } from './types';
