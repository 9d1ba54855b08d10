// The line protocol between a test and an engine process (webkitView.js for
// WebKit, chromiumView.ts for Chromium): one JSON object a line, commands on
// the engine's stdin, events on its stdout. Anything else an engine prints
// (its own chatter) is not JSON of this shape and is skipped.
//
// The engine plays the native side of react-native-webview: it holds the
// props the library's JavaScript hands its native view, loads pages, runs
// scripts and asks for navigation decisions the way the native code does, and
// reports what the native code would report. Fields only one platform's
// native code sends are optional; an engine leaves out what its platform
// doesn't tell.
//
// U+2028 and U+2029 go escaped (JSON allows it): some line readers end a line
// there (Node 24's readline does), so a raw one would cut a message in two.
// Read lines by "\n" only.
//
// Stable once in use: new things come as new optional fields or new kinds.

/** The engines the bridge can drive, and the platform each stands for. */
export type EngineName = 'webkit' | 'chromium' | 'chromium-old';
export const enginePlatform = { webkit: 'ios', chromium: 'android', 'chromium-old': 'android' } as const;

/** The native view's props, as the library's JavaScript last handed them over. */
export type EngineProps = {
  /** injectedJavaScriptBeforeContentLoaded */
  before: string | null;
  /** injectedJavaScript */
  after: string | null;
  beforeForMainFrameOnly?: boolean;
  afterForMainFrameOnly?: boolean;
  messagingEnabled?: boolean;
  javaScriptEnabled?: boolean;
  javaScriptCanOpenWindowsAutomatically?: boolean;
  /** Android: setSupportMultipleWindows. */
  supportMultipleWindows?: boolean;
  /** The app passed onOpenWindow (hasOnOpenWindowEvent). */
  hasOnOpenWindow?: boolean;
  /** The app passed onShouldStartLoadWithRequest: the engine waits for `decide`. */
  hasOnShouldStart?: boolean;
  /** Android (the app's patch): origins whose documents run `before` at their start. */
  beforeOrigins?: string[];
};

export type EngineCommand =
  /** New props; the engine does what the native setters do with a change. */
  | ({ op: 'props'; id?: number } & EngineProps)
  /** Loads a URL in the main frame, as a changed `source` does. */
  | { op: 'loaduri'; id?: number; url: string }
  /** Loads a document given as text, with `url` as its address. */
  | { op: 'load'; id?: number; url: string; html: string }
  /** injectJavaScript: evaluated in the main frame's document of the moment. */
  | { op: 'run'; id?: number; script: string }
  | { op: 'back'; id?: number }
  | { op: 'forward'; id?: number }
  | { op: 'reload'; id?: number }
  /** The answer to a `shouldStart` event (shouldStartLoadWithLockIdentifier). */
  | { op: 'decide'; id?: number; lock: number; allow: boolean }
  /**
   * A user's tap on the element `selector` finds in the main frame's
   * document (or, with `frame`, in the sub-frame of that index).
   */
  | { op: 'tap'; id?: number; selector: string; frame?: number }
  /** The web content process (iOS) or renderer (Android) ends. */
  | { op: 'crash'; id?: number }
  | { op: 'quit'; id?: number };

/** What the native side's baseEvent carries with every event. */
export type BaseEvent = {
  url: string;
  title?: string;
  loading?: boolean;
  canGoBack?: boolean;
  canGoForward?: boolean;
};

export type EngineEvent =
  /** The engine is ready for commands. */
  | { ev: 'up'; engine?: EngineName; version?: string }
  /** Props taken; `resets`: how often the message handler was registered anew since the view was made. */
  | { ev: 'props'; id?: number; resets: number }
  /** A `run` (or `tap`) is done; `error` when the script threw. */
  | { ev: 'ran'; id?: number; error?: string; value?: string }
  /**
   * A page posted to ReactNativeWebView; `url` is what the native side reports
   * with it, `isMainFrame` (the app's patch) where the native side tells it.
   */
  | ({ ev: 'message'; data: string; isMainFrame?: boolean } & BaseEvent)
  /** The content process ended: iOS onContentProcessDidTerminate, Android onRenderProcessGone. */
  | ({ ev: 'contentGone'; didCrash?: boolean } & BaseEvent)
  /** A top-frame load starts (onLoadingStart). */
  | ({ ev: 'loadStart'; navigationType?: string } & BaseEvent)
  /** A top-frame load finished (onLoadingFinish), `navigationType` for history changes. */
  | ({ ev: 'loaded'; navigationType?: string } & BaseEvent)
  /** A top-frame load failed (onLoadingError). */
  | ({ ev: 'loadError'; code: number; description: string; domain?: string } & BaseEvent)
  /** onHttpError */
  | ({ ev: 'httpError'; statusCode: number; description?: string } & BaseEvent)
  /**
   * A navigation waits for the app's decision (onShouldStartLoadWithRequest):
   * answer with `decide` and the same lock.
   */
  | ({
      ev: 'shouldStart';
      lock: number;
      navigationType?: string;
      mainDocumentURL?: string;
      isTopFrame?: boolean;
      hasTargetFrame?: boolean;
      /** Android (the app's patch): the navigation came with a user gesture. */
      hasGesture?: boolean;
      /** Android (the app's patch): when the native side asked, ms since the epoch. */
      requestedAt?: number;
    } & BaseEvent)
  /** A new window was asked for and the app passed onOpenWindow. */
  | ({ ev: 'openWindow'; targetUrl: string } & BaseEvent)
  /** What the engine did of its own that no app event reports (a bare pop-up, a URL handed on, a lost message). */
  | { ev: 'note'; what: string; url?: string; data?: string }
  | { ev: 'error'; error: string };

/** One line for the other side. */
export function encodeLine(message: EngineCommand | EngineEvent): string {
  return (
    JSON.stringify(message)
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029') + '\n'
  );
}

/** An engine's line as an event, or null when it is not one (the engine's own chatter). */
export function decodeEvent(line: string): EngineEvent | null {
  if (!line.startsWith('{')) return null;
  try {
    const value: unknown = JSON.parse(line);
    if (typeof value === 'object' && value !== null && typeof (value as { ev?: unknown }).ev === 'string') {
      return value as EngineEvent;
    }
  } catch {
    // not ours
  }
  return null;
}
