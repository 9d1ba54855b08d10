import type { AdsAdapter } from './ads.types';

export async function initializeAds(): Promise<void> {
  throw new Error('Google Mobile Ads is not available in the web preview');
}

// Checked against the facility's contract, export by export.
void ({ initializeAds } satisfies AdsAdapter);
