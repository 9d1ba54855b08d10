/*
 * Lets the preview create a sign-in client, ignoring its options, and fails only once signIn is
 * called: that rejects with the exported message, whereas null would mean a cancel.
 */
import type { GoogleSignInAdapter, GoogleSignInClient, GoogleSignInOptions } from './googleSignIn.types';

export type {
  GoogleAccount,
  GoogleAuthentication,
  GoogleSignInClient,
  GoogleSignInOptions,
} from './googleSignIn.types';

export const noGoogleSignInInPreview = 'Google sign-in is not available in the web preview';

export function createGoogleSignInClient(_options: GoogleSignInOptions = {}): GoogleSignInClient {
  return {
    async signIn() {
      throw new Error(noGoogleSignInInPreview);
    },
  };
}

// Checked against the facility's contract, export by export.
void ({ createGoogleSignInClient } satisfies GoogleSignInAdapter);
