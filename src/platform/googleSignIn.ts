import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type {
  GoogleAccount,
  GoogleSignInAdapter,
  GoogleSignInClient,
  GoogleSignInOptions,
} from './googleSignIn.types';

export type {
  GoogleAccount,
  GoogleAuthentication,
  GoogleSignInClient,
  GoogleSignInOptions,
} from './googleSignIn.types';

// @react-native-google-signin/google-signin 17, native side:
// - configure: Android builds new sign-in options and a new client each call, with
//   an ID token requested only when webClientId is given (Utils.java,
//   getSignInOptions; RNGoogleSigninModule.java, configure); iOS sets the shared
//   GIDSignIn configuration from GoogleService-Info.plist's client id, webClientId
//   as the server client id, and rejects without that file (RNGoogleSignin.mm,
//   configure). signIn waits for the last configure and fails when it failed.
// - signIn: Android starts Google's sign-in activity; a second call while one is
//   open rejects the first with ASYNC_OP_IN_PROGRESS (PromiseWrapper.java). iOS
//   presents GIDSignIn over the top view controller. A cancel (Android status
//   12501, iOS kGIDSignInErrorCodeCanceled or "access_denied") becomes
//   {type: 'cancelled'} in the library's JavaScript; every other failure rejects.
// - getTokens: Android takes the last signed-in account, its ID token, and an
//   access token from GoogleAuthUtil.getToken, starting Google's recovery screen
//   when the user must consent again (RNGoogleSigninModule.java, getTokens); iOS
//   refreshes the current user's tokens if needed (refreshTokensIfNeeded). Both
//   reject when no one is signed in.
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

// Checked against the facility's contract, export by export.
void ({ createGoogleSignInClient } satisfies GoogleSignInAdapter);
