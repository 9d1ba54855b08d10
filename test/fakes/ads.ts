import type { AdsAdapter } from '@/platform/ads.types';

import { platformCalls } from './platformCalls';

export async function initializeAds(): Promise<void> {
  platformCalls.push('ads');
}

// Checked against the facility's contract, export by export.
void ({ initializeAds } satisfies AdsAdapter);
