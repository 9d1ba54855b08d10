import mobileAds from 'react-native-google-mobile-ads';

import type { AdsAdapter } from './ads.types';

// react-native-google-mobile-ads' initialize starts the SDK and resolves with the
// adapters' states once it has started; neither side ever rejects:
// - Android (the classic SDK unless the app's config chooses another;
//   android/src/classic/.../ReactNativeGoogleMobileAdsModule.kt, initialize):
//   MobileAds.initialize with the current activity, or the app's context.
// - iOS (RNGoogleMobileAdsModule.mm, initialize): GADMobileAds
//   startWithCompletionHandler.
// Start-up starts it and does not wait.

export async function initializeAds(): Promise<void> {
  await mobileAds().initialize();
}

// Checked against the facility's contract, export by export.
void ({ initializeAds } satisfies AdsAdapter);
