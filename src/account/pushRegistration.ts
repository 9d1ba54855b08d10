/*
 * Sends the device's push token to the service, both the one found at registration and those that
 * arrive by refresh. Both go through one upload function, which on failure sets a timer to call
 * itself again with the same token, until an upload succeeds or another call cancels the timer.
 * That timer is kept on the account, so separate calls share it.
 */
import { Platform } from 'react-native';

import { debugLog } from '@/shell/debugLog';
import { sendWebParams } from '@/shell/sendWebParams';
import { serviceBaseUrl } from '@/shell/serviceBaseUrl';
import { serviceClient } from '@/shell/serviceClient';
import { getPushToken, onForegroundMessage, onPushTokenRefresh } from '@/platform/messaging';

import type { AccountManager } from './AccountManager';

const retryDelayMs = 1000;

function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Uploads the push token; a failed upload is tried again a second later. */
export async function syncFCMTokenToServer(account: AccountManager, token: string): Promise<void> {
  // A new call takes over from a waiting retry, so a refreshed token is not followed by the older
  // one's retry.
  if (account.fcmRetryTimer !== null) clearTimeout(account.fcmRetryTimer);
  debugLog('fcmToken:' + token);
  try {
    const url = serviceBaseUrl + '/push/token' + sendWebParams();
    const body = { pt: Platform.OS === 'android' ? 'android' : 'ios', token, did: account.did };
    await serviceClient.post(url, body);
    account.fcmRetryTimer = null;
  } catch {
    account.fcmRetryTimer = setTimeout(() => {
      void syncFCMTokenToServer(account, token);
    }, retryDelayMs);
  }
}

/** Current token now, refreshed tokens later, foreground messages logged. */
export async function registerNotification(account: AccountManager): Promise<void> {
  try {
    const token = await getPushToken();
    // Not awaited, so the listeners below are set up without waiting for the upload.
    if (token) void syncFCMTokenToServer(account, token);
    onPushTokenRefresh(
      (t) => void syncFCMTokenToServer(account, t),
      (e) => debugLog('获取token失败:' + text(e)),
    );
    onForegroundMessage((message) => {
      debugLog('Got a message whilst in the foreground!');
      debugLog('Message data: ' + JSON.stringify(message.data ?? {}));
      if (message.notification) {
        debugLog('Message also contained a notification: ' + JSON.stringify(message.notification));
      }
    });
  } catch (e) {
    debugLog('error:' + text(e));
  }
}
