// The preview has no notifications: nothing is asked, and a debug line says so.
import { debugLog } from '@/core/debugLog';

import type { NotificationAuthorization, NotificationPermissionAdapter } from './notificationPermission.types';

export type { NotificationAuthorization } from './notificationPermission.types';

const nothing = 'notifications: the web preview has no notification permission; nothing asked';

export async function requestQuietNotifications(): Promise<NotificationAuthorization | null> {
  debugLog(nothing);
  return null;
}

export async function askForNotifications(): Promise<NotificationAuthorization> {
  debugLog(nothing);
  return 'unavailable';
}

// Checked against the facility's contract, export by export.
void ({ requestQuietNotifications, askForNotifications } satisfies NotificationPermissionAdapter);
