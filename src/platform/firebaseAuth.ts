import {
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  signInWithCredential as firebaseSignInWithCredential,
  type AuthCredential,
  type User,
} from '@react-native-firebase/auth';

import type { FirebaseAuthAdapter, FirebaseCredential, FirebaseUser } from './firebaseAuth.types';

export type { FirebaseCredential, FirebaseUser } from './firebaseAuth.types';

// @react-native-firebase/auth 26, as this adapter relies on it:
// - GoogleAuthProvider.credential throws at once, in JavaScript, when both tokens
//   are null (lib/providers/GoogleAuthProvider.ts); otherwise the ID token goes to
//   the native side as the credential's token and the access token as its secret
//   (lib/credentials/OAuthCredential.ts).
// - signInWithCredential: Android turns empty tokens into null and makes
//   GoogleAuthProvider.getCredential (NativeRNFBTurboAuth.java,
//   getCredentialForProvider), iOS FIRGoogleAuthProvider credentialWithIDToken
//   (RNFBAuthHelper.m); a credential that can't be made rejects with
//   "invalid-credential", a refused one with Firebase's own code and message.
// - getIdToken works on the app's current Firebase user, not on the object it is
//   called on, and rejects when there is none (NativeRNFBTurboAuth.java /
//   RNFBAuthHelper.m, getIdToken); forceRefresh asks Firebase for a new token.

/** A Google credential from the account's tokens; either may be absent. */
export function googleCredential(tokens: {
  accessToken: string | null;
  idToken: string | null;
}): FirebaseCredential {
  return GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
}

function wrap(user: User): FirebaseUser {
  return { getIdToken: (forceRefresh) => getIdToken(user, forceRefresh) };
}

/** Signs in to the default Firebase app's Authentication; null when no user came back. */
export async function signInWithCredential(credential: FirebaseCredential): Promise<FirebaseUser | null> {
  const result = await firebaseSignInWithCredential(getAuth(), credential as AuthCredential);
  return result?.user ? wrap(result.user) : null;
}

// Checked against the facility's contract, export by export.
void ({ googleCredential, signInWithCredential } satisfies FirebaseAuthAdapter);
