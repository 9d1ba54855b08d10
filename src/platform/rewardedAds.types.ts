/** Texts the ad service passes on to the server-side verification callback. */
export type ServerSideVerification = { userId: string; customData: string };

/** One loaded rewarded ad. Its text form names the ad unit. */
export type RewardedAdHandle = {
  /**
   * Shows the ad; `onEarnedReward` runs when the user has earned the reward,
   * `onSpent` once the ad has closed or failed to show: it can't be shown again.
   */
  show(onEarnedReward: () => void, onSpent?: () => void): Promise<void>;
  /** Releases the ad and its listeners; an ad on screen goes once it has closed. */
  destroy(): void;
  toString(): string;
};

export type RewardedAdLoadCallbacks = {
  onAdLoaded(ad: RewardedAdHandle): void;
  onAdFailedToLoad(errorText: string): void;
};

export type RewardedAdsAdapter = {
  /** Loads one rewarded ad; exactly one of the callbacks is called, later. */
  loadRewardedAd: (
    adUnitId: string,
    verification: ServerSideVerification,
    callbacks: RewardedAdLoadCallbacks,
  ) => void;
};
