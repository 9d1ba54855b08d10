// Stand-ins for the native modules behind @react-native-firebase/messaging
// 26.4.0 on iOS: "NativeRNFBTurboApp" (only what the JavaScript side needs to
// run: the default app, firebase.json and the event hooks) and
// "NativeRNFBTurboMessaging", as ios/RNFBMessaging does it:
// - getToken rejects with code "unregistered" while UIApplication is not
//   registered for remote notifications (RNFBMessagingModule.mm l. 138-149),
//   else answers the FCM token (l. 160-168);
// - registerForRemoteNotifications answers true at once when already
//   registered (l. 409-421); else it asks UIKit and settles when APNs answers:
//   the device token resolves it with true (RNFBMessaging+AppDelegate.m
//   l. 169-183), a failure rejects it (l. 186-193); with no answer it rejects
//   with "registration-timeout" after 10 s (RNFBMessagingModule.mm l. 351-379);
//   a second call while one is pending rejects the first with
//   "registration-superseded" (RNFBMessaging+AppDelegate.m l. 89-110);
// - the constant isRegisteredForRemoteNotifications is UIApplication's flag
//   when the module is made (RNFBMessagingModule.mm l. 71-84);
// On Android (platform "android") getToken answers the token with no such
// check (NativeRNFBTurboMessaging.java l. 224-237) and the constants carry no
// registration flag (l. 69-79).
// Launch itself asks UIKit to register without waiting for it
// (RNFBMessaging+NSNotificationCenter.m l. 99-110): `registered` starts false
// on a first start and turns true when the test lets APNs answer.
import { installNativeModule } from './install';

type Settle = { resolve: (v: boolean) => void; reject: (e: Error) => void };

function nativeError(code: string, message: string): Error {
  // What React Native makes of reject(code, message, NSError(userInfo)).
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

export const messagingNative = {
  platform: 'ios' as 'ios' | 'android',
  registered: false,
  fcmToken: 'fcm-token-1',
  calls: [] as string[],
  pending: null as (Settle & { timer: ReturnType<typeof setTimeout> }) | null,
  /** APNs hands the app its device token. */
  apnsToken() {
    this.registered = true;
    this.settle((p) => p.resolve(true));
  },
  /** APNs registration fails (didFailToRegisterForRemoteNotificationsWithError). */
  apnsFailure(message: string) {
    this.settle((p) => p.reject(nativeError('unknown', message)));
  },
  settle(how: (p: Settle) => void) {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    clearTimeout(p.timer);
    how(p);
  },
  reset() {
    this.platform = 'ios';
    this.registered = false;
    this.fcmToken = 'fcm-token-1';
    this.calls = [];
    if (this.pending) clearTimeout(this.pending.timer);
    this.pending = null;
  },
};

const noop = () => {};

installNativeModule('NativeRNFBTurboApp', {
  NATIVE_FIREBASE_APPS: [
    {
      appConfig: {
        name: '[DEFAULT]',
        automaticDataCollectionEnabled: true,
        automaticResourceManagement: false,
      },
      options: { apiKey: 'k', appId: '1:1:ios:1', messagingSenderId: '1', projectId: 'p' },
    },
  ],
  FIREBASE_RAW_JSON: '{}',
  eventsNotifyReady: noop,
  eventsAddListener: noop,
  eventsRemoveListener: noop,
  addListener: noop,
  removeListeners: noop,
  setLogLevel: noop,
});

installNativeModule('NativeRNFBTurboMessaging', {
  getConstants: () =>
    messagingNative.platform === 'ios'
      ? {
          isAutoInitEnabled: true,
          isRegisteredForRemoteNotifications: messagingNative.registered,
          isDeliveryMetricsExportToBigQueryEnabled: false,
        }
      : {
          isAutoInitEnabled: true,
          isDeliveryMetricsExportToBigQueryEnabled: false,
          isNotificationDelegationEnabled: false,
        },
  async getToken(_appName: string, _senderId: string): Promise<string> {
    messagingNative.calls.push('getToken');
    if (messagingNative.platform === 'ios' && !messagingNative.registered) {
      throw nativeError(
        'unregistered',
        'You must be registered for remote messages before calling getToken, see registerDeviceForRemoteMessages(getMessaging()).',
      );
    }
    return messagingNative.fcmToken;
  },
  registerForRemoteNotifications(): Promise<boolean> {
    messagingNative.calls.push('registerForRemoteNotifications');
    messagingNative.settle((p) =>
      p.reject(
        nativeError(
          'registration-superseded',
          'registerDeviceForRemoteMessages was called again before the previous APNs registration attempt settled.',
        ),
      ),
    );
    if (messagingNative.registered) return Promise.resolve(true);
    return new Promise<boolean>((resolve, reject) => {
      const timer = setTimeout(() => {
        messagingNative.settle((p) =>
          p.reject(
            nativeError(
              'registration-timeout',
              'registerDeviceForRemoteMessages timed out waiting for APNs device registration.',
            ),
          ),
        );
      }, 10_000);
      messagingNative.pending = { resolve, reject, timer };
    });
  },
  completeNotificationProcessing: noop,
  signalBackgroundMessageHandlerSet: noop,
  addListener: noop,
  removeListeners: noop,
});
