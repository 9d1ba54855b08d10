export type PushMessage = {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: object;
};

export type MessagingAdapter = {
  /** Set at module load: the handler for messages while the app isn't in the foreground. */
  registerBackgroundMessageHandler: (handler: (message: PushMessage) => Promise<void>) => void;
  /** The current push token, or null when there is none. */
  getPushToken: () => Promise<string | null>;
  onPushTokenRefresh: (listener: (token: string) => void, onError: (error: unknown) => void) => void;
  onForegroundMessage: (listener: (message: PushMessage) => void) => void;
  /** The notification that launched the app; asked once per process. */
  getLaunchNotification: () => Promise<PushMessage | null>;
};
