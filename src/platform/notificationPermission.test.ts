// The notification permission adapter on the libraries' own JavaScript; only their
// native modules are stand-ins (test/native), behaving as the native sources do.
import { Platform } from 'react-native';

import { messagingNative } from '@test/native/messaging';
import { permissionsNative } from '@test/native/permissions';

import { askForNotifications, requestQuietNotifications } from './notificationPermission';

jest.mock('@/platform/notificationPermission', () => {
  require('@test/native/messaging');
  require('@test/native/permissions');
  return jest.requireActual('@/platform/notificationPermission');
});

beforeEach(() => {
  messagingNative.reset();
  permissionsNative.reset();
});
afterEach(() => jest.restoreAllMocks());

describe('iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('start-up asks for provisional authorization: no dialog, and it is granted', async () => {
    expect(await requestQuietNotifications()).toBe('provisional');
    expect(messagingNative.dialogs).toBe(0);
    // The adapter passes only the `provisional` flag; the other options are the library's
    // defaults.
    expect(messagingNative.requested).toEqual([['alert', 'badge', 'carPlay', 'provisional', 'sound']]);
  });

  it.each([
    ['allow', 'granted'],
    ['deny', 'denied'],
  ] as const)('after that, the dialog: %s answers %s, and nothing asks again', async (tap, answer) => {
    messagingNative.taps = [tap];
    await requestQuietNotifications();
    expect(await askForNotifications()).toBe(answer);
    expect(await askForNotifications()).toBe(answer);
    // A quiet request after the answer reports the settled status: after "deny" the native 0 maps
    // to "denied", not "provisional".
    expect(await requestQuietNotifications()).toBe(answer);
    expect(messagingNative.dialogs).toBe(1);
    // Entry 0 is the quiet request; entry 1 is the first `askForNotifications`, sent with
    // `provisional: false`.
    expect(messagingNative.requested[1]).not.toContain('provisional');
  });
});

describe('Android', () => {
  const POST = 'android.permission.POST_NOTIFICATIONS';

  function onAndroid(sdk: number) {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(sdk);
    permissionsNative.platform = 'android';
    permissionsNative.sdk = sdk;
  }

  it('nothing is asked at start-up', async () => {
    onAndroid(34);
    expect(await requestQuietNotifications()).toBeNull();
    // Null comes from the adapter's own platform check, so neither library is reached.
    expect([messagingNative.requested, permissionsNative.calls]).toEqual([[], []]);
  });

  it.each([
    ['allow', 'granted'],
    ['deny', 'denied'],
  ] as const)('13+: the dialog for POST_NOTIFICATIONS; %s answers %s', async (tap, answer) => {
    onAndroid(34);
    permissionsNative.taps = [tap];
    expect(await askForNotifications()).toBe(answer);
    expect(permissionsNative.calls).toEqual([`request ${POST}`]);
    expect(permissionsNative.dialogs).toBe(1);
  });

  // No such permission below 13: notifications are on unless switched off in Settings.
  it.each([
    ['on', 'granted', true],
    ['switched off in Settings', 'blocked', false],
  ] as const)('below 13, notifications %s: no dialog, answers %s', async (_n, answer, enabled) => {
    // Android 13 is API level 33, so 32 is the last level without the runtime permission and 34
    // above takes the dialog path.
    onAndroid(32);
    permissionsNative.notificationsEnabled = enabled;
    expect(await askForNotifications()).toBe(answer);
    // The answer comes from the notification setting alone: `enabled` false gives "blocked", with
    // no `request` call.
    expect(permissionsNative.calls).toEqual(['requestNotifications']);
    expect(permissionsNative.dialogs).toBe(0);
  });
});
