// Stand-in for react-native-permissions' native module ("RNPermissions"), as
// each platform answers check and request:
// - iOS (RNPermissions.mm, RNPermissionHandlerPhotoLibraryAddOnly.mm): check maps
//   not determined → "denied", denied → "blocked", restricted → "unavailable";
//   request shows the system dialog only while not determined, then answers the
//   status it left, so a refusal made now comes back "blocked".
// - Android (RNPermissionsModuleImpl.kt): a permission newer than the phone's SDK
//   level is "unavailable" (minimumApi, isPermissionAvailable, lines 39-60:
//   READ_MEDIA_IMAGES 33, READ_MEDIA_VISUAL_USER_SELECTED 34); check answers
//   "granted" or "denied" (check 116-128, checkMultiple 142-164); request answers
//   "granted" without a dialog when granted already, else after the dialog
//   "granted", or "denied" while the system still shows a rationale (the first
//   refusal) and "blocked" once it doesn't (the system stops asking after the
//   second) (request 166-206, its callback 186-199). requestMultiple (220-283)
//   answers the unavailable and granted ones at once and asks for the others in
//   one dialog, answering each as request does.
// - Android below 13 has no POST_NOTIFICATIONS: the library answers notifications
//   through its legacy calls there (methods.android.ts l. 14, 67-85), which report
//   whether the app's notifications are on (RNPermissionsModuleImpl.kt
//   checkNotifications 131-140: "granted" or "denied"; requestNotifications 209-218:
//   "granted" or "blocked", no dialog). Asked for the permission itself, the system
//   denies it at once with no dialog and no rationale: "blocked" (request 166-206).
// The Android 14 photo dialog itself: "Allow all" grants READ_MEDIA_IMAGES (and
// the partial permission with it); "Select photos" grants only
// READ_MEDIA_VISUAL_USER_SELECTED, READ_MEDIA_IMAGES staying denied, and the
// system asks again on the next request.
import path from 'node:path';

import { Platform } from 'react-native';

import { installNativeModule } from './install';

type IosStatus = 'notDetermined' | 'denied' | 'restricted' | 'limited' | 'authorized';
type Tap = 'allow' | 'deny' | 'select';

const IMAGES = 'android.permission.READ_MEDIA_IMAGES';
const PARTIAL = 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
// Permissions of the system's own that appeared with an Android version.
const systemSince: Record<string, number> = { [POST_NOTIFICATIONS]: 33 };
const minimumApi: Record<string, number> = { [IMAGES]: 33, [PARTIAL]: 34 };

export const permissionsNative = {
  platform: 'ios' as 'android' | 'ios',
  /** The Android phone's SDK level. */
  sdk: 34,
  /** What the user taps in each dialog shown, in order; the last repeats. */
  taps: ['allow'] as Tap[],
  dialogs: 0,
  ios: 'notDetermined' as IosStatus,
  /** Android: the permissions granted, and the dialog's refusals of each. */
  android: { granted: new Set<string>(), refusals: {} as Record<string, number> },
  /** Android below 13: the app's notifications switched on in Settings (the default). */
  notificationsEnabled: true,
  calls: [] as string[],
  settingsOpened: 0,
  reset() {
    this.platform = 'ios';
    this.sdk = 34;
    this.taps = ['allow'];
    this.dialogs = 0;
    this.ios = 'notDetermined';
    this.android = { granted: new Set(), refusals: {} };
    this.notificationsEnabled = true;
    this.calls = [];
    this.settingsOpened = 0;
  },
};

function tap(): Tap {
  const p = permissionsNative;
  return p.taps[Math.min(p.dialogs++, p.taps.length - 1)];
}

const iosAnswer: Record<IosStatus, string> = {
  notDetermined: 'denied',
  denied: 'blocked',
  restricted: 'unavailable',
  limited: 'limited',
  authorized: 'granted',
};

const available = (permission: string) => permissionsNative.sdk >= (minimumApi[permission] ?? 0);

const androidGranted = (permission: string) => permissionsNative.android.granted.has(permission);
const refusals = (permission: string) => permissionsNative.android.refusals[permission] ?? 0;

const existsOnPhone = (permission: string) => permissionsNative.sdk >= (systemSince[permission] ?? 0);

function androidCheck(permission: string): string {
  if (!available(permission)) return 'unavailable';
  return androidGranted(permission) ? 'granted' : 'denied';
}

/** One system dialog for the permissions not granted yet; each answered as the callback does. */
function androidDialog(asked: string[]): Record<string, string> {
  const a = permissionsNative.android;
  const answer: Record<string, string> = {};
  // The system no longer asks after two refusals.
  const open = asked.filter((permission) => refusals(permission) < 2 && existsOnPhone(permission));
  if (open.length > 0) {
    const tapped = tap();
    const photos = open.includes(IMAGES) && available(PARTIAL);
    if (tapped === 'allow')
      for (const permission of [...open, ...(photos ? [PARTIAL] : [])]) a.granted.add(permission);
    const selected = tapped === 'select' && photos;
    if (selected) a.granted.add(PARTIAL);
    // "Select photos" is no refusal: the next request shows the dialog again.
    for (const permission of open)
      if (!androidGranted(permission) && !(selected && permission === IMAGES))
        a.refusals[permission] = refusals(permission) + 1;
  }
  for (const permission of asked) {
    if (androidGranted(permission)) answer[permission] = 'granted';
    else if (!existsOnPhone(permission)) answer[permission] = 'blocked';
    else answer[permission] = refusals(permission) >= 2 ? 'blocked' : 'denied';
  }
  return answer;
}

function androidRequestMultiple(permissions: string[]): Record<string, string> {
  const answer: Record<string, string> = {};
  const asked: string[] = [];
  for (const permission of permissions) {
    const status = androidCheck(permission);
    if (status === 'denied') asked.push(permission);
    else answer[permission] = status;
  }
  return asked.length === 0 ? answer : { ...answer, ...androidDialog(asked) };
}

installNativeModule('RNPermissions', {
  async check(permission: string): Promise<string> {
    const p = permissionsNative;
    p.calls.push('check ' + permission);
    if (p.platform === 'ios') return iosAnswer[p.ios];
    return androidCheck(permission);
  },
  async checkMultiple(permissions: string[]): Promise<Record<string, string>> {
    permissionsNative.calls.push('checkMultiple ' + permissions.join(' '));
    return Object.fromEntries(permissions.map((permission) => [permission, androidCheck(permission)]));
  },
  async request(permission: string): Promise<string> {
    const p = permissionsNative;
    p.calls.push('request ' + permission);
    if (p.platform === 'ios') {
      if (p.ios === 'notDetermined') p.ios = tap() === 'allow' ? 'authorized' : 'denied';
      return iosAnswer[p.ios];
    }
    return androidRequestMultiple([permission])[permission];
  },
  async requestMultiple(permissions: string[]): Promise<Record<string, string>> {
    permissionsNative.calls.push('requestMultiple ' + permissions.join(' '));
    return androidRequestMultiple(permissions);
  },
  async checkNotifications(): Promise<{ status: string; settings: object }> {
    const p = permissionsNative;
    p.calls.push('checkNotifications');
    return { status: p.notificationsEnabled ? 'granted' : 'denied', settings: {} };
  },
  async requestNotifications(): Promise<{ status: string; settings: object }> {
    const p = permissionsNative;
    p.calls.push('requestNotifications');
    return { status: p.notificationsEnabled ? 'granted' : 'blocked', settings: {} };
  },
  async openSettings(type: string): Promise<void> {
    permissionsNative.calls.push('openSettings ' + type);
    permissionsNative.settingsOpened++;
  },
  async shouldShowRequestRationale(permission: string): Promise<boolean> {
    return refusals(permission) === 1;
  },
});

// The library picks its JavaScript by platform file (methods.android.js, methods.ios.js)
// and binds its exports when first loaded; Jest resolves the iOS file. So the methods
// answer through the file of the platform the test is on, chosen at each call. The
// Android file reads the SDK level when it loads (below 33: the legacy notification
// calls), so it loads at the first Android call of each side of 33, with that phone.
const libraryDir = path.dirname(require.resolve('react-native-permissions'));
jest.doMock(path.join(libraryDir, 'methods'), () => {
  type Methods = Record<string, (...args: unknown[]) => unknown>;
  const ios = (jest.requireActual(path.join(libraryDir, 'methods.ios.js')) as { methods: Methods }).methods;
  // Loaded once for phones below 13 and once for 13+, as each would load it.
  const android = new Map<boolean, Methods>();
  const androidMethods = () => {
    const legacy = Number(Platform.Version) < 33;
    let methods = android.get(legacy);
    if (!methods) {
      const sdk = Number(Platform.Version);
      jest.isolateModules(() => {
        // The file reads the phone from its own (fresh) Platform.
        const fresh = jest.requireActual<typeof import('react-native')>('react-native').Platform;
        jest.replaceProperty(fresh, 'OS', 'android');
        jest.spyOn(fresh, 'Version', 'get').mockReturnValue(sdk);
        methods = (jest.requireActual(path.join(libraryDir, 'methods.android.js')) as { methods: Methods })
          .methods;
      });
      android.set(legacy, methods!);
    }
    return methods!;
  };
  const methods = Object.fromEntries(
    Object.keys(ios).map((name) => [
      name,
      (...args: unknown[]) => (Platform.OS === 'android' ? androidMethods() : ios)[name](...args),
    ]),
  );
  return { methods };
});
