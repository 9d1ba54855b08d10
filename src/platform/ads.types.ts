/** Whether ads may be requested at all, and personalised ones, as the user's consent stands. */
export type AdsConsentState = { canRequestAds: boolean; personalised: boolean };

/** Google Mobile Ads, started once at start-up (consent first) and not waited for. */
export type AdsAdapter = {
  initializeAds: () => Promise<void>;
  /** The user's ads consent, gathered once per run (with Google's form where it is required). */
  adsConsent: () => Promise<AdsConsentState>;
  /** The consent this run has gathered, or null before that. */
  adsConsentNow: () => AdsConsentState | null;
};
