// expo-screen-orientation, natively: PORTRAIT is portrait upright and upside
// down (Android: the sensor picks between them). iOS rejects that lock on
// devices without upside down (every Face ID iPhone) and says so through
// supportsOrientationLockAsync; PORTRAIT_UP works everywhere.
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationAdapter } from './orientation.types';

const { PORTRAIT, PORTRAIT_UP } = ScreenOrientation.OrientationLock;

/** Portrait upright and, where the device has it, portrait upside down. */
export async function lockPortrait(): Promise<void> {
  const lock = (await ScreenOrientation.supportsOrientationLockAsync(PORTRAIT)) ? PORTRAIT : PORTRAIT_UP;
  await ScreenOrientation.lockAsync(lock);
}

// Checked against the facility's contract, export by export.
void ({ lockPortrait } satisfies OrientationAdapter);
