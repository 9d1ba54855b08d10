import { rememberSecret } from '@/core/debugLog';
import { errorText } from '@/core/errorText';
import { serviceClient } from '@/core/serviceClient';
import { serviceBaseUrl, settings } from '@/core/settings';
import { readWire, z } from '@/core/wireFormat';
import { googleCredential, signInWithCredential } from '@/platform/firebaseAuth';
import { createGoogleSignInClient } from '@/platform/googleSignIn';
import { showToast } from '@/platform/toast';

import { account, saveServiceToken, tryToGetToken } from './AccountManager';
import { commonQuery } from './commonQuery';

export const noTokenText = 'no token';
export const noUserText = 'Firebase sign-in gave no user';
export const noIdTokenText = 'Firebase gave no ID token';

/** The reply of "/auth/firebase": its "access_token" is the service token; other fields are not read. */
const signInReply = z.object(
  {
    access_token: z.string({
      error: (issue) =>
        issue.input === undefined || issue.input === null
          ? noTokenText
          : 'the sign-in reply\'s "access_token" is not text',
    }),
  },
  { error: 'the sign-in reply is not a JSON object' },
);

/** The service token of a sign-in reply's body; throws with the reason when the body has none. */
export function readSignInReply(body: unknown): string {
  return readWire(signInReply, body).access_token;
}

/**
 * Google account → Firebase user → service token. Never fails towards the
 * caller: whatever goes wrong is shown as a toast with its own text.
 */
export async function loginByGoogle(): Promise<void> {
  try {
    const client = createGoogleSignInClient({ webClientId: settings().google.webClientId });
    const google = await client.signIn();
    const authentication = google ? await google.authentication() : null;
    rememberSecret(authentication?.accessToken);
    rememberSecret(authentication?.idToken);
    // A cancelled sign-in goes on without tokens: Firebase has the last word.
    const credential = googleCredential({
      accessToken: authentication?.accessToken ?? null,
      idToken: authentication?.idToken ?? null,
    });
    const user = await signInWithCredential(credential);
    if (!user) throw new Error(noUserText);
    const idToken = await user.getIdToken(true);
    if (!idToken) throw new Error(noIdTokenText);
    await requestServerTokenAndSave(idToken);
    await tryToGetToken();
  } catch (e) {
    showToast(errorText(e));
  }
}

/**
 * Exchanges the Firebase ID token for the service token. The header is set on
 * the shared client first and stays for every later request of the run.
 */
export async function requestServerTokenAndSave(idToken: string): Promise<void> {
  rememberSecret(idToken);
  serviceClient.defaultHeaders['Authorization'] = 'Bearer ' + idToken;
  const reply = await serviceClient.post(serviceBaseUrl() + '/auth/firebase' + commonQuery(account));
  await saveServiceToken(readSignInReply(reply.data));
}
