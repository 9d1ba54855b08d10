/** Secrets (the service token): the phone's keychain or keystore. A missing key reads null. */
export type SecureStoreAdapter = {
  getSecret: (key: string) => Promise<string | null>;
  setSecret: (key: string, value: string) => Promise<void>;
  deleteSecret: (key: string) => Promise<void>;
};
