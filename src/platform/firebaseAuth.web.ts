/*
 * Serves the browser preview, where making a credential succeeds with both tokens ignored, even
 * when both are null, and the failure comes only on signing in with it, as a rejected promise.
 */
import type { FirebaseCredential, FirebaseUser } from './firebaseAuth';

export const noFirebaseAuthInPreview = 'Firebase Authentication is not available in the web preview';

export function googleCredential(_tokens: {
  accessToken: string | null;
  idToken: string | null;
}): FirebaseCredential {
  return { providerId: 'google.com' };
}

export async function signInWithCredential(_credential: FirebaseCredential): Promise<FirebaseUser | null> {
  throw new Error(noFirebaseAuthInPreview);
}

// Everything the phones' adapter offers, with the same types.
void ({ googleCredential, signInWithCredential } satisfies typeof import('./firebaseAuth'));
