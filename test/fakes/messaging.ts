// Push facility stand-in: the test decides tokens, refreshes, messages.
import type { MessagingAdapter, PushMessage } from '@/platform/messaging.types';
import { noteSecret } from '@test/secrets';

type Listener<T> = (v: T) => void;

/**
 * State shared with the exported functions below: app code registers through them, then the test
 * fires the stored listeners with refresh, refreshError or deliver.
 */
export const messagingFake = {
  token: null as string | null,
  tokenError: null as Error | null,
  launchMessage: null as PushMessage | null,
  launchError: null as Error | null,
  backgroundHandler: null as ((m: PushMessage) => Promise<void>) | null,
  refreshListeners: [] as Listener<string>[],
  refreshErrorListeners: [] as Listener<unknown>[],
  messageListeners: [] as Listener<PushMessage>[],
  launchRequests: 0,
  refresh(token: string) {
    // Noted before the loop, so no listener holds a token that noteSecret has not yet received.
    noteSecret(token);
    for (const l of this.refreshListeners) l(token);
  },
  refreshError(e: unknown) {
    for (const l of this.refreshErrorListeners) l(e);
  },
  deliver(m: PushMessage) {
    // Runs synchronously in registration order; with no listener registered the message is
    // dropped, not queued.
    for (const l of this.messageListeners) l(m);
  },
  /**
   * A notification tapped while the app runs in the background: both native sides
   * keep it as the next initial notification (Android NativeRNFBTurboMessaging.java
   * l. 376, iOS RNFBMessaging+UNUserNotificationCenter.m l. 161).
   */
  tapInBackground(m: PushMessage) {
    this.launchMessage = m;
  },
  reset() {
    this.token = null;
    this.tokenError = null;
    this.launchMessage = null;
    this.launchError = null;
    this.backgroundHandler = null;
    // Fresh arrays forget earlier registrations, so app code must register again after a reset to
    // hear anything.
    this.refreshListeners = [];
    this.refreshErrorListeners = [];
    this.messageListeners = [];
    this.launchRequests = 0;
  },
};

export function registerBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>): void {
  // Single slot: a later registration replaces the earlier one.
  messagingFake.backgroundHandler = handler;
}

export async function getPushToken(): Promise<string | null> {
  // tokenError wins even when a token is set, and reaches the caller as a rejected promise.
  if (messagingFake.tokenError) throw messagingFake.tokenError;
  noteSecret(messagingFake.token);
  return messagingFake.token;
}

export function onPushTokenRefresh(listener: Listener<string>, onError: Listener<unknown>): void {
  // Nothing is returned to unsubscribe with; registering the same pair twice makes one refresh
  // call the listener twice.
  messagingFake.refreshListeners.push(listener);
  messagingFake.refreshErrorListeners.push(onError);
}

export function onForegroundMessage(listener: Listener<PushMessage>): void {
  messagingFake.messageListeners.push(listener);
}

export async function getLaunchNotification(): Promise<PushMessage | null> {
  // Counted before the possible throw: one failed and one successful request give 2.
  messagingFake.launchRequests++;
  if (messagingFake.launchError) throw messagingFake.launchError;
  return messagingFake.launchMessage;
}

// Checked against the facility's contract, export by export.
void ({
  registerBackgroundMessageHandler,
  getPushToken,
  onPushTokenRefresh,
  onForegroundMessage,
  getLaunchNotification,
} satisfies MessagingAdapter);
