export type LinkingAdapter = {
  /** The link that launched the app, as text, or null. */
  getInitialLink: () => Promise<string | null>;
  /** Hands a link the web view can't load to the system; rejects when nothing takes it. */
  openOutside: (url: string) => Promise<void>;
};
