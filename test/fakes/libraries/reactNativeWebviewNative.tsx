// Stand-in for react-native-webview's native view and module, so tests run the
// library's own JavaScript (WebView.android / WebView.ios) over it. It does
// what the library's native sources do with what the JavaScript hands it, as
// src/platform/webview/nativeFacts.ts has them (the values come from there):
// the bridge objects and handlers (androidFacts.bridgeObject,
// iosFacts.messageHandler), the scripts and when they run (wrapInjected,
// iosFacts.postMessageScript), what reruns the set-up on iOS (resetupProps),
// navigation decisions and pop-ups (shouldOverrideTimeoutMs, navigationTypes,
// supportMultipleWindowsByDefault), errors (unsupportedScheme,
// ignoredLoadErrors, httpErrorFrom) and history changes. How it models them:
// - Android: at a page start the before-content script, then onLoadingStart;
//   at the finish the other script, then onLoadingFinish. Messages and
//   decisions go through the messaging module in the order they were posted.
// - iOS: onLoadingStart when the navigation is decided, before the document
//   exists; the document then gets its start scripts, at its end the other.
//   A handler object removed by resetupScripts takes posts silently (they are
//   kept in lostMessages); the library's own ReactNativeWebView looks the
//   handler up on every call, so it keeps working.
// - Only documents are loaded: of the web schemes, javascript: and file: load
//   none here.
//
// Each document is a JavaScript realm of its own (node:vm), with a location
// it can't change and the little DOM the page scripts use.
import { createContext, runInContext, type Context } from 'node:vm';

import { act } from '@testing-library/react-native';
import { useImperativeHandle, useLayoutEffect, useState, type Ref } from 'react';
import { View } from 'react-native';

import { androidFacts, iosFacts, webViewFacts } from '@/platform/webview/nativeFacts';

type Props = Record<string, unknown> & {
  onLoadingStart?: (e: unknown) => void;
  onLoadingFinish?: (e: unknown) => void;
  onLoadingError?: (e: unknown) => void;
  onLoadingSubResourceError?: (e: unknown) => void;
  onHttpError?: (e: unknown) => void;
  onShouldStartLoadWithRequest?: (e: unknown) => void;
  onMessage?: (e: unknown) => void;
  injectedJavaScript?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScriptForMainFrameOnly?: boolean;
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly?: boolean;
  javaScriptEnabled?: boolean;
  messagingModuleName?: string;
};

export type NativePlatform = 'android' | 'ios';
/** Android only: how the system web view delivers messages. */
export type AndroidBridge = 'messageListener' | 'javascriptInterface';

/** A failed load as the platform describes it (domain: iOS only). */
export type LoadFailure = { code: number; description: string; domain?: string };
/** A sub-resource that fails: a network error, an SSL error, or an HTTP error status. */
export type SubResourceFailure =
  | { kind: 'network'; code: number; description: string }
  | { kind: 'ssl'; code: number; description: string }
  | { kind: 'http'; statusCode: number; reason: string };

/** What a test loads: the page's own script and its frames (each with a script of its own). */
export type PageContent = { script?: string; frames?: { url: string; script?: string }[] };

const DOM_SOURCE = `
// As in a browser: methods and accessors on the prototypes, so the page
// scripts can take them before any page script could replace them.
class EventTarget {
  addEventListener(type, listener) { if (this === document || this === window) document.listen(type, listener); }
  removeEventListener() {}
}
class Event {
  constructor(type, init) { this.type = type; this.bubbles = !!(init && init.bubbles); this.defaultPrevented = false; }
  composedPath() { return this.path || []; }
  preventDefault() { this.defaultPrevented = true; }
}
class File { constructor(parts, name, opts) { this.name = name; this.type = opts && opts.type; this.size = parts.reduce((n, p) => n + p.length, 0); } }
class DataTransfer { constructor() { const files = []; this.files = files; this.items = { add: (f) => files.push(f) }; } }
// Every input here is one of this document's, in its tree.
class Node extends EventTarget { get ownerDocument() { return document; } getRootNode() { return document; } }
class ShadowRoot extends Node { get mode() { return this.shadowMode; } }
class Element extends Node { attachShadow(init) { const root = new ShadowRoot(); root.shadowMode = init.mode; return root; } }
class HTMLInputElement extends Element {
  constructor(accept) { super(); this.state = { type: 'file', accept: accept || '', disabled: false }; this.files = []; this.events = []; }
  get type() { return this.state.type; }
  get accept() { return this.state.accept; }
  get disabled() { return this.state.disabled; }
  dispatchEvent(e) { this.events.push(e.type); return true; }
  click() {}
  showPicker() { const e = new Error('showPicker() needs a user activation'); e.name = 'NotAllowedError'; throw e; }
}
// What the channel script reads a tap's link, a form's action and a page-cache return with.
class HTMLAnchorElement extends Element { get href() { return this.state.href; } }
class HTMLAreaElement extends Element { get href() { return this.state.href; } }
class HTMLFormElement extends Element { get action() { return this.state.action; } }
class HTMLButtonElement extends Element { get formAction() { return this.state.formAction; } }
class PageTransitionEvent extends Event { get persisted() { return !!this.state; } }
this.HTMLAnchorElement = HTMLAnchorElement; this.HTMLAreaElement = HTMLAreaElement;
this.HTMLFormElement = HTMLFormElement; this.HTMLButtonElement = HTMLButtonElement;
this.PageTransitionEvent = PageTransitionEvent;
this.EventTarget = EventTarget; this.Event = Event; this.File = File; this.DataTransfer = DataTransfer;
this.Node = Node; this.ShadowRoot = ShadowRoot; this.Element = Element; this.HTMLInputElement = HTMLInputElement;
`;

/** navigator.userActivation: its isActive an accessor, as in a browser. */
class UserActivationStandIn {
  active = false;
  get isActive(): boolean {
    return this.active;
  }
  set isActive(on: boolean) {
    this.active = on;
  }
}

/** One document in one frame. */
export class Frame {
  readonly context: Context;
  readonly window: Record<string, unknown>;
  /** What the page wrote to its console. */
  readonly console: string[] = [];
  private readonly clickListeners: ((e: unknown) => void)[] = [];
  readonly activation = new UserActivationStandIn();

  constructor(
    readonly view: NativeWebViewStandIn,
    readonly url: string,
    readonly isMain: boolean,
  ) {
    this.context = createContext({});
    const win = runInContext('this', this.context) as Record<string, unknown>;
    this.window = win;
    const { origin } = new URL(url);
    win.window = win;
    Object.defineProperty(win, 'location', {
      value: Object.freeze({ href: url, origin }),
      enumerable: true,
    });
    const push = (...args: unknown[]) => this.console.push(args.map(String).join(' '));
    win.console = { log: push, warn: push, error: push };
    win.atob = (s: string) => Buffer.from(s, 'base64').toString('binary');
    win.navigator = { userActivation: this.activation };
    win.crypto = { getRandomValues: (a: Uint32Array) => require('node:crypto').webcrypto.getRandomValues(a) };
    // The main frame's window is its own top; a sub-frame's is the main frame's.
    win.top = isMain ? win : (view.mainFrame?.window ?? win);
    // Window events the page scripts listen for (pageshow); nothing here fires them.
    win.addEventListener = () => {};
    const listen = (type: string, listener: (e: unknown) => void) => {
      if (type === 'click') this.clickListeners.push(listener);
    };
    win.document = { listen, addEventListener: listen };
    runInContext(DOM_SOURCE, this.context);
    this.installBridge();
  }

  get origin(): string {
    return new URL(this.url).origin;
  }

  private installBridge(): void {
    const view = this.view;
    if (view.platform === 'android') {
      // A native object in every frame; its postMessage turns what it gets into text.
      const frame = this;
      this.window[androidFacts.bridgeObject] = {
        postMessage(data: unknown) {
          view.queueMessage(String(data), frame);
        },
      };
      return;
    }
    const frame = this;
    // The object for the handler registered now: one per frame, the same on
    // every lookup until resetupScripts registers another.
    let kept: { handler: number; object: Record<string, unknown> } | null = null;
    const messageHandlers = {};
    Object.defineProperty(messageHandlers, iosFacts.messageHandler, {
      enumerable: true,
      get() {
        if (kept?.handler !== view.handler) {
          const handler = view.handler;
          const object = {
            postMessage(body: unknown) {
              // Removed since: WebKit drops it without a word.
              if (handler !== view.handler) {
                view.lostMessages.push(String(body));
                return;
              }
              view.queueMessage(String(body), frame);
            },
          };
          kept = { handler, object };
        }
        return kept.object;
      },
    });
    this.window.webkit = { messageHandlers };
    if (this.isMain) {
      // The library's own user script, as it defines it at document start.
      this.run(iosFacts.postMessageScript);
    }
  }

  /** Runs a script in this document, as the page's own or as an injected one. */
  run(script: string): unknown {
    return runInContext(script, this.context);
  }

  /** A tap on a link of this document: its trusted click, as the page's listeners see it. */
  tapLink(href: string): void {
    const Anchor = this.window.HTMLAnchorElement as new () => Record<string, unknown>;
    const a = new Anchor();
    a.state = { href };
    const ClickEvent = this.window.Event as new (type: string) => Record<string, unknown>;
    const event = new ClickEvent('click');
    Object.assign(event, { target: a, path: [a], isTrusted: true });
    this.activation.isActive = true;
    for (const l of this.clickListeners) l(event);
  }

  /** A tap (or a script's click()) on a file input of this document; returns the input. */
  clickFileInput(accept: string, { trusted }: { trusted: boolean }): Record<string, unknown> {
    const Input = this.window.HTMLInputElement as new (accept: string) => Record<string, unknown>;
    const input = new Input(accept);
    const ClickEvent = this.window.Event as new (type: string) => Record<string, unknown>;
    const event = new ClickEvent('click');
    Object.assign(event, { target: input, path: [input], isTrusted: trusted });
    // A trusted tap gives the page a user activation for a while.
    if (trusted) this.activation.isActive = true;
    for (const l of this.clickListeners) l(event);
    return input;
  }
}

type Command = { script: string; frameUrl: string | null };

/** The native side of one mounted web view. */
export class NativeWebViewStandIn {
  props: Props = {};
  mainFrame: Frame | null = null;
  frames: Frame[] = [];
  /** Scripts run through injectJavaScript, and the URL of the document they ran in. */
  readonly commands: Command[] = [];
  /** Every message handed to JavaScript, with the URL it reported. */
  readonly delivered: { data: string; url: string }[] = [];
  private queue: { data: string; frame: Frame }[] = [];
  /** iOS: which registration of the ReactNativeWebView handler is live. */
  handler = 0;
  /** iOS: how often resetupScripts ran after the WKWebView was made. */
  scriptResets = 0;
  /** iOS: what was posted to a handler object removed since. */
  readonly lostMessages: string[] = [];
  /** Every value the injected-script props had, in order, one entry per change. */
  readonly injectedScripts: { before: unknown; after: unknown }[] = [];
  private made = false;

  constructor(
    readonly platform: NativePlatform,
    readonly androidBridge: AndroidBridge,
  ) {}

  setProps(props: Props): void {
    const last = this.injectedScripts[this.injectedScripts.length - 1];
    const scripts = { before: props.injectedJavaScriptBeforeContentLoaded, after: props.injectedJavaScript };
    if (!last || last.before !== scripts.before || last.after !== scripts.after)
      this.injectedScripts.push(scripts);
    const reset =
      this.made && this.platform === 'ios' && iosFacts.resetupProps.some((k) => props[k] !== this.props[k]);
    this.props = props;
    // The first props are set before the WKWebView exists, whose set-up registers the handler once.
    this.made = true;
    if (reset) this.resetupScripts();
  }

  /** RNCWebViewImpl.m resetupScripts: the handler is removed and a new one added. */
  private resetupScripts(): void {
    this.scriptResets++;
    this.handler++;
  }

  queueMessage(data: string, frame: Frame): void {
    this.queue.push({ data, frame });
  }

  private event(url: string, extra: Record<string, unknown> = {}) {
    const nativeEvent = { url, loading: false, title: '', canGoBack: false, canGoForward: false, ...extra };
    return { nativeEvent, persist() {}, isDefaultPrevented: () => false };
  }

  /** Hands every queued message to JavaScript, in order, as the native side does. */
  deliverMessages(): void {
    const queue = this.queue;
    this.queue = [];
    for (const { data, frame } of queue) {
      let url: string;
      if (this.platform === 'ios') url = frame.url;
      else if (this.androidBridge === 'messageListener') url = frame.origin;
      else url = this.mainFrame?.url ?? '';
      // The app's patch: iOS frameInfo.isMainFrame, the listener's isMainFrame; the interface tells none.
      const frameFact =
        this.platform === 'ios' || this.androidBridge === 'messageListener'
          ? { isMainFrame: frame.isMain }
          : {};
      const nativeEvent = { ...this.event(url).nativeEvent, data, ...frameFact };
      this.delivered.push({ data, url });
      if (this.platform === 'android') {
        const BatchedBridge = require('react-native/Libraries/BatchedBridge/BatchedBridge');
        const bridge = BatchedBridge.default ?? BatchedBridge;
        const module = bridge.getCallableModule(androidFacts.messagingModule);
        module.onMessage({ nativeEvent, messagingModuleName: this.props.messagingModuleName });
      } else {
        this.props.onMessage?.({ nativeEvent, persist() {}, isDefaultPrevented: () => false });
      }
    }
  }

  private injectInto(frame: Frame, script: string | undefined): void {
    if (!script || this.props.javaScriptEnabled === false) return;
    try {
      frame.run(this.platform === 'android' ? androidFacts.wrapInjected(script) : script);
    } catch {
      // A failing script is the page's problem; the web view goes on.
    }
  }

  private makeDocument(url: string, page: PageContent, early: boolean): void {
    const main = new Frame(this, url, true);
    this.mainFrame = main;
    this.frames = [main];
    const beforeAll =
      this.platform === 'ios' && this.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly === false;
    if (early) this.injectInto(main, this.props.injectedJavaScriptBeforeContentLoaded);
    if (page.script) main.run(page.script);
    for (const f of page.frames ?? []) {
      const frame = new Frame(this, f.url, false);
      this.frames.push(frame);
      if (beforeAll) this.injectInto(frame, this.props.injectedJavaScriptBeforeContentLoaded);
      if (f.script) frame.run(f.script);
    }
  }

  /**
   * A new document in the main frame that JavaScript has not heard of yet
   * (its start event is still on the way); Android's early injection runs in it.
   */
  commitUnheard(url: string, page: PageContent = {}): Frame {
    this.makeDocument(url, page, this.platform === 'android');
    return this.mainFrame!;
  }

  /**
   * Loads a new document into the main frame, one native step at a time, with
   * JavaScript's turn after each. `earlyInjection: false` is Android's early
   * injection missing the document.
   */
  async open(url: string, page: PageContent = {}, { earlyInjection = true } = {}): Promise<Frame> {
    if (!(await this.decideFirstLoad(url))) throw new Error('the app refused the load of ' + url);
    return this.load(url, page, { earlyInjection });
  }

  private async load(url: string, page: PageContent = {}, { earlyInjection = true } = {}): Promise<Frame> {
    const step = (f: () => void) =>
      act(async () => {
        f();
        this.deliverMessages();
      });
    if (this.platform === 'android') {
      await step(() => {
        this.makeDocument(url, page, earlyInjection);
        this.props.onLoadingStart?.(this.event(url, { loading: true, navigationType: 'other' }));
      });
      await step(() => {
        this.injectInto(this.mainFrame!, this.props.injectedJavaScript);
        this.props.onLoadingFinish?.(this.event(url, { loading: false }));
      });
    } else {
      await step(() =>
        this.props.onLoadingStart?.(this.event(url, { loading: true, navigationType: 'other' })),
      );
      await step(() => this.makeDocument(url, page, true));
      await step(() => {
        const main = this.mainFrame!;
        this.injectInto(main, this.props.injectedJavaScript);
        if (this.props.injectedJavaScriptForMainFrameOnly === false) {
          for (const f of this.frames.slice(1)) this.injectInto(f, this.props.injectedJavaScript);
        }
      });
      await step(() => this.props.onLoadingFinish?.(this.event(url, { loading: false })));
    }
    return this.mainFrame!;
  }

  private nextLock(): number {
    return this.platform === 'android' ? nativeModule.nextAndroidLock++ : nativeModule.nextIosLock++;
  }

  /**
   * Asks JavaScript whether a navigation may go on, as the native side does;
   * answers whether the web view loads it. `busyMs`: Android, how long after
   * the native side asked JavaScript gets to the request.
   */
  private decide(
    url: string,
    {
      isTopFrame = true,
      navigationType = 'click',
      hasGesture = true,
      hasTargetFrame = true,
      busyMs = 0,
    } = {},
  ): boolean {
    const lockIdentifier = this.nextLock();
    if (this.platform === 'android') {
      const requestedAt = Date.now() - busyMs;
      const nativeEvent = {
        ...this.event(url).nativeEvent,
        isTopFrame,
        hasGesture,
        requestedAt,
        lockIdentifier,
      };
      const BatchedBridge = require('react-native/Libraries/BatchedBridge/BatchedBridge');
      const bridge = BatchedBridge.default ?? BatchedBridge;
      const module = bridge.getCallableModule(androidFacts.messagingModule);
      module.onShouldStartLoadWithRequest({
        nativeEvent,
        messagingModuleName: this.props.messagingModuleName,
      });
    } else {
      const mainDocumentURL = isTopFrame ? url : (this.mainFrame?.url ?? url);
      this.props.onShouldStartLoadWithRequest?.(
        this.event(url, { mainDocumentURL, navigationType, isTopFrame, hasTargetFrame, lockIdentifier }),
      );
    }
    const answer = nativeModule.answers.get(lockIdentifier);
    nativeModule.answers.delete(lockIdentifier);
    // Android: past its wait the load went on, whatever the answer says.
    if (this.platform === 'android' && busyMs > androidFacts.shouldOverrideTimeoutMs) return true;
    // Android: no answer within its wait is taken as allow; iOS waits for one.
    if (answer === undefined && this.platform === 'ios') throw new Error('no navigation decision for ' + url);
    return answer ?? true;
  }

  /** Whether a URL of this scheme gives a document here (see the top of this file). */
  private loadable(url: string): boolean {
    return /^(https?|about|data|blob):/i.test(url);
  }

  /** An allowed URL the web view can't load: it fails there, and nothing else happens. */
  private async failUnloadable(url: string): Promise<void> {
    await this.failLoad(
      url,
      this.platform === 'android'
        ? { ...androidFacts.unsupportedScheme }
        : { domain: 'NSURLErrorDomain', code: -1002, description: 'unsupported URL' },
    );
  }

  /**
   * A frame's script navigates (location, a link it clicks itself) without a
   * tap; `frame` null is the main frame. Answers the loaded document or null.
   */
  async scriptNavigates(url: string, frame: Frame | null = null, { busyMs = 0 } = {}): Promise<Frame | null> {
    const isTopFrame = frame === null;
    let go = true;
    await act(async () => {
      go = this.decide(url, { isTopFrame, navigationType: 'other', hasGesture: false, busyMs });
    });
    if (!go) return null;
    if (!this.loadable(url)) {
      // Android reports a failed sub-frame load to nobody.
      if (isTopFrame) await this.failUnloadable(url);
      return null;
    }
    if (!isTopFrame) {
      const next = new Frame(this, url, false);
      this.frames[this.frames.indexOf(frame)] = next;
      return next;
    }
    return this.load(url);
  }

  /** What a client-less pop-up WebView handed to the system (Android). */
  readonly leftToSystem: string[] = [];

  /**
   * A page opens a new window (target=_blank, window.open), from a tap or not.
   * Answers the document loaded in this web view, or null.
   */
  async openWindow(url: string, { tapped = true, page = {} as PageContent } = {}): Promise<Frame | null> {
    if (!tapped && !this.props.javaScriptCanOpenWindowsAutomatically) return null;
    if (this.platform === 'android') {
      if (this.props.setSupportMultipleWindows !== false) {
        // onCreateWindow: a bare WebView, unless onOpenWindow was given.
        if (this.props.hasOnOpenWindowEvent) {
          await act(async () =>
            (this.props.onOpenWindow as ((e: unknown) => void) | undefined)?.(
              this.event(this.mainFrame?.url ?? '', { targetUrl: url }),
            ),
          );
        } else this.leftToSystem.push(url);
        return null;
      }
      let go = true;
      await act(async () => {
        go = this.decide(url, { isTopFrame: true, hasGesture: tapped });
      });
      if (!go) return null;
      if (!this.loadable(url)) {
        await this.failUnloadable(url);
        return null;
      }
      return this.load(url, page);
    }
    let go = true;
    await act(async () => {
      go = this.decide(url, {
        isTopFrame: true,
        hasTargetFrame: false,
        navigationType: tapped ? 'click' : 'other',
      });
    });
    if (!go) return null;
    // createWebViewWithConfiguration: loadRequest in this web view, decided again.
    return this.followLink(url, page, { navigationType: 'other' });
  }

  /** What iOS asks before a top-frame load; Android doesn't ask for a first load. */
  private async decideFirstLoad(url: string): Promise<boolean> {
    if (this.platform !== 'ios') return true;
    let go = true;
    await act(async () => {
      go = this.decide(url, { navigationType: 'other' });
    });
    return go;
  }

  /**
   * The page navigates its main frame (a tapped link, a script): the native
   * side asks first, and loads the document only when allowed. Answers the
   * document, or null when the web view loaded nothing.
   */
  async followLink(
    url: string,
    page: PageContent = {},
    { navigationType = 'click', busyMs = 0 } = {},
  ): Promise<Frame | null> {
    // A tapped link: the page's listeners see the click before the web view asks.
    if (navigationType === 'click' && this.mainFrame) {
      const main = this.mainFrame;
      await act(async () => {
        main.tapLink(url);
        this.deliverMessages();
      });
    }
    let go = true;
    await act(async () => {
      go = this.decide(url, { navigationType, busyMs });
    });
    if (!go) return null;
    if (!this.loadable(url)) {
      await this.failUnloadable(url);
      return null;
    }
    return this.load(url, page);
  }

  /**
   * iOS: a sub-frame of the page shown now navigates (an iframe's src, srcdoc,
   * a data: or blob: URL); WebKit asks for it like any other navigation.
   * Answers the frame's document, or null when nothing was loaded.
   */
  async loadSubFrame(url: string, script?: string): Promise<Frame | null> {
    if (this.platform !== 'ios') throw new Error('only iOS sub-frames are modelled');
    let go = true;
    await act(async () => {
      go = this.decide(url, { isTopFrame: false, navigationType: 'other' });
    });
    if (!go || !this.loadable(url)) return null;
    const frame = new Frame(this, url, false);
    this.frames.push(frame);
    if (script) frame.run(script);
    return frame;
  }

  /** The main frame's load fails before a document exists. */
  async failLoad(url: string, failure: LoadFailure): Promise<void> {
    await act(async () => {
      if (this.platform === 'android') {
        this.props.onLoadingFinish?.(this.event(url));
        this.props.onLoadingError?.(
          this.event(url, { code: failure.code, description: failure.description }),
        );
        return;
      }
      const ignored = iosFacts.ignoredLoadErrors.some(
        (e) => e.domain === failure.domain && (e.codes as readonly number[]).includes(failure.code),
      );
      if (ignored) return;
      this.props.onLoadingError?.(
        this.event(url, {
          didFailProvisionalNavigation: true,
          domain: failure.domain,
          code: failure.code,
          description: failure.description,
        }),
      );
    });
  }

  /** The main frame's document comes with an HTTP error status. */
  async mainFrameHttpError(url: string, statusCode: number, reason: string): Promise<void> {
    await act(async () => {
      if (statusCode < webViewFacts.httpErrorFrom && this.platform === 'ios') return;
      this.props.onHttpError?.(
        this.event(url, this.platform === 'android' ? { statusCode, description: reason } : { statusCode }),
      );
    });
  }

  /** A sub-resource of the page shown now fails. */
  async subResourceFails(url: string, failure: SubResourceFailure): Promise<void> {
    await act(async () => {
      if (this.platform !== 'android' || failure.kind !== 'ssl') return;
      this.props.onLoadingSubResourceError?.(
        this.event(url, { code: failure.code, description: failure.description }),
      );
    });
  }

  /** The page changes its URL without a new document (pushState, a fragment). */
  async historyChange(url: string): Promise<void> {
    await act(async () => {
      if (this.platform === 'android') this.props.onLoadingStart?.(this.event(url, { loading: false }));
      else this.props.onLoadingFinish?.(this.event(url, { navigationType: 'other' }));
    });
  }

  /** Page code runs in a document (the main frame's unless given) and its messages are handled. */
  async inPage(script: string, frame: Frame | null = this.mainFrame): Promise<unknown> {
    let result: unknown;
    await act(async () => {
      result = frame!.run(script);
      this.deliverMessages();
    });
    return result;
  }

  injectJavaScript(script: string): void {
    const frame = this.mainFrame;
    this.commands.push({ script, frameUrl: frame?.url ?? null });
    if (!frame) return;
    try {
      frame.run(script);
    } catch {
      // The page's own failure; nobody looks at the outcome.
    }
  }
}

export const nativeWebViews = {
  platform: 'android' as NativePlatform,
  androidBridge: 'messageListener' as AndroidBridge,
  views: [] as NativeWebViewStandIn[],
  get last(): NativeWebViewStandIn {
    const v = this.views[this.views.length - 1];
    if (!v) throw new Error('no native web view was mounted');
    return v;
  },
  reset(platform: NativePlatform, androidBridge: AndroidBridge = 'messageListener') {
    this.platform = platform;
    this.androidBridge = androidBridge;
    this.views = [];
  },
};

function RNCWebView({ ref, ...props }: Props & { ref?: Ref<unknown> }) {
  const [view] = useState(() => {
    const made = new NativeWebViewStandIn(nativeWebViews.platform, nativeWebViews.androidBridge);
    nativeWebViews.views.push(made);
    return made;
  });
  // Native views get their props when React commits a render.
  useLayoutEffect(() => view.setProps(props));
  useImperativeHandle(ref, () => view, [view]);
  return <View testID="native-webview" />;
}

export default RNCWebView;

/** The view's commands (the mock of the native component module exports them as `Commands`). */
export const nativeCommands = {
  injectJavaScript: (view: NativeWebViewStandIn, script: string) => view.injectJavaScript(script),
  loadUrl: () => {},
  goBack: () => {},
  goForward: () => {},
  reload: () => {},
  stopLoading: () => {},
  postMessage: () => {},
  requestFocus: () => {},
  clearFormData: () => {},
  clearCache: () => {},
  clearHistory: () => {},
};

/** RNCWebViewModule: answers to onShouldStartLoadWithRequest, by lock. */
export const nativeModule = {
  answers: new Map<number, boolean>(),
  nextAndroidLock: androidFacts.firstLock as number,
  nextIosLock: iosFacts.firstLock as number,
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
    this.answers.set(lockIdentifier, shouldStart);
  },
};
