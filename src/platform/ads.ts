import mobileAds, { AdsConsent } from 'react-native-google-mobile-ads';

import { debugLog } from '@/core/debugLog';
import { errorText } from '@/core/errorText';

// react-native-google-mobile-ads' initialize starts the SDK and resolves with the
// adapters' states once it has started; neither side ever rejects:
// - Android (the classic SDK unless the app's config chooses another;
//   android/src/classic/.../ReactNativeGoogleMobileAdsModule.kt, initialize):
//   MobileAds.initialize with the current activity, or the app's context.
// - iOS (RNGoogleMobileAdsModule.mm, initialize): GADMobileAds
//   startWithCompletionHandler.
// Start-up starts it and does not wait.
//
// Consent goes first, through Google's User Messaging Platform (a certified consent
// platform, which AdMob requires for users in the EEA and the UK), as the library's
// consent module does it on both sides (Android ReactNativeGoogleMobileAdsConsentModule.java,
// iOS RNGoogleMobileAdsConsentModule.mm):
// - requestInfoUpdate asks Google where the user is and what they agreed to; it
//   rejects "consent-update-failed" offline, and on Android "null-activity" without an
//   activity (java l. 92-153, mm l. 188-231);
// - loadAndShowConsentFormIfRequired shows the form only while consent is required and
//   not yet given, and answers the info after it (java l. 226-257, mm l. 288-297);
// - canRequestAds stays true from consent gathered on an earlier start when the update
//   fails (UMP keeps it on the phone);
// - getPurposeConsents is the TCF string "IABTCF_PurposeConsents", one digit per purpose,
//   empty where no consent applies (java l. 310-321, mm l. 345-357).
// No App Tracking Transparency prompt is shown: ads are non-personalised unless the user
// consented to purposes 1 (store on the device) and 4 (personalised ads).

export type AdsConsentState = { canRequestAds: boolean; personalised: boolean };

let known: AdsConsentState | null = null;
let gathering: Promise<AdsConsentState> | null = null;

async function consentState(): Promise<AdsConsentState> {
  const { canRequestAds } = await AdsConsent.getConsentInfo();
  const purposes = (await AdsConsent.getPurposeConsents()) ?? '';
  return { canRequestAds, personalised: canRequestAds && purposes[0] === '1' && purposes[3] === '1' };
}

async function gather(): Promise<AdsConsentState> {
  try {
    await AdsConsent.gatherConsent();
  } catch (e) {
    // Kept unknown: the next ad asks again. What an earlier start gathered still holds.
    debugLog('ads consent not gathered: ' + errorText(e));
    return consentState();
  }
  known = await consentState();
  return known;
}

/** The user's ads consent, gathered once per run (with Google's form where it is required). */
export function adsConsent(): Promise<AdsConsentState> {
  if (known) return Promise.resolve(known);
  gathering ??= gather().finally(() => {
    gathering = null;
  });
  return gathering;
}

/** The consent this run has gathered, or null before that. */
export function adsConsentNow(): AdsConsentState | null {
  return known;
}

/** Consent first; the SDK starts only where ads may be requested. */
export async function initializeAds(): Promise<void> {
  const { canRequestAds } = await adsConsent();
  if (!canRequestAds) return;
  await mobileAds().initialize();
}
