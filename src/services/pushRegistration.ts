import { Platform } from 'react-native';

import { debugLog, rememberSecret } from '@/core/debugLog';
import { errorText } from '@/core/errorText';
import { serviceClient } from '@/core/serviceClient';
import { serviceBaseUrl } from '@/core/settings';
import { getPushToken, onForegroundMessage, onPushTokenRefresh } from '@/platform/messaging';

import { commonQuery } from './commonQuery';

import type { AccountManager } from './AccountManager';

const retryDelayMs = 1000;
/** How long the first upload waits for the device id before going ahead. */
export const deviceIdWaitMs = 5000;

function waitForDeviceId(account: AccountManager): Promise<void> {
  if (account.did !== '') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, deviceIdWaitMs);
    void account.firstLoad.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Uploads the push token; a failed upload is tried again a second later. */
export async function syncFCMTokenToServer(account: AccountManager, token: string): Promise<void> {
  if (account.fcmRetryTimer !== null) clearTimeout(account.fcmRetryTimer);
  account.fcmRetryTimer = null;
  // A newer token supersedes this one: its retries stop here.
  account.latestPushToken = token;
  rememberSecret(token);
  debugLog('fcmToken:' + token);
  const superseded = () => account.latestPushToken !== token;
  try {
    await waitForDeviceId(account);
    if (superseded()) return;
    const url = serviceBaseUrl() + '/push/token' + commonQuery(account);
    const body = { pt: Platform.OS === 'android' ? 'android' : 'ios', token, did: account.did };
    await serviceClient.post(url, body);
    if (!superseded()) account.fcmRetryTimer = null;
  } catch {
    if (superseded()) return;
    account.fcmRetryTimer = setTimeout(() => {
      if (!superseded()) void syncFCMTokenToServer(account, token);
    }, retryDelayMs);
  }
}

/** Current token now, refreshed tokens later, foreground messages logged. */
export async function registerNotification(account: AccountManager): Promise<void> {
  try {
    const token = await getPushToken();
    if (token) void syncFCMTokenToServer(account, token);
    onPushTokenRefresh(
      (t) => void syncFCMTokenToServer(account, t),
      (e) => debugLog('获取token失败:' + errorText(e)),
    );
    onForegroundMessage((message) => {
      debugLog('Got a message whilst in the foreground!');
      debugLog('Message data: ' + JSON.stringify(message.data ?? {}));
      if (message.notification) {
        debugLog('Message also contained a notification: ' + JSON.stringify(message.notification));
      }
    });
  } catch (e) {
    debugLog('error:' + errorText(e));
  }
}
