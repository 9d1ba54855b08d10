/** Texts the ad service passes on to the server-side verification callback. */
export type ServerSideVerification = { userId: string; customData: string };

/** One loaded rewarded ad. Its text form names the ad unit. */
export type RewardedAdHandle = {
  /** Shows the ad; `onEarnedReward` runs when the user has earned the reward. */
  show(onEarnedReward: () => void): Promise<void>;
  toString(): string;
};

export type RewardedAdLoadCallbacks = {
  onAdLoaded(ad: RewardedAdHandle): void;
  onAdFailedToLoad(errorText: string): void;
};
