import { AdEventType, RewardedAd, RewardedAdEventType } from 'react-native-google-mobile-ads';

import { errorText } from '@/core/errorText';

import { adsConsent, adsConsentNow, type AdsConsentState } from './ads';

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

// What the library does natively (Android's full-screen ad module, iOS alike):
// - a shown ad is one-time: dismissing it (or a failed show) evicts the native
//   ad and sends "closed" (or "error"); the JS object then counts as not loaded
//   and a later show() is refused;
// - destroy() releases the native ad and drops every JS listener, so a
//   destroyed ad reports nothing more, not even a reward: an ad on screen is
//   only destroyed once it has closed.
class LoadedRewardedAd implements RewardedAdHandle {
  private onEarnedReward: (() => void) | null = null;
  private onSpent: (() => void) | null = null;
  private showing = false;
  private destroyWanted = false;
  private destroyed = false;

  constructor(private readonly ad: RewardedAd) {
    ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () => this.onEarnedReward?.());
    ad.addAdEventListener(AdEventType.CLOSED, () => this.spent());
    ad.addAdEventListener(AdEventType.ERROR, () => {
      if (this.showing) this.spent();
    });
  }

  private spent(): void {
    this.showing = false;
    const onSpent = this.onSpent;
    this.onSpent = null;
    onSpent?.();
    if (this.destroyWanted) this.destroy();
  }

  show(onEarnedReward: () => void, onSpent?: () => void): Promise<void> {
    if (this.destroyed) return Promise.reject(new Error(`${this} has been destroyed`));
    this.onEarnedReward = onEarnedReward;
    this.onSpent = onSpent ?? null;
    this.showing = true;
    const notShown = (e: unknown) => {
      this.showing = false;
      this.onSpent = null;
      throw e;
    };
    try {
      return this.ad.show().catch(notShown);
    } catch (e) {
      // The library throws at once for misuse rather than rejecting.
      return Promise.resolve().then(() => notShown(e));
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    if (this.showing) {
      this.destroyWanted = true;
      return;
    }
    this.destroyed = true;
    this.onEarnedReward = null;
    this.onSpent = null;
    this.ad.destroy();
  }

  toString(): string {
    return `RewardedAd(${this.ad.adUnitId})`;
  }
}

/**
 * Loads one rewarded ad with the default request; the verification texts go
 * with the request. Exactly one of the callbacks is called, later. No ad is
 * requested before the user's ads consent is known, nor without it; it is
 * non-personalised unless the consent allows more.
 */
export function loadRewardedAd(
  adUnitId: string,
  verification: ServerSideVerification,
  callbacks: RewardedAdLoadCallbacks,
): void {
  const now = adsConsentNow();
  if (now) {
    requestAd(adUnitId, verification, callbacks, now);
    return;
  }
  adsConsent().then(
    (consent) => requestAd(adUnitId, verification, callbacks, consent),
    (e: unknown) => callbacks.onAdFailedToLoad(errorText(e)),
  );
}

function requestAd(
  adUnitId: string,
  verification: ServerSideVerification,
  callbacks: RewardedAdLoadCallbacks,
  consent: AdsConsentState,
): void {
  if (!consent.canRequestAds) {
    const text = 'no ads consent: no ad is requested';
    void Promise.resolve().then(() => callbacks.onAdFailedToLoad(text));
    return;
  }
  let ad: RewardedAd;
  try {
    ad = RewardedAd.createForAdRequest(adUnitId, {
      requestNonPersonalizedAdsOnly: !consent.personalised,
      serverSideVerificationOptions: verification,
    });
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
