// Rewarded ads stand-in: each load waits until the test ends it.
import type {
  RewardedAdHandle,
  RewardedAdLoadCallbacks,
  RewardedAdsAdapter,
  ServerSideVerification,
} from '@/platform/rewardedAds.types';

export class FakeRewardedAd implements RewardedAdHandle {
  shows = 0;
  destroyed = false;
  private onEarnedReward: (() => void) | null = null;
  private onSpent: (() => void) | null = null;
  /** When set, show() rejects with it. */
  showFailure: Error | null = null;

  constructor(
    readonly name: string,
    readonly verification: ServerSideVerification,
  ) {}

  async show(onEarnedReward: () => void, onSpent?: () => void): Promise<void> {
    // A refused show leaves the count and both callbacks as they were.
    if (this.showFailure) throw this.showFailure;
    this.shows++;
    this.onEarnedReward = onEarnedReward;
    this.onSpent = onSpent ?? null;
  }

  /** The user watched to the end. */
  earnReward(): void {
    // Does nothing before a show. The callback stays set, so each call reports a reward again.
    this.onEarnedReward?.();
  }

  /** The user closed the ad. */
  close(): void {
    const spent = this.onSpent;
    // Cleared before the call, so a second close(), even one made inside the callback, does not
    // report the ad spent twice.
    this.onSpent = null;
    spent?.();
  }

  destroy(): void {
    this.destroyed = true;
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

/**
 * Returns without calling back: the pushed entry keeps the callbacks until the test calls its
 * succeed or fail.
 */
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
      // The callback runs before succeed returns, and the test gets the same object the app
      // received, so it can drive that ad.
      callbacks.onAdLoaded(ad);
      return ad;
    },
    fail: (errorText) => callbacks.onAdFailedToLoad(errorText),
  });
}

// Checked against the facility's contract, export by export.
void ({ loadRewardedAd } satisfies RewardedAdsAdapter);
