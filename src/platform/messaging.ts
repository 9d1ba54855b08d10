import {
  getInitialNotification as rnfbInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushMessage } from './messaging.types';

export type { PushMessage } from './messaging.types';

export function registerBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
  setBackgroundMessageHandler(getMessaging(), handler);
}

export async function getPushToken(): Promise<string | null> {
  const token = await getToken(getMessaging());
  return token || null;
}

/** Refreshed tokens; the error path is kept for facilities that report one. */
export function onPushTokenRefresh(
  listener: (token: string) => void,
  _onError: (error: unknown) => void,
): void {
  onTokenRefresh(getMessaging(), listener);
}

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
