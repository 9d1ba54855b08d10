import { rememberSecret } from '@/core/debugLog';
import { registerModuleState } from '@/core/moduleState';
import { randomUUID } from '@/platform/crypto';
import { deleteSecret, getSecret, setSecret } from '@/platform/secureStore';

import { deviceIdKey, tokenKey } from './accountKeys';
import * as googleSignIn from './googleSignIn';
import { preferences } from './preferences';
import * as pushRegistration from './pushRegistration';

let instance: AccountManager | null = null;
registerModuleState(() => {
  instance = null;
});

/** Who the app is towards the service: the service token and the device id. */
export class AccountManager {
  static get instance(): AccountManager {
    instance ??= new AccountManager();
    return instance;
  }

  token = '';
  did = '';
  fcmRetryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The push token whose upload started last; older ones are not retried. */
  latestPushToken: string | null = null;
  /** This run made the device id: the first start of this install. */
  firstStart = false;

  private _markLoaded: () => void = () => {};
  /** Settles when the first load of the stored values has ended, however it ended. */
  readonly firstLoad: Promise<void> = new Promise((resolve) => (this._markLoaded = resolve));

  /** Loads the device id (creating it once) and the stored token. */
  async tryToGetToken(): Promise<void> {
    try {
      await this._load();
    } finally {
      this._markLoaded();
    }
  }

  private async _load(): Promise<void> {
    const prefs = preferences();
    // The token is a secret: it lives in the platform's secure storage.
    const [storedToken, storedId] = await Promise.all([getSecret(tokenKey), prefs.getString(deviceIdKey)]);
    if (storedId === null) {
      // First start of this install. On iOS the keychain outlives the app's
      // removal while the preferences don't: a token still there belongs to an
      // earlier install and goes, before the new id is written (so a failed
      // removal is tried again next start).
      await deleteSecret(tokenKey);
      const id = randomUUID();
      await prefs.setString(deviceIdKey, id);
      this.did = id;
      this.firstStart = true;
      return;
    }
    this.did = storedId;
    if (storedToken !== null) {
      rememberSecret(storedToken);
      this.token = storedToken;
    }
  }

  /** A page hands over a token: it counts at once, and is stored. */
  async saveTokenFromWeb(token: string): Promise<void> {
    rememberSecret(token);
    this.token = token;
    pushRegistration.accountChanged(this);
    await setSecret(tokenKey, token);
  }

  /** Google sign-in and the exchange for a service token; failures end as toasts. */
  loginByGoogle(): Promise<void> {
    return googleSignIn.loginByGoogle(this);
  }

  requestServerTokenAndSave(idToken: string): Promise<void> {
    return googleSignIn.requestServerTokenAndSave(this, idToken);
  }

  registerNotification(): Promise<void> {
    return pushRegistration.registerNotification(this);
  }

  syncFCMTokenToServer(token: string): Promise<void> {
    return pushRegistration.syncFCMTokenToServer(this, token);
  }
}
