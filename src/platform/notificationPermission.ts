// What the native sides do with these requests:
// - @react-native-firebase/messaging requestPermission (lib/index.ts, from line 259): on
//   Android it answers "authorized" at once and asks nothing. On iOS it sends alert, badge,
//   sound and carPlay (on unless turned off) plus the flags given to RNFBMessagingModule.mm
//   requestPermission, which adds UNAuthorizationOptionProvisional for provisional: true
//   (line 306), calls requestAuthorizationWithOptions (319), then registers for remote
//   notifications (332) and answers hasPermission's status (335, 433-452): -1 not
//   determined, 0 denied, 1 authorized, 2 provisional, 3 ephemeral. iOS grants provisional authorization without a dialog
//   (notifications arrive quietly in Notification Center, and the app is listed in
//   the notification settings); without it, iOS shows its dialog while the user has
//   not decided (not determined or provisional), and never again after an answer.
// - react-native-permissions requestNotifications (methods.android.ts, 77-85): from Android 13
//   a request for POST_NOTIFICATIONS, answered like any permission (the dialog while the
//   system still asks; "granted", "denied" while it will ask again, "blocked" once it
//   won't). Below 13 there is no dialog: it answers whether notifications are on
//   (RNPermissionsModuleImpl.kt, requestNotifications 209-218: "granted" or "blocked").
import { getMessaging, requestPermission } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';
import { requestNotifications, RESULTS } from 'react-native-permissions';

import type { NotificationAuthorization, NotificationPermissionAdapter } from './notificationPermission.types';

export type { NotificationAuthorization } from './notificationPermission.types';

const iosStatus: Record<number, NotificationAuthorization> = {
  [-1]: 'notDetermined',
  0: 'denied',
  1: 'granted',
  2: 'provisional',
  3: 'granted',
};

async function iosAuthorization(provisional: boolean): Promise<NotificationAuthorization> {
  const status: number = await requestPermission(getMessaging(), { provisional });
  return iosStatus[status] ?? 'unavailable';
}

/**
 * iOS: provisional authorization, asked without a dialog. Android has nothing of the kind
 * (the declared permission lets the user switch notifications on in Settings): null.
 */
export async function requestQuietNotifications(): Promise<NotificationAuthorization | null> {
  return Platform.OS === 'ios' ? iosAuthorization(true) : null;
}

/** The system's dialog asking to show notifications, where the system still shows one. */
export async function askForNotifications(): Promise<NotificationAuthorization> {
  if (Platform.OS === 'ios') return iosAuthorization(false);
  const { status } = await requestNotifications(['alert', 'badge', 'sound']);
  switch (status) {
    case RESULTS.GRANTED:
      return 'granted';
    case RESULTS.BLOCKED:
      return 'blocked';
    case RESULTS.DENIED:
      return 'denied';
    default:
      return 'unavailable';
  }
}

// Checked against the facility's contract, export by export.
void ({ requestQuietNotifications, askForNotifications } satisfies NotificationPermissionAdapter);
