/*
 * Gives the preview a client that can be created with any options; only signIn fails, by
 * rejecting, since null would read as a cancel.
 */
import type { GoogleSignInClient, GoogleSignInOptions } from './googleSignIn';

export const noGoogleSignInInPreview = 'Google sign-in is not available in the web preview';

export function createGoogleSignInClient(_options: GoogleSignInOptions = {}): GoogleSignInClient {
  return {
    async signIn() {
      throw new Error(noGoogleSignInInPreview);
    },
  };
}

// Everything the phones' adapter offers, with the same types.
void ({ createGoogleSignInClient } satisfies typeof import('./googleSignIn'));
