/**
 * A push message whose id, data and notification may each be missing.
 */
export type PushMessage = {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: object;
};
