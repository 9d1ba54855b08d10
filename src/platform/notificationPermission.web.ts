// The preview has no notifications: nothing is asked, and a debug line says so.
import { debugLog } from '@/core/debugLog';

import type { NotificationAuthorization } from './notificationPermission';

const nothing = 'notifications: the web preview has no notification permission; nothing asked';

export async function requestQuietNotifications(): Promise<NotificationAuthorization | null> {
  debugLog(nothing);
  return null;
}

export async function askForNotifications(): Promise<NotificationAuthorization> {
  debugLog(nothing);
  return 'unavailable';
}

// Everything the phones' adapter offers, with the same types.
void ({ requestQuietNotifications, askForNotifications } satisfies typeof import('./notificationPermission'));
