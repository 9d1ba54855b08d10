import type { ReactNode } from 'react';

/** One message a page posted to a channel, with where it came from. */
export type ChannelMessage = {
  message: string;
  /** Origin the web view reports for it ("null" when unknown). */
  origin: string;
  /** The URL the web view reports for it (on some web views the main frame's, whoever posted). */
  url: string | null;
  /** It came through the channel of the document shown now, not from a frame or an earlier page. */
  isMainFrame: boolean;
};

export type ChannelHandler = (message: ChannelMessage) => void | Promise<void>;

export type WebResourceError = {
  errorCode: number;
  description: string | null;
  errorType: string | null;
  isForMainFrame: boolean | null;
};

export type NavigationDelegate = {
  onProgress: (percent: number) => void;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  onWebResourceError: (error: WebResourceError) => void;
  /** `isMainFrame` is null where the web view doesn't tell (Android). */
  onNavigationRequest: (url: string, isMainFrame: boolean | null) => 'navigate' | 'prevent';
  onUrlChange: (url: string | null) => void;
};

/** File input request: the accepted MIME types from its accept attribute. */
export type FileSelectorParams = { acceptTypes: string[] };
/** Answers with local file URIs; an empty list means nothing was chosen. */
export type FileSelector = (params: FileSelectorParams) => Promise<string[]>;

/** What a view binding does for the controller once it is on screen. */
export type WebViewBinding = {
  load(url: string): void;
  /** With `onlyInOrigin`, the script runs only if the page is of that origin when it arrives. */
  runJavaScript(script: string, onlyInOrigin?: string): void;
};

/** What a view binding reads from the controller it shows. */
export type BindableController = {
  readonly javaScriptMode: 'unrestricted' | 'disabled';
  readonly backgroundColor: number;
  readonly navigationDelegate: NavigationDelegate | null;
  readonly channels: ReadonlyMap<string, ChannelHandler>;
  /** Only documents of this origin get the channels and the app's file inputs; null: none does. */
  readonly channelOrigin: string | null;
  readonly webContentsDebugging: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly fileSelector: FileSelector | null;
  readonly params: { allowsInlineMediaPlayback?: boolean; mediaTypesRequiringUserAction?: string[] };
  readonly requestedUrl: string | null;
  /** The page the main frame shows now, as the binding last reported it; null when unknown. */
  readonly currentUrl: string | null;
  bind(binding: WebViewBinding | null): void;
  /** The binding reports the main frame's current page (null: unknown or unreadable). */
  noteCurrentUrl(url: string | null): void;
};

export type ServiceWebViewAdapter = {
  /** Shows the controller's page: react-native-webview on phones, a same-origin iframe in the preview. */
  ServiceWebView: (props: { controller: BindableController }) => ReactNode;
};
