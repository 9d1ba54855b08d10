// Firebase Authentication stand-in: a credential without tokens is refused,
// as the real one refuses it; otherwise the test decides.
import type { FirebaseAuthAdapter, FirebaseCredential, FirebaseUser } from '@/platform/firebaseAuth.types';
import { noteSecret } from '@test/secrets';

type Tokens = { accessToken: string | null; idToken: string | null };
type FakeCredential = FirebaseCredential & { tokens: Tokens };

export const refusedCredentialText = 'At least one of ID token and access token must be non-null';

export const firebaseAuthFake = {
  credentials: [] as Tokens[],
  /** The signed-in user's ID token; undefined: no user at all. */
  idToken: 'firebase-id-1' as string | null | undefined,
  failWith: null as Error | null,
  forcedRefreshes: [] as boolean[],
  reset() {
    this.credentials = [];
    this.idToken = 'firebase-id-1';
    this.failWith = null;
    this.forcedRefreshes = [];
  },
};

export function googleCredential(tokens: Tokens): FirebaseCredential {
  firebaseAuthFake.credentials.push(tokens);
  // The tokens travel on the credential itself, because signInWithCredential reads them back from
  // there.
  const credential: FakeCredential = { providerId: 'google.com', tokens };
  return credential;
}

export async function signInWithCredential(credential: FirebaseCredential): Promise<FirebaseUser | null> {
  const { tokens } = credential as FakeCredential;
  // Only null counts as missing, so one token is enough. This comes before failWith: a credential
  // with neither token gets this error even when a test has set another.
  if (tokens.accessToken === null && tokens.idToken === null) throw new Error(refusedCredentialText);
  if (firebaseAuthFake.failWith) throw firebaseAuthFake.failWith;
  // Taken once at sign-in, so a later change to the fake doesn't reach this user. Undefined means
  // no user; null still gives a user, whose getIdToken yields null.
  const idToken = firebaseAuthFake.idToken;
  if (idToken === undefined) return null;
  return {
    async getIdToken(forceRefresh) {
      // A forced refresh is only recorded; the same token comes back either way.
      firebaseAuthFake.forcedRefreshes.push(forceRefresh);
      noteSecret(idToken);
      return idToken;
    },
  };
}

// Checked against the facility's contract, export by export.
void ({ googleCredential, signInWithCredential } satisfies FirebaseAuthAdapter);
