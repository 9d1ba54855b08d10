import {
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  signInWithCredential as firebaseSignInWithCredential,
  type AuthCredential,
  type User,
} from '@react-native-firebase/auth';

/** A credential for Firebase Authentication; opaque to the app. */
export type FirebaseCredential = { readonly providerId: string };

export type FirebaseUser = {
  /** The user's current ID token. */
  getIdToken(forceRefresh: boolean): Promise<string | null>;
};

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
