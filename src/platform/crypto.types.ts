export type CryptoAdapter = {
  /** A random version-4 UUID in lowercase 8-4-4-4-12 form. */
  randomUUID: () => string;
};
