import type { FirebaseOptions } from './firebaseApp.types';

export type { FirebaseOptions } from './firebaseApp.types';

export async function initializeFirebase(_options?: FirebaseOptions): Promise<void> {
  throw new Error('Firebase is not available in the web preview');
}
