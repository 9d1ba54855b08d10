import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleAccount, GoogleSignInClient, GoogleSignInOptions } from './googleSignIn.types';

export type {
  GoogleAuthentication,
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInOptions,
} from './googleSignIn.types';

const signedInAccount: GoogleAccount = {
  async authentication() {
    const tokens = await GoogleSignin.getTokens();
    return { accessToken: tokens.accessToken || null, idToken: tokens.idToken || null };
  },
};

/**
 * A sign-in client with the default options otherwise: no extra scopes, no
 * hosted domain, no offline access, no forced refresh-token code.
 */
export function createGoogleSignInClient(options: GoogleSignInOptions = {}): GoogleSignInClient {
  GoogleSignin.configure(options.webClientId ? { webClientId: options.webClientId } : {});
  return {
    async signIn() {
      const response = await GoogleSignin.signIn();
      return response.type === 'success' ? signedInAccount : null;
    },
  };
}
