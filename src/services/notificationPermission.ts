import { debugLog } from '@/core/debugLog';
import { errorText } from '@/core/errorText';
import { registerModuleState } from '@/core/moduleState';
import { settings } from '@/core/settings';
import { askForNotifications, requestQuietNotifications } from '@/platform/notificationPermission';

import { preferences } from './preferences';

/** Preference holding the answer to the one notification dialog, once given. */
export const notificationsAnswerKey = 'Lumivo_notificationsAnswer';

/** At start-up: quiet notifications where the phone has them (iOS), with no dialog. */
export async function requestQuietNotificationsAtStart(): Promise<void> {
  try {
    const status = await requestQuietNotifications();
    if (status !== null) debugLog('notifications: quiet authorization ' + status);
  } catch (e) {
    debugLog('notifications: quiet authorization failed: ' + errorText(e));
  }
}

let askedThisRun = false;
registerModuleState(() => {
  askedThisRun = false;
});

/**
 * With LUMIVO_ASK_NOTIFICATIONS on: on a first start, once `firstPageShown` settles, the
 * system's dialog asks to show notifications; its answer is kept, and no later start asks.
 */
export async function askForNotificationsOnce(
  account: { firstStart: boolean },
  firstPageShown: Promise<void>,
): Promise<void> {
  if (!settings().notifications.askOnFirstStart || !account.firstStart || askedThisRun) return;
  askedThisRun = true;
  try {
    const prefs = preferences();
    if ((await prefs.getString(notificationsAnswerKey)) !== null) return;
    await firstPageShown;
    const answer = await askForNotifications();
    debugLog('notifications: asked, answer ' + answer);
    // Nothing was asked where the facility is missing: that is no answer.
    if (answer !== 'unavailable') await prefs.setString(notificationsAnswerKey, answer);
  } catch (e) {
    debugLog('notifications: could not ask: ' + errorText(e));
  }
}
