// The orientation lock on expo-screen-orientation's own JavaScript over a
// native stand-in that answers as each platform's native side (test/native).
import { orientationNative } from '@test/native/screenOrientation';

import { lockPortrait } from './orientation';

jest.mock('@/platform/orientation', () => {
  require('@test/native/screenOrientation');
  return jest.requireActual('@/platform/orientation');
});

beforeEach(() => orientationNative.reset());

describe('portrait lock', () => {
  it.each<[string, 'ios' | 'android', boolean, number | string]>([
    ['a Face ID iPhone: portrait upright only, no failure', 'ios', true, 3],
    ['an iPhone with a home button: upright and upside down', 'ios', false, 2],
    ['Android: portrait by the sensor, either way up', 'android', false, 'SENSOR_PORTRAIT'],
  ])('%s', async (_n, platform, hasNotch, locked) => {
    Object.assign(orientationNative, { platform, hasNotch });
    await expect(lockPortrait()).resolves.toBeUndefined();
    expect(orientationNative.locked).toBe(locked);
  });
});
