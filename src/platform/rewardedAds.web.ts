import type { RewardedAdLoadCallbacks, RewardedAdsAdapter, ServerSideVerification } from './rewardedAds.types';

export type { RewardedAdHandle, RewardedAdLoadCallbacks, ServerSideVerification } from './rewardedAds.types';

export const noAdsInPreview = 'rewarded ads are not available in the web preview';

/** The preview has no ad SDK: every load ends in the failed callback. */
export function loadRewardedAd(
  _adUnitId: string,
  _verification: ServerSideVerification,
  callbacks: RewardedAdLoadCallbacks,
): void {
  void Promise.resolve().then(() => callbacks.onAdFailedToLoad(noAdsInPreview));
}

// Checked against the facility's contract, export by export.
void ({ loadRewardedAd } satisfies RewardedAdsAdapter);
