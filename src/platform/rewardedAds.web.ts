import type { RewardedAdLoadCallbacks, ServerSideVerification } from './rewardedAds';

export const noAdsInPreview = 'rewarded ads are not available in the web preview';

/** The preview has no ad SDK: every load ends in the failed callback. */
export function loadRewardedAd(
  _adUnitId: string,
  _verification: ServerSideVerification,
  callbacks: RewardedAdLoadCallbacks,
): void {
  void Promise.resolve().then(() => callbacks.onAdFailedToLoad(noAdsInPreview));
}

// Everything the phones' adapter offers, with the same types.
void ({ loadRewardedAd } satisfies typeof import('./rewardedAds'));
