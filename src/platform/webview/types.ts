/** One message a page posted to a channel, with where it came from. */
export type ChannelMessage = {
  message: string;
  /** Origin of the document that posted it ("null" when unknown). */
  origin: string;
  /** The posting document's URL, when the web view reports it. */
  url: string | null;
  isMainFrame: boolean;
};

export type ChannelHandler = (message: ChannelMessage) => void | Promise<void>;

export type WebResourceError = {
  errorCode: number;
  description: string;
  errorType: string | null;
  isForMainFrame: boolean | null;
};

export type NavigationDelegate = {
  onProgress: (percent: number) => void;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  onWebResourceError: (error: WebResourceError) => void;
  onNavigationRequest: (url: string, isMainFrame: boolean) => 'navigate' | 'prevent';
  onUrlChange: (url: string | null) => void;
};

/** File input request: the accepted MIME types from its accept attribute. */
export type FileSelectorParams = { acceptTypes: string[] };
/** Answers with local file URIs; an empty list means nothing was chosen. */
export type FileSelector = (params: FileSelectorParams) => Promise<string[]>;

/** What a view binding does for the controller once it is on screen. */
export type WebViewBinding = {
  load(url: string): void;
  runJavaScript(script: string): void;
};

/** What a view binding reads from the controller it shows. */
export type BindableController = {
  readonly javaScriptMode: 'unrestricted' | 'disabled';
  readonly backgroundColor: number;
  readonly navigationDelegate: NavigationDelegate | null;
  readonly channels: ReadonlyMap<string, ChannelHandler>;
  readonly webContentsDebugging: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly fileSelector: FileSelector | null;
  readonly params: { allowsInlineMediaPlayback?: boolean; mediaTypesRequiringUserAction?: string[] };
  readonly requestedUrl: string | null;
  bind(binding: WebViewBinding | null): void;
};

export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** Script that defines each channel object in a page, forwarding to the native bridge. */
export function channelBootstrap(names: string[]): string {
  const defs = names
    .map(
      (n) =>
        `window[${JSON.stringify(n)}] = { postMessage: function (m) { window.ReactNativeWebView.postMessage(JSON.stringify({ channel: ${JSON.stringify(n)}, message: String(m) })); } };`,
    )
    .join('\n');
  return `(function () { if (!window.ReactNativeWebView) return; ${defs} })(); true;`;
}
