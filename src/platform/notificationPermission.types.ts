/** Where the phone stands on showing this app's notifications. */
export type NotificationAuthorization =
  'granted' | 'provisional' | 'denied' | 'blocked' | 'notDetermined' | 'unavailable';

export type NotificationPermissionAdapter = {
  /** Authorization asked without a dialog where the system has one; null where it has none. */
  requestQuietNotifications: () => Promise<NotificationAuthorization | null>;
  /** The system's dialog asking to show notifications, where the system still shows one. */
  askForNotifications: () => Promise<NotificationAuthorization>;
};
