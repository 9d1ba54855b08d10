import {
  getInitialNotification as rnfbInitialNotification,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { MessagingAdapter, PushMessage } from './messaging.types';

export type { PushMessage } from './messaging.types';

/**
 * The handler for messages that come while the app isn't in the foreground.
 * - Android: the broadcast receiver sends a message to JavaScript (onMessage)
 *   when the app is in the foreground, else starts the headless service that
 *   runs the "ReactNativeFirebaseMessagingHeadlessTask" task, registered by the
 *   library's JavaScript when it loads (ReactNativeFirebaseMessagingReceiver.java
 *   l. 60-81; lib/index.ts l. 86-96). The system may refuse to start it for a
 *   data-only message of normal priority: the message is then only logged
 *   natively. Control broadcasts and intents without a message id never reach
 *   JavaScript (Receiver l. 36-44).
 * - iOS: a background remote notification waits up to 25 s for the handler to be
 *   set (RNFBMessaging+AppDelegate.m l. 290-300); setting it signals the native
 *   side (lib/index.ts l. 410-418), so it is registered at module load.
 */
export function registerBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
  setBackgroundMessageHandler(getMessaging(), handler);
}

/**
 * The current push token. On iOS the app registers for remote messages first
 * and waits for it, so a first start does not fail for want of the APNs token:
 * - getToken rejects with "unregistered" while UIApplication is not registered
 *   for remote notifications (ios/RNFBMessaging/RNFBMessagingModule.mm l. 138-149);
 *   launch only starts that registration, without waiting
 *   (RNFBMessaging+NSNotificationCenter.m l. 99-110).
 * - registerForRemoteNotifications answers at once when already registered
 *   (RNFBMessagingModule.mm l. 409-421), else when APNs hands over the device
 *   token (RNFBMessaging+AppDelegate.m l. 169-183); it fails when registration
 *   fails (l. 186-193) or after 10 s without an answer ("registration-timeout",
 *   RNFBMessagingModule.mm l. 351-379); a second call while one waits fails the
 *   first ("registration-superseded", AppDelegate.m l. 89-110). Called once here.
 * - isDeviceRegisteredForRemoteMessages is the native flag as it was when the
 *   module was made, true after a registration (lib/index.ts l. 79-82, 315-317),
 *   and always true on Android, where registering does nothing (l. 145-148,
 *   302-305). Asked first, so an app already registered skips the library's
 *   warning about auto-registration (l. 306-313).
 */
export async function getPushToken(): Promise<string | null> {
  const messaging = getMessaging();
  if (!isDeviceRegisteredForRemoteMessages(messaging)) await registerDeviceForRemoteMessages(messaging);
  const token = await getToken(messaging);
  return token || null;
}

/**
 * Refreshed tokens: Android's onNewToken (ReactNativeFirebaseMessagingService.java
 * l. 28-31), iOS's messaging:didReceiveRegistrationToken: with a token that isn't
 * nil (RNFBMessaging+FIRMessagingDelegate.m l. 54-59). Neither side has an error
 * event; the error path is kept for facilities that report one.
 */
export function onPushTokenRefresh(
  listener: (token: string) => void,
  _onError: (error: unknown) => void,
): void {
  onTokenRefresh(getMessaging(), listener);
}

/**
 * Messages while the app is in the foreground: Android's receiver (l. 60-63 above);
 * iOS from willPresentNotification for an FCM notification without
 * content-available, else from didReceiveRemoteNotification in the foreground
 * (RNFBMessaging+UNUserNotificationCenter.m l. 119-128; +AppDelegate.m l. 319-324).
 */
export function onForegroundMessage(listener: (message: PushMessage) => void): void {
  onMessage(getMessaging(), listener);
}

/**
 * The notification that launched the app. Ask once per process: the native side
 * also answers with a notification tapped later, while the app ran in the
 * background, and answers each notification once.
 * - Android (NativeRNFBTurboMessaging.java): onNewIntent keeps a tapped
 *   notification as `initialNotification` (l. 356-387); getInitialNotification
 *   answers it once and clears it (l. 128-132); the launch intent's message is
 *   answered once per message id (`initialNotificationMap`, l. 143-156), then null.
 * - iOS: a tap on a notification stores it (RNFBMessaging+UNUserNotificationCenter.m
 *   l. 151-162, any app state); getInitialNotification (RNFBMessagingModule.mm
 *   l. 102-105) answers it once and clears it (UNUserNotificationCenter.m l. 63-71).
 */
export async function getLaunchNotification(): Promise<PushMessage | null> {
  return rnfbInitialNotification(getMessaging());
}

// Checked against the facility's contract, export by export.
void ({
  registerBackgroundMessageHandler,
  getPushToken,
  onPushTokenRefresh,
  onForegroundMessage,
  getLaunchNotification,
} satisfies MessagingAdapter);
