// The native sign-in adapters over stand-ins for the two libraries.
import * as auth from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { googleCredential, signInWithCredential } from './firebaseAuth';
import { createGoogleSignInClient } from './googleSignIn';

// Both adapters run as their real code here, and only the two libraries mocked below are replaced.
// The alias paths name the same modules as the relative imports above.
jest.mock('@/platform/googleSignIn', () => jest.requireActual('@/platform/googleSignIn'));
jest.mock('@/platform/firebaseAuth', () => jest.requireActual('@/platform/firebaseAuth'));
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), signIn: jest.fn(), getTokens: jest.fn() },
}));

jest.mock('@react-native-firebase/auth', () => {
  // Built inside the factory because Jest hoists jest.mock above the file's own constants. Its
  // name lets the sign-in test recognise which auth object was passed on.
  const theAuth = { name: 'default auth' };
  return {
    getAuth: jest.fn(() => theAuth),
    GoogleAuthProvider: {
      credential: jest.fn((idToken: unknown, accessToken: unknown) => ({
        providerId: 'google.com',
        idToken,
        accessToken,
      })),
    },
    signInWithCredential: jest.fn(),
    getIdToken: jest.fn(),
  };
});

/**
 * These are the same mocked objects the adapters call, only retyped so that tests can program them
 * and read their calls.
 */
const google = GoogleSignin as unknown as Record<'configure' | 'signIn' | 'getTokens', jest.Mock>;
const firebase = auth as unknown as Record<'getAuth' | 'signInWithCredential' | 'getIdToken', jest.Mock> & {
  GoogleAuthProvider: { credential: jest.Mock };
};

// Clears recorded calls but keeps implementations, which getAuth and credential need in every
// test. A value set with mockResolvedValue also survives, so each test sets its own sign-in
// result.
beforeEach(() => jest.clearAllMocks());

describe('Google sign-in adapter', () => {
  it("each client is configured anew: the default options, with the project's web client when there is one", () => {
    createGoogleSignInClient();
    createGoogleSignInClient({ webClientId: '1-abc.apps.googleusercontent.com' });
    // Creating a client is enough to configure the library, since signIn isn't called here. The
    // list also fixes one call per client, in order of creation.
    expect(google.configure.mock.calls).toEqual([
      [{}],
      [{ webClientId: '1-abc.apps.googleusercontent.com' }],
    ]);
  });

  it('a cancelled sign-in gives no account', async () => {
    // A cancel arrives as a resolved value, unlike a failure, which rejects; callers tell the two
    // apart by null against an error.
    google.signIn.mockResolvedValue({ type: 'cancelled', data: null });
    await expect(createGoogleSignInClient().signIn()).resolves.toBeNull();
  });

  it("a signed-in account's authentication is its tokens; empty ones count as absent", async () => {
    google.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'id-1', user: {} } });
    // The two one-time answers are used up in order by the two authentication() calls below, so
    // tokens are asked for at each call. The second has an empty ID token, which becomes null; the
    // 'id-1' from signIn doesn't fill the gap.
    google.getTokens.mockResolvedValueOnce({ idToken: 'id-1', accessToken: 'acc-1' });
    google.getTokens.mockResolvedValueOnce({ idToken: '', accessToken: 'acc-2' });
    const account = await createGoogleSignInClient().signIn();
    await expect(account!.authentication()).resolves.toEqual({ accessToken: 'acc-1', idToken: 'id-1' });
    await expect(account!.authentication()).resolves.toEqual({ accessToken: 'acc-2', idToken: null });
  });

  it('a failed sign-in fails with its own error', async () => {
    google.signIn.mockRejectedValue(new Error('DEVELOPER_ERROR'));
    await expect(createGoogleSignInClient().signIn()).rejects.toThrow('DEVELOPER_ERROR');
  });
});

describe('Firebase Authentication adapter', () => {
  it('the Google credential takes the ID token first and the access token second', () => {
    googleCredential({ accessToken: 'acc', idToken: 'id' });
    // Both tokens are strings, so swapping them would still compile; only this order check would
    // notice.
    expect(firebase.GoogleAuthProvider.credential.mock.calls).toEqual([['id', 'acc']]);
  });

  it("signs in to the default app's auth and asks the user for its ID token with a forced refresh", async () => {
    const user = { uid: 'u1' };
    firebase.signInWithCredential.mockResolvedValue({ user });
    firebase.getIdToken.mockResolvedValue('firebase-id');
    const credential = googleCredential({ accessToken: 'acc', idToken: null });
    const signedIn = await signInWithCredential(credential);
    expect(firebase.signInWithCredential.mock.calls).toEqual([[{ name: 'default auth' }, credential]]);
    await expect(signedIn!.getIdToken(true)).resolves.toBe('firebase-id');
    // The user object has no getIdToken method of its own, so the adapter has to go through the
    // library's function, passing the user first and the refresh flag second.
    expect(firebase.getIdToken.mock.calls).toEqual([[user, true]]);
  });

  it('no user in the result gives none', async () => {
    firebase.signInWithCredential.mockResolvedValue({ user: null });
    await expect(
      signInWithCredential(googleCredential({ accessToken: 'a', idToken: null })),
    ).resolves.toBeNull();
  });
});
