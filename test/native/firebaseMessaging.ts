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
// - getToken on a registered app asks FIRMessaging (l. 151-168), which fails
//   while the APNs device token of this launch has not reached it ("No APNS
//   token specified before fetching FCM Token"), e.g. on a later start that
//   asks before APNs answers; the NSError is rejected with code "unknown" and
//   its localizedDescription (RNFBSharedUtils.m l. 93-105);
// On Android (platform "android") getToken answers the token with no such
// check (NativeRNFBTurboMessaging.java l. 224-237) and the constants carry no
// registration flag (l. 69-79); offline, Tasks.await throws the
// ExecutionException around the SDK's IOException("SERVICE_NOT_AVAILABLE"),
// rejected as code "unknown" with the exception's message (SharedUtils.java
// getExceptionMap l. 86-95).
// A token issued later goes to JavaScript as the event "messaging_token_refresh"
// with { token } (Android ReactNativeFirebaseMessagingSerializer.java l. 64-68;
// iOS RNFBMessaging+FIRMessagingDelegate.m l. 54-59). The app module's emitter
// queues an event until JavaScript is ready and listens to its name, then sends
// it as "rnfb_<name>" (Android ReactNativeFirebaseEventEmitter.java l. 253-300,
// 345-401; iOS RNFBRCTEventEmitter.m l. 61-108).
// Launch itself asks UIKit to register without waiting for it
// (RNFBMessaging+NSNotificationCenter.m l. 99-110): `registered` starts false
// on a first start and turns true when the test lets APNs answer.
import { DeviceEventEmitter } from 'react-native';

import { installNativeModule } from './install';

type Settle = { resolve: (v: boolean) => void; reject: (e: Error) => void };

function nativeError(code: string, message: string): Error {
  // What React Native makes of reject(code, message, NSError(userInfo)).
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

type NativeEvent = { name: string; body: object };

const emitter = {
  jsReady: false,
  listeners: new Map<string, number>(),
  queued: [] as NativeEvent[],
  send(event: NativeEvent) {
    if (!this.jsReady || !this.listeners.has(event.name)) {
      this.queued.push(event);
      return;
    }
    DeviceEventEmitter.emit('rnfb_' + event.name, event.body);
  },
  flush() {
    const waiting = this.queued;
    this.queued = [];
    for (const event of waiting) this.send(event);
  },
  reset() {
    this.jsReady = false;
    this.listeners = new Map();
    this.queued = [];
  },
};

export const messagingNative = {
  platform: 'ios' as 'ios' | 'android',
  registered: false,
  /** iOS: FIRMessaging has this launch's APNs device token. */
  apnsTokenSet: false,
  /** Android: Google Play services can't reach Firebase. */
  offline: false,
  fcmToken: 'fcm-token-1',
  calls: [] as string[],
  pending: null as (Settle & { timer: ReturnType<typeof setTimeout> }) | null,
  /** APNs hands the app its device token. */
  apnsToken() {
    this.registered = true;
    this.apnsTokenSet = true;
    this.settle((p) => p.resolve(true));
  },
  /**
   * Firebase issues a token: Android's onNewToken sends it as it is
   * (ReactNativeFirebaseMessagingService.java l. 27-31, Serializer l. 64-68);
   * iOS's didReceiveRegistrationToken sends any token that isn't nil
   * (RNFBMessaging+FIRMessagingDelegate.m l. 54-59). Either way the event goes
   * through the app module's emitter, queued until JavaScript listens.
   */
  issueToken(token: string) {
    this.fcmToken = token;
    emitter.send({ name: 'messaging_token_refresh', body: { token } });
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
    this.apnsTokenSet = false;
    this.offline = false;
    this.fcmToken = 'fcm-token-1';
    emitter.reset();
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
  eventsNotifyReady(ready: boolean) {
    emitter.jsReady = ready;
    if (ready) emitter.flush();
  },
  eventsAddListener(name: string) {
    emitter.listeners.set(name, (emitter.listeners.get(name) ?? 0) + 1);
    emitter.flush();
  },
  eventsRemoveListener(name: string, all: boolean) {
    const count = emitter.listeners.get(name) ?? 0;
    if (count <= 1 || all) emitter.listeners.delete(name);
    else emitter.listeners.set(name, count - 1);
  },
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
    if (messagingNative.platform === 'ios' && !messagingNative.apnsTokenSet) {
      throw nativeError(
        'unknown',
        'The operation couldn’t be completed. No APNS token specified before fetching FCM Token',
      );
    }
    if (messagingNative.platform === 'android' && messagingNative.offline) {
      throw nativeError('unknown', 'java.io.IOException: SERVICE_NOT_AVAILABLE');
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
