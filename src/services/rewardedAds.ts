import { Platform } from 'react-native';

import { debugLog } from '@/core/debugLog';
import { registerModuleState } from '@/core/moduleState';
import { settings, type LumivoSettings } from '@/core/settings';
import { loadRewardedAd, type RewardedAdHandle } from '@/platform/rewardedAds';

/** The one loaded rewarded ad, or null. */
export let rewardedAd: RewardedAdHandle | null = null;

/** Fills or empties the slot; an ad that leaves it is destroyed (once it is off screen). */
export function setRewardedAd(ad: RewardedAdHandle | null): void {
  const previous = rewardedAd;
  rewardedAd = ad;
  if (previous && previous !== ad) previous.destroy();
}

/** Android's unit from the settings; elsewhere a prefixed id that names no unit, so nothing is served. */
export function adUnitIdFor(os: string, ads: LumivoSettings['ads']): string {
  return os === 'android' ? ads.androidRewardedUnitId : '---ios没有---' + ads.iosRewardedUnitId;
}

let unitId: string | null = null;

/** The rewarded ad unit of the running platform, worked out once. */
export function adUnitId(): string {
  unitId ??= adUnitIdFor(Platform.OS, settings().ads);
  return unitId;
}

/** Starts one load; the page's text goes to the server-side verification as the user id. */
export function loadAds(text: string): void {
  loadRewardedAd(
    adUnitId(),
    { userId: text, customData: '' },
    {
      onAdLoaded(ad) {
        debugLog(String(ad) + ' loaded.');
        setRewardedAd(ad);
      },
      onAdFailedToLoad(errorText) {
        debugLog('RewardedAd failed to load: ' + errorText);
      },
    },
  );
}

registerModuleState(() => {
  rewardedAd = null;
  unitId = null;
});
