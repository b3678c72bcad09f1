import type { ComponentType } from 'react';

/** The events of a rewarded ad, the same on every platform. */
export type RewardedAdEvent = 'loaded' | 'earnedReward' | 'closed' | 'error';

/** One rewarded ad object; it can be loaded and shown again after each showing. */
export type RewardedAdHandle = {
  /** Ends in `loaded` or `error`. Loading an ad that is already loaded reports `loaded` again. */
  load(): void;
  /** Shows the loaded ad full screen; a failure to show is reported as `error`. */
  show(): void;
  addListener(event: RewardedAdEvent, listener: () => void): () => void;
};

/** The two banner sizes of the sponsor panels: 320x100 and 300x250. */
export type BannerSize = 'largeBanner' | 'mediumRectangle';

export const BANNER_DIMENSIONS: Record<BannerSize, { width: number; height: number }> = {
  largeBanner: { width: 320, height: 100 },
  mediumRectangle: { width: 300, height: 250 },
};

export type BannerProps = {
  unitId: string;
  size: BannerSize;
  onLoaded(): void;
  onFailed(error: unknown): void;
};

export type AdsFacility = {
  setRequestConfiguration(config: { testDeviceIdentifiers: string[] }): Promise<void>;
  /** The facility's own test unit, used while the server does not ask for production ads. */
  testRewardedUnit: string;
  /** The facility's own test banner unit, used while no banner unit is configured. */
  testBannerUnit: string;
  /** Every request asks for non-personalized ads only. */
  createRewardedAd(unitId: string): RewardedAdHandle;
  Banner: ComponentType<BannerProps>;
  /** Draws what the platform cannot draw by itself (the browser's full-screen ad); mounted once. */
  Host: ComponentType;
};
