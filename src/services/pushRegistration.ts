import { Platform } from 'react-native';

import { debugLog, rememberSecret } from '@/core/debugLog';
import { errorText } from '@/core/errorText';
import { registerModuleState } from '@/core/moduleState';
import { failedReplyStatus, serviceClient } from '@/core/serviceClient';
import { serviceBaseUrl } from '@/core/settings';
import { getPushToken, onForegroundMessage, onPushTokenRefresh } from '@/platform/messaging';

import { account as accountStore, onTokenSet, type Account } from './AccountManager';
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

// The token the service refused, with the common query it was refused under. A refusal of
// an unsigned device can turn into an acceptance once the account changes: the token is
// sent once more when the query differs (accountChanged), or with the next refresh.
type Refusal = { token: string; query: string };
let refusals = new WeakMap<Account, Refusal>();
registerModuleState(() => {
  refusals = new WeakMap();
});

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
  refusals.delete(account);
  rememberSecret(token);
  debugLog('fcmToken:' + token);
  const superseded = () => account.latestPushToken !== token;
  let query = '';
  try {
    await waitForDeviceId(account);
    if (superseded()) return;
    query = commonQuery(account);
    const url = serviceBaseUrl() + '/push/token' + query;
    const body = { pt: Platform.OS === 'android' ? 'android' : 'ios', token, did: account.did };
    await serviceClient.post(url, body);
    if (!superseded()) account.fcmRetryTimer = null;
  } catch (e) {
    if (superseded()) return;
    const status = failedReplyStatus(e);
    if (isPermanentRefusal(status)) {
      // Kept until the account changes, a new token comes or the app starts again.
      debugLog(`fcmToken refused with status ${status}: not retried`);
      refusals.set(account, { token, query });
      return;
    }
    account.fcmRetryTimer = setTimeout(() => {
      if (!superseded()) void attemptUpload(account, token, failures + 1);
    }, retryDelayMs(failures + 1));
  }
}

/**
 * The account's token or the common query changed (a sign-in, a page's token): a token the
 * service refused under the old query is sent once more. Nothing happens otherwise.
 */
export function accountChanged(account: Account = accountStore): void {
  const refusal = refusals.get(account);
  if (!refusal || account.latestPushToken !== refusal.token) return;
  if (commonQuery(account) === refusal.query) return;
  void syncFCMTokenToServer(refusal.token);
}
onTokenSet(() => accountChanged());

/**
 * Refreshed tokens and foreground messages are listened to whatever getting the current
 * token does: when it fails for a passing reason (iOS before the APNs token is set, offline),
 * Firebase hands the token over later through the refresh event alone.
 */
export async function registerNotification(): Promise<void> {
  let refreshed = false;
  try {
    onPushTokenRefresh(
      (t) => {
        refreshed = true;
        void syncFCMTokenToServer(t);
      },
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
  try {
    const token = await getPushToken();
    // A refresh that came while it was asked for is as new, or newer: it went up already.
    if (token && !refreshed) void syncFCMTokenToServer(token);
  } catch (e) {
    debugLog('error:' + errorText(e));
  }
}
