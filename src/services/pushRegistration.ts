import { Platform } from 'react-native';

import { debugLog, rememberSecret } from '@/core/debugLog';
import { errorText } from '@/core/errorText';
import { failedReplyStatus, serviceClient } from '@/core/serviceClient';
import { serviceBaseUrl } from '@/core/settings';
import { getPushToken, onForegroundMessage, onPushTokenRefresh } from '@/platform/messaging';

import { account as accountStore, type Account } from './AccountManager';
import { commonQuery } from './commonQuery';

/** Failures retried a second later; after them the wait doubles, up to its cap. */
export const quickRetries = 10;
export const maxRetryDelayMs = 5 * 60_000;

/** The wait before the next attempt, after the given number of failed ones in a row. */
export function retryDelayMs(failures: number): number {
  if (failures <= quickRetries) return 1000;
  return Math.min(1000 * 2 ** Math.min(failures - quickRetries, 20), maxRetryDelayMs);
}

// A refusal the service will give again: asking once more changes nothing.
// 408 and 429 say "later", not "never".
function isPermanentRefusal(status: number | null): boolean {
  return status !== null && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** How long the first upload waits for the device id before going ahead. */
export const deviceIdWaitMs = 5000;

function waitForDeviceId(account: Account): Promise<void> {
  if (account.did !== '') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, deviceIdWaitMs);
    void account.firstLoad.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Uploads the push token; a failed upload is tried again, soon at first, then ever less often. */
export function syncFCMTokenToServer(token: string): Promise<void> {
  return attemptUpload(accountStore, token, 0);
}

async function attemptUpload(account: Account, token: string, failures: number): Promise<void> {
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
  } catch (e) {
    if (superseded()) return;
    const status = failedReplyStatus(e);
    if (isPermanentRefusal(status)) {
      // Kept until a new token comes or the app starts again.
      debugLog(`fcmToken refused with status ${status}: not retried`);
      return;
    }
    account.fcmRetryTimer = setTimeout(() => {
      if (!superseded()) void attemptUpload(account, token, failures + 1);
    }, retryDelayMs(failures + 1));
  }
}

/** Current token now, refreshed tokens later, foreground messages logged. */
export async function registerNotification(): Promise<void> {
  try {
    const token = await getPushToken();
    if (token) void syncFCMTokenToServer(token);
    onPushTokenRefresh(
      (t) => void syncFCMTokenToServer(t),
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
