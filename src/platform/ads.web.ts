/**
 * Being async, this rejects its promise instead of throwing at the caller.
 */
export async function initializeAds(): Promise<void> {
  throw new Error('Google Mobile Ads is not available in the web preview');
}
