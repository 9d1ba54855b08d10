// An Android system web view modelled around real Chromium (the engine the
// system WebView is), driven over the same line protocol as webkitView.js:
// one JSON object a line, commands in, events out. Run as a process
// (`tsx test/engines/chromiumView.ts`, stdin/stdout) or used as a module
// (`new ChromiumView(emit)`). Debian's headless chromium over CDP (its pipe);
// no site isolation, as the system WebView keeps a page's frames in one
// renderer, so every frame is in this one target; no back/forward cache, as
// the system WebView has none by default (a history back loads the page anew).
//
// What the library's Android code does is androidFacts in
// src/platform/webview/nativeFacts.ts, and the values come from there. How it
// is modelled here:
// - The bridge (androidFacts.bridgeObject): a CDP binding in every execution
//   context, wrapped as the object. Current web views (the default,
//   `bridge: 'listener'`) have the web message listener and
//   DOCUMENT_START_SCRIPT; old ones (`--old-web-view`, `bridge: 'interface'`)
//   neither.
// - Injected scripts (wrapInjected): the page start is reported when Chromium
//   commits the main frame's document; the page's own first scripts may have
//   run by then, as on a phone. `startedAt: 'parsed'` holds the evaluation
//   until the document is parsed: the latest it can come.
// - shouldOverrideUrlLoading (shouldOverrideTimeoutMs): hasGesture is true
//   only on the first call after a real input (see takeGesture); the app
//   answers with `decide`.
// - Pop-ups (supportMultipleWindowsByDefault): Chromium tells one as
//   Page.windowOpen, and its own window is closed at once. window.open('')
//   gives the new WebView nothing to load, so nothing is reported.
// - File choosers: one a frame at a time (Chromium's FileChooserImpl).
// - `crash` ends the renderer; reported with didCrash.
//
// Not modelled: shouldOverrideUrlLoading for a sub-frame's first load is
// asked here, where some system web views may not ask.
//
// Commands and events: protocol.ts, the same as the WebKit harness's. Only
// here: the props `bridge` and `startedAt` above, and `tap` may give `at`, a
// main-frame expression for the point ([x, y]) instead of a selector, for
// what a selector can't reach (inside a shadow root). A `note` tells what the
// web view does that no app event reports: "handed to the system" (a bare
// pop-up's URL), "system file chooser" (onShowFileChooser), "late decision",
// "message lost" (messaging off).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { encodeLine, type EngineCommand, type EngineEvent, type EngineProps } from './protocol';
import { findChromium } from '../../scripts/chromium';
import { androidFacts, webViewFacts } from '../../src/platform/webview/nativeFacts';

import type { Readable, Writable } from 'node:stream';

/** The Android-only props this harness takes besides protocol.ts's. */
export type ChromiumProps = EngineProps & {
  bridge?: 'interface' | 'listener';
  startedAt?: 'commit' | 'parsed';
};
type Command =
  | Exclude<EngineCommand, { op: 'props' }>
  | ({ op: 'props'; id?: number } & ChromiumProps)
  | { op: 'tap'; id?: number; at: string };

type Json = Record<string, unknown>;
type CdpEvent = { method: string; params: Json; sessionId?: string };

const webSchemes = new Set<string>(webViewFacts.webSchemes);
const { code: unsupportedCode, description: unsupportedText } = androidFacts.unsupportedScheme;
const bindingName = '__androidBridge';

/** CDP over Chromium's --remote-debugging-pipe (fd 3 in, fd 4 out, NUL-separated). */
class Cdp {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: Json) => void; reject: (e: Error) => void }>();
  private buffer = '';

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
    private readonly onEvent: (e: CdpEvent) => void,
  ) {
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end: number;
      while ((end = this.buffer.indexOf('\0')) >= 0) {
        const text = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 1);
        this.receive(JSON.parse(text) as Json);
      }
    });
  }

  private receive(m: Json): void {
    if (typeof m.id === 'number') {
      const waiter = this.pending.get(m.id);
      this.pending.delete(m.id);
      const error = m.error as { message?: string } | undefined;
      if (error) waiter?.reject(new Error(String(error.message)));
      else waiter?.resolve((m.result as Json) ?? {});
    } else this.onEvent(m as unknown as CdpEvent);
  }

  send(method: string, params: Json = {}, sessionId?: string): Promise<Json> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
  }
}

type Props = Required<Pick<ChromiumProps, 'bridge' | 'startedAt'>> & {
  before: string | null;
  beforeOrigins: string[];
  javaScriptCanOpenWindowsAutomatically: boolean;
  /** The library's picker answers every request it can't start (the app's patch). */
  pickerEnds: boolean;
  after: string | null;
  messagingEnabled: boolean;
  supportMultipleWindows: boolean;
  hasOnOpenWindow: boolean;
  hasOnShouldStart: boolean;
};

type Frame = { id: string; parentId?: string; url: string };

const schemeOf = (url: string) => /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';

// Installed in every new document of every frame before its own scripts, as
// the system web view installs an injected Java object: the page sees only the
// object and its postMessage, which takes the message as a string.
const bridgeScript = `(() => {
  const send = globalThis.${bindingName};
  if (typeof send !== 'function') return;
  delete globalThis.${bindingName};
  window.${androidFacts.bridgeObject} = { postMessage: function (message) { send(\`\${message}\`); } };
})();`;

const { injectJavascriptObject, wrapInjected: wrapped } = androidFacts;

export class ChromiumView {
  private readonly profile = mkdtempSync(join(tmpdir(), 'lumivo-chromium-'));
  private readonly browser: ChildProcess;
  private readonly cdp: Cdp;
  private session = '';
  private targetId = '';
  // The library's defaults.
  private props: Props = {
    before: null,
    after: null,
    messagingEnabled: true,
    supportMultipleWindows: androidFacts.supportMultipleWindowsByDefault,
    hasOnOpenWindow: false,
    hasOnShouldStart: true,
    bridge: 'listener',
    startedAt: 'commit',
    beforeOrigins: [],
    javaScriptCanOpenWindowsAutomatically: false,
    pickerEnds: true,
  };
  /** Frames whose file chooser waits for the library's answer, which never comes (unpatched). */
  private readonly waitingChooser = new Set<string>();
  /** A real input happened and no navigation has been asked about since (hasGesture). */
  private gesture = false;
  /** The before-content script registered at document start (the app's patch), by CDP identifier. */
  private documentStart: string | null = null;
  private readonly frames = new Map<string, Frame>();
  /** Each frame's page context (its document's main world), with the origin Chromium gives it. */
  private readonly contexts = new Map<number, { frameId: string; origin: string }>();
  private readonly served = new Map<string, string>();
  /** Main-frame loads the app started (loadUrl, goBack): not put to shouldOverrideUrlLoading. */
  private appLoads = 0;
  /** Main-frame navigations already decided (a pop-up loaded in place). */
  private readonly decided = new Set<string>();
  /** The last navigation each frame asked for, for hasGesture. */
  private readonly requested = new Map<string, { url: string; reason: string }>();
  private nextLock: number = androidFacts.firstLock;
  private readonly locks = new Map<number, (override: boolean) => void>();
  private lastLoadFailed = false;
  private failedUrl: string | null = null;
  private errorPageShown = false;
  private startedLoader: string | null = null;
  private closed = false;
  private gone: Promise<void> = Promise.resolve();
  private version = '';
  private history = { canGoBack: false, canGoForward: false };
  /** Commands run one after another, once the browser is up. */
  private queue: Promise<void>;
  /** Network ids of the requests the app overrode: no error of theirs is reported. */
  private readonly overridden = new Set<string>();
  /** Document requests by network id: their frame. */
  private readonly documentFrames = new Map<string, string>();
  private readonly pendingUrl = new Map<string, string>();

  constructor(
    private readonly emit: (e: EngineEvent) => void,
    { oldWebView = false } = {},
  ) {
    if (oldWebView) this.props.bridge = 'interface';
    this.browser = spawn(
      findChromium(),
      [
        '--headless',
        '--remote-debugging-pipe',
        `--user-data-dir=${this.profile}`,
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-site-isolation-trials',
        // Android's web view keeps no back/forward cache unless an app turns it on.
        '--disable-features=IsolateOrigins,site-per-process,BackForwardCache',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const stdio = this.browser.stdio as unknown as [null, null, null, Writable, Readable];
    this.cdp = new Cdp(stdio[3], stdio[4], (e) => this.onCdp(e));
    this.browser.on('exit', () => {
      if (!this.closed) this.emit({ ev: 'error', error: 'chromium exited' });
    });
    this.queue = this.start().then(
      () => this.emit({ ev: 'up', engine: 'chromium', version: this.version }),
      (e: unknown) => this.emit({ ev: 'error', error: 'start: ' + String(e) }),
    );
  }

  private send(method: string, params: Json = {}): Promise<Json> {
    return this.cdp.send(method, params, this.session);
  }

  private async start(): Promise<void> {
    this.version = String((await this.cdp.send('Browser.getVersion')).product);
    await this.cdp.send('Target.setDiscoverTargets', { discover: true });
    this.targetId = String((await this.cdp.send('Target.createTarget', { url: 'about:blank' })).targetId);
    this.session = String(
      (await this.cdp.send('Target.attachToTarget', { targetId: this.targetId, flatten: true })).sessionId,
    );
    await this.send('Page.enable');
    await this.send('Inspector.enable');
    await this.send('Page.setLifecycleEventsEnabled', { enabled: true });
    await this.send('Runtime.addBinding', { name: bindingName });
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source: bridgeScript });
    await this.send('Runtime.enable');
    await this.send('Network.enable');
    await this.send('Fetch.enable', {
      patterns: [
        { resourceType: 'Document', requestStage: 'Request' },
        // Redirects to schemes Chromium can't load make no request: their Location is read here.
        { resourceType: 'Document', requestStage: 'Response' },
      ],
    });
    await this.send('Page.setInterceptFileChooserDialog', { enabled: true });
    this.frames.set(this.targetId, { id: this.targetId, url: 'about:blank' });
  }

  private mainUrl(): string {
    return this.frames.get(this.targetId)?.url ?? 'about:blank';
  }

  private onCdp(e: CdpEvent): void {
    if (!e.sessionId) {
      this.onBrowserEvent(e);
      return;
    }
    if (e.sessionId !== this.session) return;
    const p = e.params;
    switch (e.method) {
      case 'Page.frameNavigated': {
        const frame = p.frame as Frame;
        // Chromium's error page has an address of its own; Android's web view gives the failing URL.
        const errorPage = !frame.parentId && frame.url.startsWith('chrome-error:');
        const url = errorPage ? (this.failedUrl ?? frame.url) : frame.url;
        this.frames.set(frame.id, { id: frame.id, parentId: frame.parentId, url });
        if (!frame.parentId)
          this.pageStarted((frame as Frame & { loaderId: string }).loaderId, url, errorPage);
        return;
      }
      case 'Page.navigatedWithinDocument': {
        const f = this.frames.get(String(p.frameId));
        if (f) f.url = String(p.url);
        // doUpdateVisitedHistory (RNCWebViewClient.java 66-75) reports it as a start.
        if (p.frameId === this.targetId) this.emit({ ev: 'loadStart', ...this.base() });
        return;
      }
      case 'Page.frameDetached':
        this.frames.delete(String(p.frameId));
        return;
      case 'Page.lifecycleEvent':
        if (p.frameId === this.targetId) this.lifecycle(String(p.name), String(p.loaderId));
        return;
      case 'Page.windowOpen':
        // A link or script of any frame asks for a new window (onCreateWindow doesn't say which).
        this.createWindow(String(p.url), p.userGesture === true);
        return;
      case 'Page.frameRequestedNavigation':
        this.navigationRequested(String(p.frameId), String(p.url), String(p.reason));
        return;
      case 'Page.fileChooserOpened': {
        const frameId = String(p.frameId);
        const where = frameId === this.targetId ? 'main frame' : 'sub-frame';
        // One chooser a frame at a time: while one waits for its answer, a new
        // one is answered with nothing at once and never reaches the web view's
        // client (content/browser/web_contents/file_chooser_impl.cc,
        // OpenFileChooser: `if (listener_impl_ ...) callback.Run(nullptr)`);
        // the listener goes once onShowFileChooser's callback is answered.
        if (this.waitingChooser.has(frameId)) {
          this.send('DOM.setFileInputFiles', { files: [], backendNodeId: p.backendNodeId }).catch(ignore);
          return;
        }
        if (!this.props.pickerEnds) this.waitingChooser.add(frameId);
        this.emit({
          ev: 'note',
          what: 'system file chooser (' + where + ')',
          url: this.frames.get(frameId)?.url,
        });
        // The library's picker with the app's patch (RNCWebViewModuleImpl
        // endFileRequest): a request it can't start (no camera permission,
        // no activity), or one a later request replaces, is answered with
        // nothing chosen; here no picker ever starts, so each one ends so.
        if (this.props.pickerEnds)
          this.send('DOM.setFileInputFiles', { files: [], backendNodeId: p.backendNodeId }).catch(ignore);
        return;
      }
      case 'Inspector.targetCrashed':
        // RNCWebViewClient.java 286-313: onRenderProcessGone, with didCrash.
        this.emit({ ev: 'contentGone', ...this.base(), didCrash: true });
        return;
      case 'Page.javascriptDialogOpening':
        void this.send('Page.handleJavaScriptDialog', { accept: false }).catch(ignore);
        return;
      case 'Runtime.executionContextCreated': {
        const c = p.context as {
          id: number;
          origin: string;
          auxData?: { frameId?: string; isDefault?: boolean };
        };
        if (c.auxData?.isDefault && c.auxData.frameId)
          this.contexts.set(c.id, { frameId: c.auxData.frameId, origin: c.origin });
        return;
      }
      case 'Runtime.executionContextDestroyed':
        this.contexts.delete(Number(p.executionContextId));
        return;
      case 'Runtime.executionContextsCleared':
        this.contexts.clear();
        return;
      case 'Runtime.bindingCalled':
        if (p.name === bindingName) this.bridgeMessage(String(p.payload), Number(p.executionContextId));
        return;
      case 'Network.requestWillBeSent':
        if (p.type === 'Document' && p.frameId) {
          this.documentFrames.set(String(p.requestId), String(p.frameId));
          this.pendingUrl.set(String(p.requestId), String((p.request as { url: string }).url));
        }
        return;
      case 'Network.responseReceived': {
        const response = p.response as { status: number; statusText: string; url: string };
        // RNCWebViewClient.java 269-282: main frame only, with the reason phrase.
        if (
          p.type === 'Document' &&
          p.frameId === this.targetId &&
          response.status >= webViewFacts.httpErrorFrom
        ) {
          this.emit({
            ev: 'httpError',
            ...this.base(),
            url: response.url,
            statusCode: response.status,
            description: response.statusText,
          });
        }
        return;
      }
      case 'Network.loadingFailed': {
        const requestId = String(p.requestId);
        if (p.type !== 'Document' || this.documentFrames.get(requestId) !== this.targetId) return;
        if (this.overridden.delete(requestId) || p.canceled) return;
        // Other schemes are reported where they are asked for (navigationRequested).
        const failing = this.pendingUrl.get(requestId) ?? this.mainUrl();
        if (!webSchemes.has(schemeOf(failing))) return;
        this.receivedError(netErrorCode(String(p.errorText)), String(p.errorText), failing);
        return;
      }
      case 'Fetch.requestPaused':
        void this.documentRequest(p).catch((err: unknown) =>
          this.emit({ ev: 'error', error: 'request: ' + String(err) }),
        );
        return;
      default:
    }
  }

  private onBrowserEvent(e: CdpEvent): void {
    const info = e.params.targetInfo as { targetId: string; openerId?: string; type: string } | undefined;
    // Chromium's own window for a pop-up goes at once: the web view's new
    // window is either another app's business or none (Page.windowOpen).
    if (e.method === 'Target.targetCreated' && info?.type === 'page' && info.openerId === this.targetId) {
      this.cdp.send('Target.closeTarget', { targetId: info.targetId }).catch(ignore);
    }
  }

  /** RNCWebChromeClient.onCreateWindow, or in place with multiple windows off. */
  private createWindow(url: string, userGesture: boolean): void {
    // Without a gesture no window opens unless javaScriptCanOpenWindowsAutomatically
    // (WebSettings.setJavaScriptCanOpenWindowsAutomatically: "window.open() ... only
    // with a user gesture" by default); onCreateWindow isn't called.
    if (!userGesture && !this.props.javaScriptCanOpenWindowsAutomatically) return;
    const gesture = this.takeGesture();
    if (this.props.supportMultipleWindows) {
      // window.open('') gives the new WebView nothing to load: its client's
      // shouldOverrideUrlLoading (RNCWebChromeClient.java 90-104) is never asked.
      if (url === '' || url === 'about:blank') return;
      if (this.props.hasOnOpenWindow) {
        // RNCWebChromeClient.java 90-104: the new view's client reports it as onOpenWindow.
        this.emit({ ev: 'openWindow', targetUrl: url, ...this.base() });
        return;
      }
      // A WebView with no client: Android offers the URL to the system.
      this.emit({ ev: 'note', what: 'handed to the system', url });
      return;
    }
    void this.ask(url, true, gesture).then((override) => {
      if (override) return;
      if (!webSchemes.has(schemeOf(url))) {
        this.receivedError(unsupportedCode, unsupportedText, url);
        return;
      }
      this.decided.add(url);
      this.send('Page.navigate', { url }).catch(ignore);
    });
  }

  // --- the bridge ---

  private bridgeMessage(data: string, contextId: number): void {
    const context = this.contexts.get(contextId);
    if (!this.props.messagingEnabled) {
      // RNCWebView.java 451: a warning, and the message goes nowhere.
      this.emit({ ev: 'note', what: 'message lost', data });
      return;
    }
    if (this.props.bridge === 'listener') {
      // The web message listener reports the posting frame's origin (RNCWebView.java 256)
      // and, with the app's patch, whether it is the main frame (onPostMessage's isMainFrame).
      this.emit({
        ev: 'message',
        data,
        ...this.base(),
        url: context?.origin ?? 'null',
        isMainFrame: context?.frameId === this.targetId,
      });
    } else {
      // RNCWebView.java 449: posted to the UI thread, the main frame's URL then.
      setImmediate(() => this.emit({ ev: 'message', data, ...this.base() }));
    }
  }

  // --- page start and finish ---

  private pageStarted(loaderId: string, url: string, errorPage: boolean): void {
    this.errorPageShown = errorPage;
    if (!errorPage) this.lastLoadFailed = false;
    this.startedLoader = loaderId;
    // The library reports the start from doUpdateVisitedHistory (RNCWebViewClient.java 66-75).
    this.emit({ ev: 'loadStart', ...this.base(), url });
    if (this.props.startedAt === 'commit' && this.documentStart === null) this.callBeforeContent();
    this.send('Page.getNavigationHistory').then((h) => {
      const { currentIndex, entries } = h as { currentIndex: number; entries: { url: string }[] };
      // The blank page the browser starts with is no page of the web view's.
      const back = entries.slice(0, currentIndex).some((e) => e.url !== 'about:blank');
      this.history = { canGoBack: back, canGoForward: currentIndex < entries.length - 1 };
    }, ignore);
  }

  private lifecycle(name: string, loaderId: string): void {
    if (loaderId !== this.startedLoader) return;
    if (name === 'DOMContentLoaded' && this.props.startedAt === 'parsed' && this.documentStart === null)
      this.callBeforeContent();
    if (name === 'load') {
      const url = this.mainUrl();
      if (url === 'about:blank') return;
      // RNCWebViewClient.java 57-63: the other script and the finish, unless the load failed.
      if (this.lastLoadFailed) return;
      this.callInjected(this.props.after);
      this.emit({ ev: 'loaded', ...this.base(), url });
    }
  }

  private callBeforeContent(): void {
    this.callInjected(this.props.before);
  }

  private callInjected(script: string | null): void {
    if (!script) return;
    // A document that went meanwhile takes nothing, as on a phone.
    this.evaluate(wrapped(script)).catch(ignore);
    this.evaluate(injectJavascriptObject).catch(ignore);
  }

  /** evaluateJavascript: the main frame's document of the moment. */
  /** What createWebViewEvent puts in every event. */
  private base(): { url: string; loading: boolean; canGoBack: boolean; canGoForward: boolean } {
    return {
      url: this.mainUrl(),
      loading: false,
      canGoBack: this.history.canGoBack,
      canGoForward: this.history.canGoForward,
    };
  }

  private async evaluate(script: string, contextId?: number): Promise<{ value?: string; error?: string }> {
    const r = await this.send('Runtime.evaluate', {
      expression: script,
      returnByValue: true,
      ...(contextId ? { contextId } : {}),
    });
    const ex = r.exceptionDetails as { exception?: { description?: string }; text?: string } | undefined;
    if (ex) return { error: ex.exception?.description ?? ex.text ?? 'exception' };
    const value = (r.result as { value?: unknown } | undefined)?.value;
    return value === undefined ? {} : { value: typeof value === 'string' ? value : JSON.stringify(value) };
  }

  // --- navigation decisions ---

  /**
   * hasGesture as Android reports it: true only for the first
   * shouldOverrideUrlLoading after a real input, whatever asked, and never for
   * one a script started without one (Chromium's WebView tests,
   * AwContentsClientShouldOverrideUrlLoadingTest: a click's navigation has a
   * gesture, a script's doesn't).
   */
  private takeGesture(): boolean {
    const had = this.gesture;
    this.gesture = false;
    return had;
  }

  /**
   * The app's patch (RNCWebView.updateDocumentStartScript): on a web view with
   * DOCUMENT_START_SCRIPT (current ones; not the old, JavaScript-interface
   * kind), the before-content script goes to WebViewCompat.addDocumentStartJavaScript
   * for the app's origins: in every frame whose origin is one of them, main or
   * sub-frame, before any of the document's scripts; no longer at the page start.
   */
  private async registerDocumentStart(): Promise<void> {
    if (this.documentStart !== null) {
      await this.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: this.documentStart });
      this.documentStart = null;
    }
    const { before, beforeOrigins, bridge } = this.props;
    if (bridge !== 'listener' || !before || beforeOrigins.length === 0) return;
    const source =
      `if (${JSON.stringify(beforeOrigins)}.indexOf(location.origin) >= 0) {\n` + wrapped(before) + '\n}';
    const r = await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
    this.documentStart = String(r.identifier);
  }

  private navigationRequested(frameId: string, url: string, reason: string): void {
    this.requested.set(frameId, { url, reason });
    if (webSchemes.has(schemeOf(url))) return;
    // Chromium sends no request for a scheme it can't load; the web view still
    // asks, and let through, it fails to load it (ERROR_UNSUPPORTED_SCHEME).
    // Android's web view then shows its error page; Chromium here keeps the page.
    const isTopFrame = frameId === this.targetId;
    // A POST is never asked (WebViewClient.shouldOverrideUrlLoading: "not called
    // for POST requests"): the web view tries it, and fails on the scheme.
    if (reason === 'formSubmissionPost') {
      if (isTopFrame) this.receivedError(unsupportedCode, unsupportedText, url);
      return;
    }
    void this.ask(url, isTopFrame, this.takeGesture()).then((override) => {
      if (!override && isTopFrame) this.receivedError(unsupportedCode, unsupportedText, url);
    });
  }

  /** RNCWebViewClient.java 247-266: a main-frame failure finishes the load, then reports it. */
  private receivedError(code: number, description: string, url: string): void {
    this.lastLoadFailed = true;
    this.failedUrl = url;
    this.emit({ ev: 'loaded', ...this.base(), url });
    this.emit({ ev: 'loadError', ...this.base(), url, code, description });
  }

  private async documentRequest(p: Json): Promise<void> {
    if (typeof p.responseStatusCode === 'number' || p.responseErrorReason) {
      await this.documentResponse(p);
      return;
    }
    const requestId = String(p.requestId);
    const request = p.request as { url: string; method: string };
    const frameId = String(p.frameId);
    const isTopFrame = frameId === this.targetId;
    let override = false;
    const fromApp = isTopFrame && (this.appLoads > 0 || this.decided.delete(request.url));
    if (fromApp && this.appLoads > 0) this.appLoads--;
    if (isTopFrame && !fromApp && this.errorPageShown && request.url === this.failedUrl) {
      // Chromium's error page loads the failed URL again of its own; Android's doesn't.
      if (p.networkId) this.overridden.add(String(p.networkId));
      await this.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
      return;
    }
    // Server redirects are asked too, an app load's included; POSTs never
    // (WebViewClient.shouldOverrideUrlLoading: "called for ... redirects",
    // "not called for POST requests"; AwContentsClientShouldOverrideUrlLoadingTest).
    if ((!fromApp || p.redirectedRequestId) && request.method === 'GET') {
      override = await this.ask(request.url, isTopFrame, this.takeGesture());
    }
    if (override) {
      // The web view loads nothing, and reports nothing either.
      if (p.networkId) this.overridden.add(String(p.networkId));
      await this.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
      return;
    }
    const html = this.served.get(request.url);
    if (html !== undefined && isTopFrame) {
      this.served.delete(request.url);
      await this.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: 200,
        responseHeaders: [{ name: 'content-type', value: 'text/html; charset=utf-8' }],
        body: Buffer.from(html).toString('base64'),
      });
    } else await this.send('Fetch.continueRequest', { requestId });
  }

  /**
   * A document's response: a redirect to a scheme the web view can't load is
   * asked like any redirect (AwContentsClientShouldOverrideUrlLoadingTest asks
   * for redirects to unknown schemes too); Chromium would only fail on it.
   * Overridden or not, the web view loads nothing of it; let through, a main
   * frame's load fails (ERROR_UNSUPPORTED_SCHEME).
   */
  private async documentResponse(p: Json): Promise<void> {
    const requestId = String(p.requestId);
    const status = Number(p.responseStatusCode);
    const headers = (p.responseHeaders as { name: string; value: string }[] | undefined) ?? [];
    const location = headers.find((x) => x.name.toLowerCase() === 'location')?.value;
    const isTopFrame = String(p.frameId) === this.targetId;
    if (status >= 300 && status < 400 && location && !webSchemes.has(schemeOf(location))) {
      if (p.networkId) this.overridden.add(String(p.networkId));
      const override = await this.ask(location, isTopFrame, this.takeGesture());
      await this.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
      if (!override && isTopFrame) this.receivedError(unsupportedCode, unsupportedText, location);
      return;
    }
    await this.send('Fetch.continueRequest', { requestId });
  }

  /** shouldOverrideUrlLoading: resolves with whether the web view loads nothing. */
  private ask(url: string, isTopFrame: boolean, gesture: boolean): Promise<boolean> {
    if (!this.props.hasOnShouldStart) return Promise.resolve(false);
    const lock = this.nextLock++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        // RNCWebViewClient.java 122-125: no answer in time, the load goes on.
        this.locks.delete(lock);
        resolve(false);
      }, androidFacts.shouldOverrideTimeoutMs);
      this.locks.set(lock, (override) => {
        clearTimeout(timer);
        this.locks.delete(lock);
        resolve(override);
      });
      this.emit({
        ev: 'shouldStart',
        lock,
        ...this.base(),
        url,
        isTopFrame,
        hasGesture: gesture,
        requestedAt: Date.now(),
      });
    });
  }

  // --- commands ---

  /**
   * Takes a command. Each runs after the ones before it, once the browser is
   * up; a decision goes at once, as the library's JavaScript answers a lock
   * whatever the web view is doing.
   */
  handle(command: EngineCommand): Promise<void> {
    if (command.op === 'decide' || command.op === 'quit') return this.handleNow(command);
    const done = this.queue.then(() => this.handleNow(command));
    this.queue = done.catch(ignore);
    return done;
  }

  private async handleNow(command: EngineCommand): Promise<void> {
    const cmd = command as Command;
    switch (cmd.op) {
      case 'props': {
        // Android only stores new scripts and settings; nothing is re-registered.
        const next = { ...this.props };
        if ('before' in cmd) next.before = cmd.before ?? null;
        if ('after' in cmd) next.after = cmd.after ?? null;
        if (typeof cmd.messagingEnabled === 'boolean') next.messagingEnabled = cmd.messagingEnabled;
        if (typeof cmd.supportMultipleWindows === 'boolean')
          next.supportMultipleWindows = cmd.supportMultipleWindows;
        if (typeof cmd.hasOnOpenWindow === 'boolean') next.hasOnOpenWindow = cmd.hasOnOpenWindow;
        if (typeof cmd.hasOnShouldStart === 'boolean') next.hasOnShouldStart = cmd.hasOnShouldStart;
        if (cmd.bridge) next.bridge = cmd.bridge;
        if (Array.isArray(cmd.beforeOrigins)) next.beforeOrigins = cmd.beforeOrigins;
        if (typeof cmd.javaScriptCanOpenWindowsAutomatically === 'boolean')
          next.javaScriptCanOpenWindowsAutomatically = cmd.javaScriptCanOpenWindowsAutomatically;
        if (cmd.startedAt) next.startedAt = cmd.startedAt;
        if (typeof cmd.javaScriptEnabled === 'boolean') {
          await this.send('Emulation.setScriptExecutionDisabled', { value: !cmd.javaScriptEnabled });
        }
        const startChanged =
          next.before !== this.props.before ||
          next.bridge !== this.props.bridge ||
          JSON.stringify(next.beforeOrigins) !== JSON.stringify(this.props.beforeOrigins);
        this.props = next;
        if (startChanged) await this.registerDocumentStart();
        this.emit({ ev: 'props', id: cmd.id, resets: 0 });
        return;
      }
      case 'load':
        this.served.set(cmd.url, cmd.html);
        await this.loadUrl(cmd.url);
        return;
      case 'loaduri':
        await this.loadUrl(cmd.url);
        return;
      case 'back':
      case 'forward': {
        // goBack / goForward: not put to shouldOverrideUrlLoading.
        const h = (await this.send('Page.getNavigationHistory')) as {
          currentIndex: number;
          entries: { id: number }[];
        };
        const entry = h.entries[h.currentIndex + (cmd.op === 'back' ? -1 : 1)];
        if (!entry) return;
        this.appLoads++;
        await this.send('Page.navigateToHistoryEntry', { entryId: entry.id });
        return;
      }
      case 'reload':
        this.appLoads++;
        await this.send('Page.reload');
        return;
      case 'run':
        this.emit({ ev: 'ran', id: cmd.id, ...(await this.evaluate(cmd.script)) });
        return;
      case 'tap': {
        const point =
          'at' in cmd
            ? await this.evaluate(cmd.at)
            : cmd.frame === undefined
              ? await this.evaluate(centreOf(cmd.selector))
              : await this.framePoint(cmd.selector, cmd.frame);
        const [x, y] = point.value ? (JSON.parse(point.value) as [number, number]) : [NaN, NaN];
        if (point.error || !Number.isFinite(x) || !Number.isFinite(y)) {
          this.emit({ ev: 'ran', id: cmd.id, error: point.error ?? 'nothing to tap' });
          return;
        }
        // A real tap: the page gets trusted events and a user activation.
        this.gesture = true;
        const mouse = { x, y, button: 'left', clickCount: 1 };
        await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
        await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
        await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
        this.emit({ ev: 'ran', id: cmd.id });
        return;
      }
      case 'decide': {
        const decide = this.locks.get(cmd.lock);
        // RNCWebViewModuleImpl: the answer sets the lock's state; a removed lock takes none.
        if (decide) decide(!cmd.allow);
        else
          this.emit({
            ev: 'note',
            what: 'late decision: no lock ' + cmd.lock + ' waits',
            url: this.mainUrl(),
          });
        return;
      }
      case 'crash':
        // The renderer goes (as when the system ends it); the page's target says so.
        this.send('Page.crash').catch(ignore);
        this.emit({ ev: 'ran', id: cmd.id });
        return;
      case 'quit':
        await this.close();
        return;
      default:
        this.emit({ ev: 'error', error: 'unknown op ' + (cmd as { op: string }).op });
    }
  }

  /** Where `selector` finds an element of the `index`th sub-frame, in the main frame's viewport. */
  private async framePoint(selector: string, index: number): Promise<{ value?: string; error?: string }> {
    const owner = await this.send('Runtime.evaluate', {
      expression: `document.querySelectorAll('iframe')[${index}]`,
    });
    const objectId = (owner.result as { objectId?: string } | undefined)?.objectId;
    if (!objectId) return { error: 'no sub-frame ' + index };
    const { node } = (await this.send('DOM.describeNode', { objectId })) as { node: { frameId?: string } };
    const context = [...this.contexts].find(([, c]) => c.frameId === node.frameId)?.[0];
    if (!context) return { error: 'sub-frame ' + index + ' has no document' };
    const inner = await this.evaluate(centreOf(selector), context);
    if (inner.error || !inner.value) return inner;
    const offset = await this.send('Runtime.callFunctionOn', {
      objectId,
      returnByValue: true,
      functionDeclaration:
        'function () { const r = this.getBoundingClientRect(); return [r.x + this.clientLeft, r.y + this.clientTop]; }',
    });
    const [ox, oy] = (offset.result as { value: [number, number] }).value;
    const [ix, iy] = JSON.parse(inner.value) as [number, number];
    return { value: JSON.stringify([ox + ix, oy + iy]) };
  }

  /** Page code in the sub-frame whose URL starts with `prefix` (tests only). */
  async runIn(prefix: string, script: string): Promise<{ value?: string; error?: string }> {
    const frame = [...this.frames.values()].find((f) => f.parentId && f.url.startsWith(prefix));
    const context = frame && [...this.contexts].find(([, c]) => c.frameId === frame.id)?.[0];
    if (!context) return { error: 'no frame ' + prefix };
    return this.evaluate(script, context);
  }

  private async loadUrl(url: string): Promise<void> {
    this.appLoads++;
    const r = await this.send('Page.navigate', { url });
    if (r.errorText) {
      this.appLoads = Math.max(0, this.appLoads - 1);
      this.lastLoadFailed = true;
    }
  }

  /** Stops the browser; resolves once it has gone and its profile with it. */
  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.gone = new Promise<void>((resolve) => {
        const removed = () => {
          rmSync(this.profile, { recursive: true, force: true });
          resolve();
        };
        if (this.browser.exitCode !== null || this.browser.signalCode !== null) removed();
        else {
          this.browser.once('exit', removed);
          this.browser.kill();
        }
      });
    }
    return this.gone;
  }
}

const ignore = () => undefined;

/** The centre of what `selector` finds in a frame's document, in that frame's viewport, scrolled into view. */
function centreOf(selector: string): string {
  return `(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) throw new Error('nothing to tap');
    el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    return [r.x + r.width / 2, r.y + r.height / 2];
  })()`;
}

// Android's WebViewClient error codes for the net errors a load here can end with.
function netErrorCode(errorText: string): number {
  if (errorText.includes('NAME_NOT_RESOLVED')) return -2; // ERROR_HOST_LOOKUP
  if (errorText.includes('CONNECTION_REFUSED') || errorText.includes('ADDRESS_UNREACHABLE')) return -6; // ERROR_CONNECT
  if (errorText.includes('TIMED_OUT')) return -8; // ERROR_TIMEOUT
  if (errorText.includes('UNKNOWN_URL_SCHEME')) return -10; // ERROR_UNSUPPORTED_SCHEME
  return -1; // ERROR_UNKNOWN
}

// As a process: one command a line on stdin, one event a line on stdout.
if (require.main === module) {
  const view = new ChromiumView((e) => process.stdout.write(encodeLine(e)), {
    oldWebView: process.argv.includes('--old-web-view'),
  });
  createInterface({ input: process.stdin })
    .on('line', (line) => {
      let cmd: EngineCommand;
      try {
        cmd = JSON.parse(line) as EngineCommand;
      } catch {
        process.stdout.write(encodeLine({ ev: 'error', error: 'not JSON: ' + line.slice(0, 80) }));
        return;
      }
      const done = view
        .handle(cmd)
        .catch((e: unknown) => process.stdout.write(encodeLine({ ev: 'error', error: String(e) })));
      if (cmd.op === 'quit') void done.then(() => process.exit(0));
    })
    .on('close', () => void view.close().then(() => process.exit(0)));
  // Stopped from outside: the browser and its profile go too.
  process.once('SIGTERM', () => void view.close().then(() => process.exit(0)));
}
