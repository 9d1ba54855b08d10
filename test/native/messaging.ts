// Stand-in for @react-native-firebase's native modules, as far as a permission
// request goes: the default app (NativeRNFBTurboApp's NATIVE_FIREBASE_APPS) and the iOS
// messaging module's requestPermission (ios/RNFBMessaging/RNFBMessagingModule.mm):
// - each flag given true adds its UNAuthorizationOption; provisional adds
//   UNAuthorizationOptionProvisional (line 306);
// - requestAuthorizationWithOptions (line 319), where iOS decides: while the user has
//   not decided, a provisional request is granted without a dialog; any other request
//   shows the system dialog while not determined or provisional, and after an answer
//   shows nothing;
// - then registerForRemoteNotifications (line 332) and hasPermission's number
//   (line 335; lines 433-452): -1 not determined, 0 denied, 1 authorized, 2 provisional.
import { installNativeModule } from './install';

type IosStatus = 'notDetermined' | 'denied' | 'authorized' | 'provisional';
const statusNumber: Record<IosStatus, number> = {
  notDetermined: -1,
  denied: 0,
  authorized: 1,
  provisional: 2,
};

export const messagingNative = {
  status: 'notDetermined' as IosStatus,
  /** What the user taps in each dialog shown, in order; the last repeats. */
  taps: ['allow'] as ('allow' | 'deny')[],
  dialogs: 0,
  /** The options of each request, as flag names. */
  requested: [] as string[][],
  reset() {
    this.status = 'notDetermined';
    this.taps = ['allow'];
    this.dialogs = 0;
    this.requested = [];
  },
};

const events = { addListener() {}, removeListeners() {}, eventsAddListener() {}, eventsRemoveListener() {} };

installNativeModule('NativeRNFBTurboApp', {
  ...events,
  getConstants: () => ({
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
        options: { apiKey: 'k', appId: '1:1:ios:1', projectId: 'p', messagingSenderId: '1' },
      },
    ],
    FIREBASE_RAW_JSON: '{}',
  }),
  eventsNotifyReady() {},
  eventsGetListeners: async () => ({}),
});

installNativeModule('NativeRNFBTurboMessaging', {
  ...events,
  getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
  async requestPermission(permissions: Record<string, boolean>): Promise<number> {
    const m = messagingNative;
    const flags = Object.keys(permissions).filter((flag) => permissions[flag]);
    m.requested.push(flags);
    if (flags.includes('provisional')) {
      if (m.status === 'notDetermined') m.status = 'provisional';
    } else if (m.status === 'notDetermined' || m.status === 'provisional') {
      const tap = m.taps[Math.min(m.dialogs++, m.taps.length - 1)];
      m.status = tap === 'allow' ? 'authorized' : 'denied';
    }
    return statusNumber[m.status];
  },
});
