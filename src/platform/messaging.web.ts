// The preview has no push facility: no token, and listeners that never fire.
import type { MessagingAdapter, PushMessage } from './messaging.types';

export type { PushMessage } from './messaging.types';

export function registerBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}

export async function getPushToken(): Promise<string | null> {
  return null;
}

export function onPushTokenRefresh(
  _listener: (token: string) => void,
  _onError: (error: unknown) => void,
): void {}

export function onForegroundMessage(_listener: (message: PushMessage) => void): void {}

export async function getLaunchNotification(): Promise<PushMessage | null> {
  return null;
}

// Checked against the facility's contract, export by export.
void ({
  registerBackgroundMessageHandler,
  getPushToken,
  onPushTokenRefresh,
  onForegroundMessage,
  getLaunchNotification,
} satisfies MessagingAdapter);
