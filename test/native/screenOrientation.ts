// Stand-in for expo-screen-orientation's native module ("ExpoScreenOrientation"):
// - iOS (ScreenOrientationModule.swift, ScreenOrientationUtilities.swift): lock 2
//   (PORTRAIT) is the mask portrait + upside down; a device with a bottom safe
//   area (every Face ID iPhone) doesn't support upside down, so lockAsync
//   rejects that mask and supportsOrientationLockAsync answers false for it.
// - Android (OrientationLock.kt): 2 is SENSOR_PORTRAIT, 3 (PORTRAIT_UP) is
//   PORTRAIT; every lock but OTHER (8) and UNKNOWN (9) is supported.
import { installExpoModule } from './install';

const upsideDown = new Set([1, 2, 4]); // ALL, PORTRAIT, PORTRAIT_DOWN
const androidAttr: Record<number, string> = {
  0: 'UNSPECIFIED',
  1: 'FULL_SENSOR',
  2: 'SENSOR_PORTRAIT',
  3: 'PORTRAIT',
};

export const orientationNative = {
  platform: 'ios' as 'ios' | 'android',
  /** iOS: a Face ID iPhone (bottom safe area, no upside down). */
  hasNotch: true,
  /** The lock in force: the iOS lock value, or the Android orientation attribute. */
  locked: null as number | string | null,
  reset() {
    this.platform = 'ios';
    this.hasNotch = true;
    this.locked = null;
  },
};

const iosSupports = (lock: number) =>
  lock >= 0 && lock <= 7 && !(upsideDown.has(lock) && orientationNative.hasNotch);

installExpoModule('ExpoScreenOrientation', {
  async supportsOrientationLockAsync(lock: number): Promise<boolean> {
    if (orientationNative.platform === 'android') return lock !== 8 && lock !== 9;
    return iosSupports(lock);
  },
  async lockAsync(lock: number): Promise<void> {
    if (orientationNative.platform === 'android') {
      orientationNative.locked = androidAttr[lock] ?? String(lock);
      return;
    }
    if (!iosSupports(lock))
      throw new Error(`This device does not support the requested orientation: ${lock}`);
    orientationNative.locked = lock;
  },
  addListener() {},
  removeListeners() {},
});
