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
  /** With `onlyInOrigin`, the script runs only if the page is of that origin when it arrives. */
  runJavaScript(script: string, onlyInOrigin?: string): void;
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
  /** The binding reports the main frame's current page (null: unknown or unreadable). */
  noteCurrentUrl(url: string | null): void;
};

export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/**
 * Script that defines each channel object in the main frame, forwarding to the
 * native bridge. Every envelope carries the web view's nonce: sub-frames can
 * reach the native bridge too (Android), but never see the nonce, which lives
 * only in this closure (a channel's source text shows the name, not the value).
 */
export function channelBootstrap(names: string[], nonce: string): string {
  const defs = names.map((n) => `window[${JSON.stringify(n)}] = channel(${JSON.stringify(n)});`).join('\n');
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge) return;
  var nonce = ${JSON.stringify(nonce)};
  function channel(name) {
    return {
      postMessage: function (m) {
        bridge.postMessage(JSON.stringify({ channel: name, message: String(m), nonce: nonce }));
      }
    };
  }
  ${defs}
})(); true;`;
}

/** One message as the bootstrap wraps it; `withNonce` tells it came through the main frame's channel. */
export type ChannelEnvelope = { channel: string; message: string; withNonce: boolean };

/** Reads what the native bridge delivered; null when it is no channel envelope at all. */
export function readChannelEnvelope(data: string, nonce: string): ChannelEnvelope | null {
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof envelope !== 'object' || envelope === null) return null;
  const { channel, message, nonce: sent } = envelope as Record<string, unknown>;
  if (typeof channel !== 'string' || typeof message !== 'string') return null;
  return { channel, message, withNonce: sent === nonce };
}

/** Wraps a script so it runs only while the page is of `origin`, checked in the page itself. */
export function scriptForOrigin(script: string, origin: string): string {
  return `(function () { if (window.location.origin !== ${JSON.stringify(origin)}) return; ${script}; })(); true;`;
}

/**
 * Android file inputs: the page's own chooser is replaced by the app's (a
 * small JPEG from the gallery). A click on a file input posts its accepted
 * types; the app answers through `__lumivoFiles.deliver` with the files.
 */
export function fileInputBootstrap(nonce: string): string {
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || window.__lumivoFiles) return;
  var nonce = ${JSON.stringify(nonce)};
  var pending = {};
  var seq = 0;
  window.__lumivoFiles = {
    deliver: function (id, files) {
      var input = pending[id];
      delete pending[id];
      if (!input || !files || !files.length) return;
      var dt = new DataTransfer();
      files.forEach(function (f) {
        var bin = atob(f.data);
        var bytes = new Uint8Array(bin.length);
        for (var i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
        dt.items.add(new File([bytes], f.name, { type: f.type }));
      });
      input.files = dt.files;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }
  };
  function ask(input) {
    var id = String(++seq);
    pending[id] = input;
    var accept = (input.accept || '').split(',').map(function (s) { return s.trim(); }).filter(Boolean);
    bridge.postMessage(JSON.stringify({ fileChooser: id, accept: accept, nonce: nonce }));
  }
  // Clicks (a label's too) and showPicker() both open the app's chooser instead.
  document.addEventListener('click', function (e) {
    var t = e.target;
    if (!(t instanceof HTMLInputElement) || t.type !== 'file' || t.disabled) return;
    e.preventDefault();
    ask(t);
  }, true);
  var showPicker = HTMLInputElement.prototype.showPicker;
  if (showPicker) {
    HTMLInputElement.prototype.showPicker = function () {
      if (this.type !== 'file') return showPicker.apply(this, arguments);
      ask(this);
    };
  }
})(); true;`;
}

export type FileChooserRequest = { id: string; acceptTypes: string[] };

/** A file input's request from the main frame (it carries the nonce), or null. */
export function readFileChooserRequest(data: string, nonce: string): FileChooserRequest | null {
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const { fileChooser, accept, nonce: sent } = v as Record<string, unknown>;
  if (typeof fileChooser !== 'string' || sent !== nonce || !Array.isArray(accept)) return null;
  return { id: fileChooser, acceptTypes: accept.filter((a): a is string => typeof a === 'string') };
}

export type DeliveredFile = { name: string; type: string; data: string };

/** The script that hands the chosen files (base64) to the waiting input. */
export function deliverFilesScript(id: string, files: DeliveredFile[]): string {
  return `window.__lumivoFiles && window.__lumivoFiles.deliver(${JSON.stringify(id)}, ${JSON.stringify(files)}); true;`;
}
