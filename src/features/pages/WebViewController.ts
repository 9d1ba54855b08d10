import type {
  ChannelHandler,
  FileSelector,
  NavigationDelegate,
  WebViewBinding,
} from '@/platform/webview/ServiceWebView.types';

export type CreationParams = {
  allowsInlineMediaPlayback?: boolean;
  mediaTypesRequiringUserAction?: string[];
};

/**
 * Handle on one embedded web view: the screen configures it, loads into it and
 * runs scripts in it; `<ServiceWebView>` binds it to the real view.
 */
export class WebViewController {
  javaScriptMode: 'unrestricted' | 'disabled' = 'disabled';
  /** 32-bit ARGB. */
  backgroundColor = 0xffffffff;
  navigationDelegate: NavigationDelegate | null = null;
  readonly channels = new Map<string, ChannelHandler>();
  /** Documents of this origin get the channels (and the app's file inputs); null: none does. */
  channelOrigin: string | null = null;
  webContentsDebugging = false;
  mediaPlaybackRequiresUserGesture = true;
  fileSelector: FileSelector | null = null;
  /** The URL asked for last; a binding that mounts later loads it. */
  requestedUrl: string | null = null;
  /** The page the main frame shows now, as the binding last reported it; null when unknown. */
  currentUrl: string | null = null;

  /** Percent loaded while a page loads; null once it has finished. */
  loadingProgress: number | null = null;
  private loadingListeners = new Set<() => void>();

  private binding: WebViewBinding | null = null;
  /** The URL the delegate last heard of for the view bound now; undefined: none yet. */
  private reportedUrl: string | null | undefined = undefined;
  private pendingScripts: { script: string; onlyInOrigin?: string }[] = [];

  constructor(readonly params: CreationParams = {}) {
    // WebKit's set of media types that need a user action reaches the view as
    // one flag: react-native-webview maps true to all types, false to none.
    const types = params.mediaTypesRequiringUserAction;
    if (types) this.mediaPlaybackRequiresUserGesture = types.length > 0;
  }

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.javaScriptMode = mode;
  }

  setBackgroundColor(argb: number): void {
    this.backgroundColor = argb >>> 0;
  }

  /**
   * The delegate gets every event; the controller also follows the load for
   * the progress line, and passes a URL change on once per change (the web
   * views report the URL with each load event).
   */
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.navigationDelegate = {
      ...delegate,
      onUrlChange: (url) => {
        if (url === this.reportedUrl) return;
        this.reportedUrl = url;
        delegate.onUrlChange(url);
      },
      onProgress: (percent) => {
        if (this.loadingProgress !== null) this.setLoading(percent);
        delegate.onProgress(percent);
      },
      onPageStarted: (url) => {
        this.setLoading(0);
        delegate.onPageStarted(url);
      },
      onPageFinished: (url) => {
        this.setLoading(null);
        delegate.onPageFinished(url);
      },
    };
  }

  subscribeLoading = (listener: () => void): (() => void) => {
    this.loadingListeners.add(listener);
    return () => this.loadingListeners.delete(listener);
  };

  private setLoading(progress: number | null): void {
    if (progress === this.loadingProgress) return;
    this.loadingProgress = progress;
    for (const l of this.loadingListeners) l();
  }

  addJavaScriptChannel(name: string, onMessageReceived: ChannelHandler): void {
    this.channels.set(name, onMessageReceived);
  }

  setChannelOrigin(origin: string): void {
    this.channelOrigin = origin;
  }

  setWebContentsDebuggingEnabled(on: boolean): void {
    this.webContentsDebugging = on;
  }

  setMediaPlaybackRequiresUserGesture(on: boolean): void {
    this.mediaPlaybackRequiresUserGesture = on;
  }

  setOnShowFileSelector(selector: FileSelector): void {
    this.fileSelector = selector;
  }

  loadRequest(uri: URL): void {
    this.requestedUrl = uri.toString();
    this.binding?.load(this.requestedUrl);
  }

  /**
   * Runs the script in the page; not waited for, outcome not looked at. With
   * `onlyInOrigin` the page itself checks its origin before running it.
   */
  runJavaScript(script: string, onlyInOrigin?: string): void {
    if (this.binding) this.binding.runJavaScript(script, onlyInOrigin);
    else this.pendingScripts.push({ script, onlyInOrigin });
  }

  noteCurrentUrl(url: string | null): void {
    this.currentUrl = url;
  }

  /** Called by the view binding when it mounts (and with null when it goes). */
  bind(binding: WebViewBinding | null): void {
    this.binding = binding;
    // A new view starts with no URL of its own.
    this.reportedUrl = undefined;
    if (!binding) {
      // No view, no page: answers wait for the next page to report itself.
      this.currentUrl = null;
      return;
    }
    const scripts = this.pendingScripts;
    this.pendingScripts = [];
    for (const s of scripts) binding.runJavaScript(s.script, s.onlyInOrigin);
  }
}
