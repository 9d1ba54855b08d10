import type { FirebaseOptions } from './firebaseApp';

export type { FirebaseOptions };

export async function initializeFirebase(_options?: FirebaseOptions): Promise<void> {
  throw new Error('Firebase is not available in the web preview');
}
