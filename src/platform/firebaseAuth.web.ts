/*
 * Gives the preview the native adapter's exports without Firebase behind them. Making a credential
 * succeeds but drops the tokens and keeps only a provider id; the failure comes at
 * signInWithCredential, as a rejected promise.
 */
import type { FirebaseAuthAdapter, FirebaseCredential, FirebaseUser } from './firebaseAuth.types';

export type { FirebaseCredential, FirebaseUser } from './firebaseAuth.types';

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

// Checked against the facility's contract, export by export.
void ({ googleCredential, signInWithCredential } satisfies FirebaseAuthAdapter);
