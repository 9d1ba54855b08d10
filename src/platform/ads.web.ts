import type { AdsAdapter } from './ads.types';

export async function initializeAds(): Promise<void> {
  throw new Error('Google Mobile Ads is not available in the web preview');
}

export async function adsConsent(): Promise<never> {
  throw new Error('Google Mobile Ads is not available in the web preview');
}

export function adsConsentNow(): null {
  return null;
}

// Checked against the facility's contract, export by export.
void ({ initializeAds, adsConsent, adsConsentNow } satisfies AdsAdapter);
