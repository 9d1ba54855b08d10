import { Platform } from 'react-native';

import { debugLog, rememberSecret } from '@/core/debugLog';
import { errorText } from '@/core/errorText';
import { onLgCodeChange } from '@/core/languageCode';
import { registerModuleState } from '@/core/moduleState';
import { failedReplyStatus, serviceClient } from '@/core/serviceClient';
import { serviceBaseUrl } from '@/core/settings';
import { getPushToken, onForegroundMessage, onPushTokenRefresh } from '@/platform/messaging';

import { account as accountStore, onAccountChange, type Account } from './AccountManager';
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
// an unsigned device, or of one whose id or language had not come yet, can turn into an
// acceptance once the query changes: the token is sent once more when it differs
// (accountChanged), or with the next refresh.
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
      // The query may have changed while this one was on its way: that change's one try.
      accountChanged(account);
      return;
    }
    account.fcmRetryTimer = setTimeout(() => {
      if (!superseded()) void attemptUpload(account, token, failures + 1);
    }, retryDelayMs(failures + 1));
  }
}

/**
 * The account's token or the common query changed (a sign-in, a page's token, the device id
 * or the language arriving): a token the service refused under another query is sent once
 * more. Nothing happens otherwise, so the same query is never asked twice.
 */
export function accountChanged(account: Account = accountStore): void {
  const refusal = refusals.get(account);
  if (!refusal || account.latestPushToken !== refusal.token) return;
  if (commonQuery(account) === refusal.query) return;
  void attemptUpload(account, refusal.token, 0);
}

// Changes that come together (a load bringing the token and the device id, the language
// resolved in the same turn) are looked at once, after them all; and never inside the
// render that resolves the language.
let recheckQueued = false;
function queueRecheck(): void {
  if (recheckQueued) return;
  recheckQueued = true;
  queueMicrotask(() => {
    recheckQueued = false;
    accountChanged();
  });
}
onAccountChange(queueRecheck);
onLgCodeChange(queueRecheck);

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
