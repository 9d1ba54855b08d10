import {
  getInitialNotification as rnfbInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

export type PushMessage = {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: object;
};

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

export async function getLaunchNotification(): Promise<PushMessage | null> {
  return rnfbInitialNotification(getMessaging());
}
