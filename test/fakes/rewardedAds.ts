// Rewarded ads stand-in: each load waits until the test ends it.
import type {
  RewardedAdHandle,
  RewardedAdLoadCallbacks,
  ServerSideVerification,
} from '@/platform/rewardedAds';

export class FakeRewardedAd implements RewardedAdHandle {
  shows = 0;
  private onEarnedReward: (() => void) | null = null;
  /** When set, show() rejects with it. */
  showFailure: Error | null = null;

  constructor(
    readonly name: string,
    readonly verification: ServerSideVerification,
  ) {}

  async show(onEarnedReward: () => void): Promise<void> {
    if (this.showFailure) throw this.showFailure;
    this.shows++;
    this.onEarnedReward = onEarnedReward;
  }

  /** The user watched to the end. */
  earnReward(): void {
    this.onEarnedReward?.();
  }

  toString(): string {
    return `FakeRewardedAd(${this.name})`;
  }
}

export type PendingLoad = {
  adUnitId: string;
  verification: ServerSideVerification;
  succeed(name: string): FakeRewardedAd;
  fail(errorText: string): void;
};

export const rewardedAdsFake = {
  loads: [] as PendingLoad[],
  reset() {
    this.loads = [];
  },
};

export function loadRewardedAd(
  adUnitId: string,
  verification: ServerSideVerification,
  callbacks: RewardedAdLoadCallbacks,
): void {
  rewardedAdsFake.loads.push({
    adUnitId,
    verification,
    succeed(name) {
      const ad = new FakeRewardedAd(name, verification);
      callbacks.onAdLoaded(ad);
      return ad;
    },
    fail: (errorText) => callbacks.onAdFailedToLoad(errorText),
  });
}
