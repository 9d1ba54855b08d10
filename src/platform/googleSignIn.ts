import { GoogleSignin } from '@react-native-google-signin/google-signin';

/** The tokens of a signed-in Google account; either may be absent. */
export type GoogleAuthentication = { accessToken: string | null; idToken: string | null };

export type GoogleAccount = { authentication(): Promise<GoogleAuthentication> };

export type GoogleSignInClient = {
  /** Interactive sign-in: the account, or null when the user cancels. */
  signIn(): Promise<GoogleAccount | null>;
};

/**
 * The project's OAuth client of type "web": the audience of the ID token. It is
 * the project's, from the same deployment settings as the Google services
 * files; on Android no ID token comes back without it.
 */
export type GoogleSignInOptions = { webClientId?: string };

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
