// Google Sign-In stand-in: the test decides what each sign-in yields.
import type {
  GoogleAuthentication,
  GoogleSignInAdapter,
  GoogleSignInClient,
  GoogleSignInOptions,
} from '@/platform/googleSignIn.types';
import { noteSecret } from '@test/secrets';

type Outcome = { account: GoogleAuthentication | null } | { error: Error };

export const googleFake = {
  /** What the next sign-ins yield: tokens, null for a cancel, or a failure. */
  outcome: { account: { accessToken: 'g-access', idToken: 'g-id' } } as Outcome,
  /** When set, each sign-in waits for it before yielding. */
  gate: null as Promise<void> | null,
  clientsMade: 0,
  clientOptions: [] as GoogleSignInOptions[],
  signIns: 0,
  reset() {
    this.clientOptions = [];
    this.outcome = { account: { accessToken: 'g-access', idToken: 'g-id' } };
    this.gate = null;
    this.clientsMade = 0;
    this.signIns = 0;
  },
};

export function createGoogleSignInClient(options: GoogleSignInOptions = {}): GoogleSignInClient {
  googleFake.clientsMade++;
  googleFake.clientOptions.push(options);
  return {
    async signIn() {
      googleFake.signIns++;
      const outcome = googleFake.outcome;
      if (googleFake.gate) await googleFake.gate;
      if ('error' in outcome) throw outcome.error;
      const tokens = outcome.account;
      if (!tokens) return null;
      noteSecret(tokens.accessToken);
      noteSecret(tokens.idToken);
      return { authentication: async () => tokens };
    },
  };
}

// Checked against the facility's contract, export by export.
void ({ createGoogleSignInClient } satisfies GoogleSignInAdapter);
