import { AdEventType, RewardedAd, RewardedAdEventType } from 'react-native-google-mobile-ads';

import { errorText } from '@/core/errorText';

import type { ServerSideVerification, RewardedAdHandle, RewardedAdLoadCallbacks } from './rewardedAds.types';

export type { ServerSideVerification, RewardedAdHandle, RewardedAdLoadCallbacks } from './rewardedAds.types';

class LoadedRewardedAd implements RewardedAdHandle {
  private onEarnedReward: (() => void) | null = null;

  constructor(private readonly ad: RewardedAd) {
    ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () => this.onEarnedReward?.());
  }

  show(onEarnedReward: () => void): Promise<void> {
    this.onEarnedReward = onEarnedReward;
    return this.ad.show();
  }

  toString(): string {
    return `RewardedAd(${this.ad.adUnitId})`;
  }
}

/**
 * Loads one rewarded ad with the default request; the verification texts go
 * with the request. Exactly one of the callbacks is called, later.
 */
export function loadRewardedAd(
  adUnitId: string,
  verification: ServerSideVerification,
  callbacks: RewardedAdLoadCallbacks,
): void {
  let ad: RewardedAd;
  try {
    ad = RewardedAd.createForAdRequest(adUnitId, { serverSideVerificationOptions: verification });
  } catch (e) {
    const text = errorText(e);
    void Promise.resolve().then(() => callbacks.onAdFailedToLoad(text));
    return;
  }
  let settled = false;
  const offLoaded = ad.addAdEventListener(RewardedAdEventType.LOADED, () => {
    if (settled) return;
    settled = true;
    offError();
    callbacks.onAdLoaded(new LoadedRewardedAd(ad));
  });
  // Only errors before the load ends are load failures; later ones belong to showing.
  const offError = ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (settled) return;
    settled = true;
    offLoaded();
    callbacks.onAdFailedToLoad(errorText(error));
  });
  ad.load();
}
