import { GoogleSignin } from '@react-native-google-signin/google-signin';

/** The tokens of a signed-in Google account; either may be absent. */
export type GoogleAuthentication = { accessToken: string | null; idToken: string | null };

export type GoogleAccount = { authentication(): Promise<GoogleAuthentication> };

export type GoogleSignInClient = {
  /** Interactive sign-in: the account, or null when the user cancels. */
  signIn(): Promise<GoogleAccount | null>;
};

const signedInAccount: GoogleAccount = {
  async authentication() {
    const tokens = await GoogleSignin.getTokens();
    return { accessToken: tokens.accessToken || null, idToken: tokens.idToken || null };
  },
};

/**
 * A sign-in client with the default options: no extra scopes, no hosted
 * domain, no client ids of the app's own, no forced refresh-token code.
 */
export function createGoogleSignInClient(): GoogleSignInClient {
  GoogleSignin.configure({});
  return {
    async signIn() {
      const response = await GoogleSignin.signIn();
      return response.type === 'success' ? signedInAccount : null;
    },
  };
}
