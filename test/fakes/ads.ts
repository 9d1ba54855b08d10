import { platformCalls } from './platformCalls';

export async function initializeAds(): Promise<void> {
  platformCalls.push('ads');
}

// Consent as outside the EEA: ads may be requested, non-personalised.
const consent = { canRequestAds: true, personalised: false };

export async function adsConsent() {
  return consent;
}

export function adsConsentNow() {
  return consent;
}
