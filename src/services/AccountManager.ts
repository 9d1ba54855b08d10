import { debugLog, rememberSecret } from '@/core/debugLog';
import { errorText } from '@/core/errorText';
import { registerModuleState } from '@/core/moduleState';
import { randomUUID } from '@/platform/crypto';
import { deleteSecret, getSecret, setSecret } from '@/platform/secureStore';

import { deviceIdKey, tokenKey } from './accountKeys';
import { preferences } from './preferences';

/** Who the app is towards the service, for the whole run: the service token and the device id. */
export type Account = {
  token: string;
  did: string;
  /** The pending retry of the push token upload (push registration's own). */
  fcmRetryTimer: ReturnType<typeof setTimeout> | null;
  /** The push token whose upload started last; older ones are not retried. */
  latestPushToken: string | null;
  /** This run made the device id: the first start of this install. */
  firstStart: boolean;
  /** Settles when the first load of the stored values has ended, however it ended. */
  readonly firstLoad: Promise<void>;
};

let markFirstLoad: () => void = () => {};

function fresh(): Account {
  return {
    token: '',
    did: '',
    fcmRetryTimer: null,
    latestPushToken: null,
    firstStart: false,
    firstLoad: new Promise<void>((resolve) => (markFirstLoad = resolve)),
  };
}

/** The one account of the run; the common query and the push upload read it as it is now. */
export const account: Account = fresh();

// The load under way, which a second caller joins: two loads side by side
// would both take a first start for what it is and each make a device id.
let loading: Promise<void> | null = null;
// Tokens set in this run so far. A load that saw another count when it
// started must not put an older stored token over a newer one.
let tokensSet = 0;

// Who hears that the token or the device id may have changed (push registration sends a
// refused push token again). Wiring, not state: it stays when tests reset the state.
const changeListeners = new Set<() => void>();

/**
 * Calls `listener` each time a token is set (once it counts, before it is stored) and each
 * time a load ends (it may have brought the stored token, the device id or both, at once).
 */
export function onAccountChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

function accountChanged(): void {
  for (const listener of changeListeners) listener();
}

registerModuleState(() => {
  Object.assign(account, fresh());
  loading = null;
  tokensSet = 0;
});

/** Loads the device id (creating it once) and the stored token; joins a load already under way. */
export function tryToGetToken(): Promise<void> {
  loading ??= load().finally(() => {
    loading = null;
    markFirstLoad();
    accountChanged();
  });
  return loading;
}

async function load(): Promise<void> {
  const seen = tokensSet;
  const prefs = preferences();
  // The token is a secret: it lives in the platform's secure storage.
  const [storedToken, storedId] = await Promise.all([getSecret(tokenKey), prefs.getString(deviceIdKey)]);
  if (storedId !== null) {
    account.did = storedId;
    if (storedToken !== null && tokensSet === seen) {
      rememberSecret(storedToken);
      account.token = storedToken;
    }
    return;
  }
  // No id stored: whose a stored token is can't be told, so it is never taken.
  if (account.did !== '') {
    // This run's id, which could not be stored before: it stays for the run.
    await storeDeviceId(account.did);
    return;
  }
  // First start of this install. On iOS the keychain outlives the app's
  // removal while the preferences don't: a token still there belongs to an
  // earlier install and goes, before the new id is written (so a failed
  // removal is tried again next start). A token this run has set is this
  // install's and stays.
  const id = randomUUID();
  account.firstStart = true;
  try {
    if (tokensSet === 0) await deleteSecret(tokenKey);
  } catch (e) {
    account.did = id;
    throw e;
  }
  await storeDeviceId(id);
  account.did = id;
}

// Storage full, say: the id still serves the whole run, and the next start makes another.
async function storeDeviceId(id: string): Promise<void> {
  try {
    await preferences().setString(deviceIdKey, id);
  } catch (e) {
    debugLog('device id not stored: ' + errorText(e));
  }
}

// Counts at once; stored after.
async function takeToken(token: string): Promise<void> {
  rememberSecret(token);
  tokensSet++;
  account.token = token;
  accountChanged();
  await setSecret(tokenKey, token);
}

/** A page hands over a token: it counts at once, and is stored. */
export function saveTokenFromWeb(token: string): Promise<void> {
  return takeToken(token);
}

/** The token the sign-in exchange got: it counts at once, and is stored. */
export function saveServiceToken(token: string): Promise<void> {
  return takeToken(token);
}
