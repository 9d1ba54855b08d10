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

export type GoogleSignInAdapter = {
  createGoogleSignInClient: (options?: GoogleSignInOptions) => GoogleSignInClient;
};
