import type { GoogleSignInClient } from './googleSignIn';

export type { GoogleAccount, GoogleAuthentication, GoogleSignInClient } from './googleSignIn';

export const noGoogleSignInInPreview = 'Google sign-in is not available in the web preview';

export function createGoogleSignInClient(): GoogleSignInClient {
  return {
    async signIn() {
      throw new Error(noGoogleSignInInPreview);
    },
  };
}
