/*
 * Pretends to run on one operating system after another by replacing Platform.OS, then checks that
 * the getter returns that system's record or throws its message. The shape of the records
 * themselves is checked against the current build settings.
 */
import { Platform } from 'react-native';

import { DefaultFirebaseOptions } from './firebaseOptions';
import { settings } from './settings';

// Also undoes replaceProperty, so the real Platform.OS is back after each test.
afterEach(() => jest.restoreAllMocks());

describe('DefaultFirebaseOptions.currentPlatform', () => {
  // The records are functions so that settings() is read when the test runs, not while the table
  // is built.
  it.each([
    ['android', () => settings().firebase.android],
    ['ios', () => settings().firebase.ios],
    ['macos', () => settings().firebase.macos],
  ])('%s gets its own record from the build settings', (os, record) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    expect(DefaultFirebaseOptions.currentPlatform).toEqual(record());
  });

  it.each([
    ['fuchsia', /^DefaultFirebaseOptions are not supported for this platform\.$/],
    ['web', /^DefaultFirebaseOptions are not supported for this platform\.$/],
    ['linux', /^DefaultFirebaseOptions have not been configured for linux - \S/],
    ['windows', /^DefaultFirebaseOptions have not been configured for windows - \S/],
  ])('%s fails with its message', (os, message) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // The getter throws on access, so the access has to happen inside a function for toThrow to
    // catch it.
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(message);
  });

  it('the records have the fields Firebase needs and no more', () => {
    const { android, ios, macos } = settings().firebase;
    expect(Object.keys(android).sort()).toEqual([
      'apiKey',
      'appId',
      'messagingSenderId',
      'projectId',
      'storageBucket',
    ]);
    expect(ios.iosBundleId).toEqual(expect.any(String));
    expect(macos.appId).not.toBe('');
    expect(android.appId).toMatch(/^1:\d+:android:[0-9a-f]+$/);
    expect(ios.appId).toMatch(/^1:\d+:ios:[0-9a-f]+$/);
  });
});
