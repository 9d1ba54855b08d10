import type { FirebaseOptions } from '@/core/settings';

export async function initializeFirebase(_options?: FirebaseOptions): Promise<void> {
  throw new Error('Firebase is not available in the web preview');
}

// Everything the phones' adapter offers, with the same types.
void ({ initializeFirebase } satisfies typeof import('./firebaseApp'));
