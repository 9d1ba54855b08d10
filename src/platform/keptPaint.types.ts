/** A picture's place in the window, in CSS pixels, rounded at its top corners. */
export type PaintBox = { x: number; y: number; w: number; h: number; radius: number; src: string };

/**
 * The first screen's pictures where the grid will put them, on the screen's background, and
 * the kept page they are of: its entry and that entry's first line. While the entry doesn't
 * start with that line, the page the pictures were of is gone and nothing is painted.
 */
export type KeptPaint = {
  background: string;
  boxes: readonly PaintBox[];
  page: { entry: string; head: string };
};

/**
 * The entry the preview keeps. The document paints it before the bundle runs only while
 * every field still holds: the same bundle (build, service and layout), the same preferred
 * language and the same window.
 */
export type KeptPaintRecord = KeptPaint & {
  format: string;
  bundle: string;
  locale: string;
  width: number;
  height: number;
};

/** What the document's paint script and the app agree on. */
export type KeptPaintConfig = {
  /** The localStorage entry. */
  entry: string;
  /** Where the exported bundle's address starts: its script tag names the build. */
  bundlePath: string;
  /** The element the document paints into; the app removes it once its own frame is up. */
  layerId: string;
  format: string;
  maxBoxes: number;
  maxChars: number;
  /** If the app never takes over (its bundle failed), the paint goes after this. */
  retireAfterMs: number;
};

export type KeptPaintAdapter = {
  /** Keeps what the next start paints before the bundle runs. */
  keepPaint: (paint: KeptPaint) => void;
  /** The kept page is gone or not for this start: nothing may paint it again. */
  forgetPaint: () => void;
  /** The app's own frame is up: whatever was painted ahead of it goes. */
  retirePaint: () => void;
};
