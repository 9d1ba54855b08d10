/** Google Mobile Ads, started once at start-up and not waited for. */
export type AdsAdapter = {
  initializeAds: () => Promise<void>;
};
