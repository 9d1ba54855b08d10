/** A credential for Firebase Authentication; opaque to the app. */
export type FirebaseCredential = { readonly providerId: string };

export type FirebaseUser = {
  /** The user's current ID token. */
  getIdToken(forceRefresh: boolean): Promise<string | null>;
};
