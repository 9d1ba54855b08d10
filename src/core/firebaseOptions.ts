/*
 * Picks the Firebase record of the build settings that belongs to the running operating system. It
 * is decided anew at every access, and a system without a record throws instead of returning
 * something empty.
 */
import { Platform } from 'react-native';

import { settings } from './settings';

import type { FirebaseOptions } from './settings';

function unsupported(message: string): Error {
  const e = new Error(message);
  e.name = 'UnsupportedError';
  return e;
}

function notConfigured(platform: string): Error {
  return unsupported(
    `DefaultFirebaseOptions have not been configured for ${platform} - ` +
      'you can configure them through the Firebase build settings in .env.example and rebuild.',
  );
}

export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    // Widened to string because React Native's own type lacks some names below, such as "linux",
    // and the compiler would reject those cases.
    const os: string = Platform.OS;
    switch (os) {
      case 'android':
        return settings().firebase.android;
      case 'fuchsia':
        throw unsupported('DefaultFirebaseOptions are not supported for this platform.');
      case 'ios':
        return settings().firebase.ios;
      case 'linux':
        throw notConfigured('linux');
      case 'macos':
        return settings().firebase.macos;
      case 'windows':
        throw notConfigured('windows');
      // The web ends up here too.
      default:
        throw unsupported('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
