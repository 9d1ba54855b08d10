import type { FirebaseOptions } from '@/core/settings';

import type { FirebaseAppAdapter } from './firebaseApp.types';

export async function initializeFirebase(_options?: FirebaseOptions): Promise<void> {
  throw new Error('Firebase is not available in the web preview');
}

// Checked against the facility's contract, export by export.
void ({ initializeFirebase } satisfies FirebaseAppAdapter);
