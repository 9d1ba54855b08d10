/** Where the phone stands on showing this app's notifications. */
export type NotificationAuthorization =
  'granted' | 'provisional' | 'denied' | 'blocked' | 'notDetermined' | 'unavailable';
