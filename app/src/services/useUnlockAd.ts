import { useCallback, useEffect, useState } from 'react';
import { adsManager } from './AdsManager';
import { dataManager } from './DataManager';

export type UnlockAd = { adReady: boolean; onUnlock(): void };

/**
 * The unlock button of a gated block: whether an ad is ready to open it, and the press that shows
 * the ad and calls `onUnlocked` once it has been watched to the end.
 */
export function useUnlockAd(onUnlocked: () => void): UnlockAd {
  const [adReady, setAdReady] = useState(false);

  useEffect(() => {
    const settings = dataManager.getSettings();
    if (!settings.enableAds || !settings.blockForAd) return undefined;
    return adsManager.whenAdLoaded(() => setAdReady(true));
  }, []);

  const onUnlock = useCallback(() => {
    adsManager.runUnlock({ onUnlock: onUnlocked, onAdReady: setAdReady });
  }, [onUnlocked]);

  return { adReady, onUnlock };
}
