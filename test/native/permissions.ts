// Stand-in for react-native-permissions' native module ("RNPermissions"), as
// each platform answers check and request:
// - iOS (RNPermissions.mm, RNPermissionHandlerPhotoLibraryAddOnly.mm): check maps
//   not determined → "denied", denied → "blocked", restricted → "unavailable";
//   request shows the system dialog only while not determined, then answers the
//   status it left, so a refusal made now comes back "blocked".
// - Android (RNPermissionsModuleImpl.kt): check answers "granted" or "denied";
//   request answers "granted", or after a refusal "denied" while the system still
//   shows a rationale (the first refusal) and "blocked" once it doesn't (the
//   system stops asking after the second).
import { installNativeModule } from './install';

type IosStatus = 'notDetermined' | 'denied' | 'restricted' | 'limited' | 'authorized';

export const permissionsNative = {
  platform: 'ios' as 'android' | 'ios',
  /** What the user taps in each dialog shown, in order; the last repeats. */
  taps: ['allow'] as ('allow' | 'deny')[],
  dialogs: 0,
  ios: 'notDetermined' as IosStatus,
  android: { granted: false, refusals: 0 },
  calls: [] as string[],
  settingsOpened: 0,
  reset() {
    this.platform = 'ios';
    this.taps = ['allow'];
    this.dialogs = 0;
    this.ios = 'notDetermined';
    this.android = { granted: false, refusals: 0 };
    this.calls = [];
    this.settingsOpened = 0;
  },
};

function tap(): 'allow' | 'deny' {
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

installNativeModule('RNPermissions', {
  async check(permission: string): Promise<string> {
    const p = permissionsNative;
    p.calls.push('check ' + permission);
    if (p.platform === 'ios') return iosAnswer[p.ios];
    return p.android.granted ? 'granted' : 'denied';
  },
  async request(permission: string): Promise<string> {
    const p = permissionsNative;
    p.calls.push('request ' + permission);
    if (p.platform === 'ios') {
      if (p.ios === 'notDetermined') p.ios = tap() === 'allow' ? 'authorized' : 'denied';
      return iosAnswer[p.ios];
    }
    if (p.android.granted) return 'granted';
    if (p.android.refusals >= 2) return 'blocked';
    if (tap() === 'allow') {
      p.android.granted = true;
      return 'granted';
    }
    p.android.refusals++;
    return p.android.refusals >= 2 ? 'blocked' : 'denied';
  },
  async openSettings(type: string): Promise<void> {
    permissionsNative.calls.push('openSettings ' + type);
    permissionsNative.settingsOpened++;
  },
  async shouldShowRequestRationale(): Promise<boolean> {
    return permissionsNative.android.refusals === 1;
  },
});
