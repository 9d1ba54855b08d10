import type { FirebaseOptions } from '@/core/settings';

export type FirebaseAppAdapter = {
  /** Brings up the default Firebase app; the options serve where the native layer has none. */
  initializeFirebase: (options?: FirebaseOptions) => Promise<void>;
};
