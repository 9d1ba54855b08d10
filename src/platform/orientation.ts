import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait upright and portrait upside down, nothing else. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
