/**
 * Rejects the SDK start and the consent request in the browser; the synchronous consent lookup
 * answers null.
 */
export async function initializeAds(): Promise<void> {
  throw new Error('Google Mobile Ads is not available in the web preview');
}

export async function adsConsent(): Promise<never> {
  throw new Error('Google Mobile Ads is not available in the web preview');
}

export function adsConsentNow(): null {
  return null;
}
