import { getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseOptions } from '@/core/settings';

import type { FirebaseAppAdapter } from './firebaseApp.types';

/**
 * Brings up the default Firebase app. The native layer already configures it
 * from the Google services files (made from the same settings), in which case
 * it is reused rather than initialised twice.
 */
export async function initializeFirebase(options?: FirebaseOptions): Promise<void> {
  if (getApps().some((app) => app.name === '[DEFAULT]')) return;
  if (!options) throw new Error('Firebase is not configured natively and no options were given');
  await initializeApp(options);
}

// Checked against the facility's contract, export by export.
void ({ initializeFirebase } satisfies FirebaseAppAdapter);
