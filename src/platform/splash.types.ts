export type SplashAdapter = {
  /** Keeps the launch screen up until hideSplash; asked before the root shows anything. */
  keepSplash: () => void;
  /** Lets the launch screen go; a second call does nothing. */
  hideSplash: () => void;
};
