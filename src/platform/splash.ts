import * as SplashScreen from 'expo-splash-screen';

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
