// Notification permission stand-in: the test decides the answers and reads the requests.
import type {
  NotificationAuthorization,
  NotificationPermissionAdapter,
} from '@/platform/notificationPermission.types';

export const notificationPermissionFake = {
  quiet: 'provisional' as NotificationAuthorization | null,
  answer: 'granted' as NotificationAuthorization,
  failWith: null as Error | null,
  /** Holds every request until it settles. */
  gate: null as Promise<void> | null,
  requests: [] as ('quiet' | 'ask')[],
  // Puts back the starting answers: a quiet request yields 'provisional', an ask yields 'granted'.
  // A request already awaiting the old gate stays tied to that promise; clearing the field doesn't
  // release it.
  reset() {
    this.quiet = 'provisional';
    this.answer = 'granted';
    this.failWith = null;
    this.gate = null;
    this.requests = [];
  },
};

export async function requestQuietNotifications(): Promise<NotificationAuthorization | null> {
  // Recorded before the gate, so a test can see a request that is still waiting or that ends in a
  // rejection.
  notificationPermissionFake.requests.push('quiet');
  if (notificationPermissionFake.gate) await notificationPermissionFake.gate;
  // Read after the gate, so an error or answer set while the request waits still decides how it
  // ends.
  if (notificationPermissionFake.failWith) throw notificationPermissionFake.failWith;
  return notificationPermissionFake.quiet;
}

export async function askForNotifications(): Promise<NotificationAuthorization> {
  notificationPermissionFake.requests.push('ask');
  if (notificationPermissionFake.gate) await notificationPermissionFake.gate;
  if (notificationPermissionFake.failWith) throw notificationPermissionFake.failWith;
  return notificationPermissionFake.answer;
}

// Checked against the facility's contract, export by export.
void ({ requestQuietNotifications, askForNotifications } satisfies NotificationPermissionAdapter);
