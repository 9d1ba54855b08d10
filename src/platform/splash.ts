import * as SplashScreen from 'expo-splash-screen';

import type { SplashAdapter } from './splash.types';

// expo-splash-screen, as its native side behaves:
// - preventAutoHideAsync only sets a flag (SplashScreenModule.kt / .swift) that the
//   first-content signal reads (Android SplashScreenManager.kt, the CONTENT_APPEARED
//   marker listener; iOS SplashScreenManager.swift, onAppReady on
//   RCTContentDidAppearNotification): asked before the root shows anything, the
//   splash stays until hidden. It resolves true and never rejects.
// - hideAsync calls the synchronous hide (src/SplashScreen.native.ts): Android lets
//   the content view draw again (keepSplashScreenOnScreen off) and the splash fades;
//   iOS removes its loading view on the main queue, and does nothing when none is
//   shown, so a second hide is harmless on both.
// - Without the native module (Expo Go, web) both are no-ops.

export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // already hidden or not supported: nothing to keep
  });
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {
    // nothing to hide
  });
}

// Checked against the facility's contract, export by export.
void ({ keepSplash, hideSplash } satisfies SplashAdapter);
