/** A credential for Firebase Authentication; opaque to the app. */
export type FirebaseCredential = { readonly providerId: string };

export type FirebaseUser = {
  /** The user's current ID token. */
  getIdToken(forceRefresh: boolean): Promise<string | null>;
};

export type FirebaseAuthAdapter = {
  /** A Google credential from the account's tokens; either may be absent. */
  googleCredential: (tokens: { accessToken: string | null; idToken: string | null }) => FirebaseCredential;
  /** Signs in to the default Firebase app's Authentication; null when no user came back. */
  signInWithCredential: (credential: FirebaseCredential) => Promise<FirebaseUser | null>;
};
