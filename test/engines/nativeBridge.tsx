// react-native-webview's native view and module, replaced by a thin bridge to
// a real engine process (webkitView.js, chromiumView.ts) that speaks
// protocol.ts. The library's own JavaScript (WebView.ios or WebView.android)
// runs over it unchanged: what it hands its native view (props, commands,
// decision answers) goes to the engine, and the engine's events come back as
// the events the library's JavaScript listens to, the way each platform's
// native code sends them (iOS: direct events on the view; Android: messages
// and decisions through the RNCWebViewMessagingModule callable module).
//
// Events are handed to React only inside `act`: they wait in a queue until a
// test waits for the engine (`EngineView.until`), then arrive in order.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { act } from '@testing-library/react-native';
import { useEffect, useImperativeHandle, useLayoutEffect, useState, type Ref } from 'react';
import { View } from 'react-native';

import { androidFacts, iosFacts, webViewFacts } from '@/platform/webview/nativeFacts';

import {
  decodeEvent,
  encodeLine,
  enginePlatform,
  type EngineCommand,
  type EngineEvent,
  type EngineName,
  type EngineProps,
} from './protocol';

type Handler = ((e: unknown) => void) | undefined;
type Props = Record<string, unknown> & {
  newSource?: { uri?: string; html?: string; baseUrl?: string };
  onLoadingStart?: Handler;
  onLoadingFinish?: Handler;
  onLoadingError?: Handler;
  onHttpError?: Handler;
  onShouldStartLoadWithRequest?: Handler;
  onOpenWindow?: Handler;
  onMessage?: Handler;
  onContentProcessDidTerminate?: Handler;
  onRenderProcessGone?: Handler;
  messagingModuleName?: string;
};

/** The library props the WebKit harness gets under its own names (EngineProps). */
const enginePropOf: Partial<Record<string, keyof EngineProps>> = {
  injectedJavaScriptBeforeContentLoaded: 'before',
  injectedJavaScript: 'after',
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: 'beforeForMainFrameOnly',
  injectedJavaScriptForMainFrameOnly: 'afterForMainFrameOnly',
  messagingEnabled: 'messagingEnabled',
};

/**
 * iOS's facts for webkitView.js, which gjs can't import: iosFacts, with the
 * props that rerun the set-up by the harness's names (Apple Pay isn't modelled).
 */
const webkitFacts = () =>
  JSON.stringify({
    ...iosFacts,
    httpErrorFrom: webViewFacts.httpErrorFrom,
    resetupProps: iosFacts.resetupProps.flatMap((p) => enginePropOf[p] ?? []),
  });

/** How each engine process is started. */
const launch: Record<EngineName, () => { cmd: string; args: string[] }> = {
  webkit: () => ({ cmd: 'xvfb-run', args: ['-a', 'gjs', join(__dirname, 'webkitView.js'), webkitFacts()] }),
  chromium: () => ({
    cmd: process.execPath,
    args: [require.resolve('tsx/cli'), join(__dirname, 'chromiumView.ts')],
  }),
  // An old system web view: the JavaScript interface, no document-start scripts.
  'chromium-old': () => ({
    cmd: process.execPath,
    args: [require.resolve('tsx/cli'), join(__dirname, 'chromiumView.ts'), '--old-web-view'],
  }),
};

/** A guard that stops a wait that would hang; it measures nothing. */
const hangGuardMs = 30_000;

/** What the native side of one mounted web view is: an engine process. */
export class EngineView {
  readonly platform: 'ios' | 'android';
  /** Every event the engine sent, in order. */
  readonly events: EngineEvent[] = [];
  /** Every command sent to the engine, in order. */
  readonly commands: EngineCommand[] = [];
  props: Props = {};
  private readonly child: ChildProcess;
  private queue: EngineEvent[] = [];
  private waiters: (() => void)[] = [];
  private nextId = 1;
  private sentProps: string | null = null;
  private sentSource: string | null = null;
  private closed = false;
  private failure: Error | null = null;

  constructor(readonly engine: EngineName) {
    this.platform = enginePlatform[engine];
    const { cmd, args } = launch[engine]();
    this.child = spawn(cmd, args, { stdio: ['pipe', 'pipe', 'inherit'] });
    this.child.on('exit', (code) => {
      if (!this.closed) this.fail(new Error(`the ${engine} engine stopped (exit ${code})`));
    });
    // Lines end at "\n" only (readline would end one at U+2028 too).
    let rest = '';
    this.child.stdout!.setEncoding('utf8');
    this.child.stdout!.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) this.onLine(line);
    });
  }

  private onLine(line: string): void {
    const e = decodeEvent(line);
    if (!e) return;
    if (e.ev === 'error') this.fail(new Error(`${this.engine} engine: ${e.error}`));
    this.events.push(e);
    this.queue.push(e);
    this.wake();
  }

  private fail(e: Error): void {
    this.failure ??= e;
    this.wake();
  }

  private wake(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const w of waiting) w();
  }

  send(cmd: EngineCommand): number {
    const id = this.nextId++;
    const withId = { ...cmd, id } as EngineCommand;
    this.commands.push(withId);
    this.child.stdin!.write(encodeLine(withId));
    return id;
  }

  /** The library's JavaScript handed the native view new props (a commit). */
  setProps(props: Props): void {
    this.props = props;
    const engineProps: EngineProps = {
      before: str(props.injectedJavaScriptBeforeContentLoaded),
      after: str(props.injectedJavaScript),
      beforeForMainFrameOnly: props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly !== false,
      afterForMainFrameOnly: props.injectedJavaScriptForMainFrameOnly !== false,
      messagingEnabled: props.messagingEnabled === true,
      javaScriptEnabled: props.javaScriptEnabled !== false,
      javaScriptCanOpenWindowsAutomatically: props.javaScriptCanOpenWindowsAutomatically === true,
      supportMultipleWindows: props.setSupportMultipleWindows !== false,
      hasOnOpenWindow: props.hasOnOpenWindowEvent === true,
      hasOnShouldStart: typeof props.onShouldStartLoadWithRequest === 'function',
      beforeOrigins: Array.isArray(props.injectedJavaScriptBeforeContentLoadedOrigins)
        ? (props.injectedJavaScriptBeforeContentLoadedOrigins as string[])
        : [],
    };
    const text = JSON.stringify(engineProps);
    if (text !== this.sentProps) {
      this.sentProps = text;
      const android = this.platform === 'android' ? { startedAt: engineViews.pageStartAt } : {};
      this.send({ op: 'props', ...engineProps, ...android } as EngineCommand);
    }
    const source = props.newSource;
    const key = JSON.stringify(source ?? null);
    if (source && key !== this.sentSource) {
      this.sentSource = key;
      if (typeof source.uri === 'string') this.send({ op: 'loaduri', url: source.uri });
      else if (typeof source.html === 'string') {
        this.send({ op: 'load', url: source.baseUrl ?? 'about:blank', html: source.html });
      }
    }
  }

  /**
   * Waits, inside act, until `ok` holds, handing the engine's events to the
   * library's JavaScript as they come.
   */
  async until(what: string, ok: () => boolean): Promise<void> {
    await act(async () => {
      await new Promise<void>((resolve, reject) => {
        const guard = setTimeout(() => done(new Error('never happened: ' + what)), hangGuardMs);
        // What the app does after an event (a promise's callback) is looked at again now and then too.
        const again = setInterval(() => check(), 25);
        const done = (e?: Error) => {
          clearTimeout(guard);
          clearInterval(again);
          this.waiters = this.waiters.filter((w) => w !== check);
          if (e) reject(e);
          else resolve();
        };
        const check = () => {
          this.flush();
          if (this.failure) done(this.failure);
          else if (ok()) done();
          else if (!this.waiters.includes(check)) this.waiters.push(check);
        };
        check();
      });
    });
  }

  /** Sends a command and waits for the event that answers it. */
  async request(cmd: EngineCommand, answer: EngineEvent['ev'] = 'ran'): Promise<EngineEvent> {
    const id = this.send(cmd);
    let found: EngineEvent | undefined;
    await this.until(`${answer} for ${cmd.op} ${id}`, () => {
      found = this.events.find((e) => e.ev === answer && 'id' in e && e.id === id);
      return found !== undefined;
    });
    return found!;
  }

  /** Hands every queued event to the library's JavaScript, in order. */
  private flush(): void {
    const queue = this.queue;
    this.queue = [];
    for (const e of queue) this.dispatch(e);
  }

  private dispatch(e: EngineEvent): void {
    const p = this.props;
    const wrap = (nativeEvent: Record<string, unknown>) => ({
      nativeEvent,
      persist() {},
      isDefaultPrevented: () => false,
    });
    const { ev: _ev, ...fields } = e as EngineEvent & Record<string, unknown>;
    switch (e.ev) {
      case 'message':
        if (this.platform === 'android') callable('onMessage', fields, p.messagingModuleName);
        else p.onMessage?.(wrap(fields));
        return;
      case 'loadStart':
        p.onLoadingStart?.(wrap({ ...fields, loading: true }));
        return;
      case 'loaded':
        p.onLoadingFinish?.(wrap({ ...fields, loading: false }));
        return;
      case 'loadError':
        p.onLoadingError?.(
          wrap(this.platform === 'ios' ? { ...fields, didFailProvisionalNavigation: true } : fields),
        );
        return;
      case 'httpError':
        p.onHttpError?.(wrap(fields));
        return;
      case 'shouldStart': {
        const lockIdentifier = bridgeLocks.add(this, e.lock);
        const nativeEvent = { ...fields, lockIdentifier };
        delete (nativeEvent as { lock?: number }).lock;
        if (this.platform === 'android')
          callable('onShouldStartLoadWithRequest', nativeEvent, p.messagingModuleName);
        else p.onShouldStartLoadWithRequest?.(wrap(nativeEvent));
        return;
      }
      case 'openWindow':
        p.onOpenWindow?.(wrap(fields));
        return;
      case 'contentGone':
        if (this.platform === 'android') p.onRenderProcessGone?.(wrap(fields));
        else p.onContentProcessDidTerminate?.(wrap(fields));
        return;
      default:
        return;
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.child.stdin!.write(encodeLine({ op: 'quit' }));
    this.child.stdin!.end();
  }
}

const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Android's native side calls into JavaScript through this module. */
function callable(method: string, nativeEvent: Record<string, unknown>, messagingModuleName: unknown): void {
  const BatchedBridge = require('react-native/Libraries/BatchedBridge/BatchedBridge');
  const bridge = BatchedBridge.default ?? BatchedBridge;
  const module = bridge.getCallableModule(androidFacts.messagingModule);
  module[method]({ nativeEvent, messagingModuleName });
}

/** Locks the library's JavaScript sees, one space for all views (RNCWebViewDecisionManager). */
const bridgeLocks = {
  next: 1,
  locks: new Map<number, { view: EngineView; lock: number }>(),
  add(view: EngineView, lock: number): number {
    const id = this.next++;
    this.locks.set(id, { view, lock });
    return id;
  },
};

/** The views mounted in this test, and the engine new ones use. */
export const engineViews = {
  engine: 'webkit' as EngineName,
  views: [] as EngineView[],
  get last(): EngineView {
    const v = this.views[this.views.length - 1];
    if (!v) throw new Error('no web view was mounted');
    return v;
  },
  /**
   * When an Android view without document-start scripts evaluates the
   * before-content script (chromiumView.ts, startedAt): at the main frame's
   * commit, or as late as onPageStarted can come, once the document is parsed.
   */
  pageStartAt: 'commit' as 'commit' | 'parsed',
  use(engine: EngineName, { pageStartAt = 'commit' }: { pageStartAt?: 'commit' | 'parsed' } = {}): void {
    this.engine = engine;
    this.pageStartAt = pageStartAt;
  },
  closeAll(): void {
    for (const v of this.views) v.close();
    this.views = [];
  },
};

function RNCWebView({ ref, ...props }: Props & { ref?: Ref<unknown> }) {
  const [view] = useState(() => {
    const made = new EngineView(engineViews.engine);
    engineViews.views.push(made);
    return made;
  });
  // Native views get their props when React commits a render.
  useLayoutEffect(() => view.setProps(props));
  useEffect(() => () => view.close(), [view]);
  useImperativeHandle(ref, () => view, [view]);
  return <View testID="native-webview" />;
}

export default RNCWebView;

/** The view's commands (the mock of the native component module exports them as `Commands`). */
export const nativeCommands = {
  injectJavaScript: (view: EngineView, script: string) => void view.send({ op: 'run', script }),
  goBack: (view: EngineView) => void view.send({ op: 'back' }),
  goForward: (view: EngineView) => void view.send({ op: 'forward' }),
  reload: (view: EngineView) => void view.send({ op: 'reload' }),
  loadUrl: (view: EngineView, url: string) => void view.send({ op: 'loaduri', url }),
  stopLoading: () => {},
  postMessage: () => {},
  requestFocus: () => {},
  clearFormData: () => {},
  clearCache: () => {},
  clearHistory: () => {},
};

/** RNCWebViewModule: the answers to onShouldStartLoadWithRequest go back to the engine that asked. */
export const nativeModule = {
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
    const asked = bridgeLocks.locks.get(lockIdentifier);
    if (!asked) return;
    bridgeLocks.locks.delete(lockIdentifier);
    asked.view.send({ op: 'decide', lock: asked.lock, allow: shouldStart });
  },
  isFileUploadSupported: async () => true,
};

/** react-native-webview as the app imports it, with the component of the engine's platform. */
export function webViewModule() {
  const platforms = {
    android: jest.requireActual('react-native-webview/src/WebView.android').default,
    ios: jest.requireActual('react-native-webview/src/WebView.ios').default,
  };
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
    const Platform = platforms[enginePlatform[engineViews.engine]];
    return <Platform ref={ref} {...props} />;
  });
  return { __esModule: true, WebView, default: WebView };
}
