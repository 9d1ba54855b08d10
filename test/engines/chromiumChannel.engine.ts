// The phone web view on Android's engine: real Chromium (chromiumView.ts, the
// library's native behaviour modelled around it), the app's injected page
// scripts, and the app's side as ServiceWebView has it: its DocumentNonces,
// readPageMessage and, for navigations, opensOutside and outsideRefusal.
// Pages come over loopback HTTP from two origins: the service's
// (127.0.0.1) and a foreign one (localhost). A test file of the engines jest
// project, with no React in it: `npm run test:engines` (needs chromium).
//
// The cases that hold on any engine come first; then Android's own: pop-ups,
// sub-frames reaching other apps, a late decision, file inputs, and scripts
// of a page that run before the app's.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';

import { ChromiumView, type ChromiumProps } from './chromiumView';
import { originOf } from '../../src/core/origin';
import { DocumentNonces } from '../../src/platform/webview/documentNonces';
import {
  OutsideLaunches,
  opensOutside,
  outsideRefusal,
  popUpRefusal,
  supportMultipleWindows,
} from '../../src/platform/webview/outsideLinks';
import {
  channelBootstrap,
  deliverFilesScript,
  deliverNonceScript,
  readPageMessage,
  scriptForOrigin,
} from '../../src/platform/webview/pageBridge';

import type { EngineEvent } from './protocol';
import type { AddressInfo } from 'node:net';

/** Pages by path; the host picks the origin. */
const pages = new Map<string, string>();
let server: Server;
let service = '';
let foreign = '';

const html = (body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"></head><body>${body}</body></html>`;
const command = (label: string) => `LumivoCommand.postMessage(${JSON.stringify(label)})`;

// A command for a document that went meanwhile finds no page: as on a phone, it is lost.
const engineFault = (e: unknown) => console.error('engine: ' + String(e));

type Message = Extract<EngineEvent, { ev: 'message' }>;
type ShouldStart = Extract<EngineEvent, { ev: 'shouldStart' }>;

/** One Android web view, and the app's side of it. */
class Session {
  readonly view: ChromiumView;
  readonly events: EngineEvent[] = [];
  private waiters: (() => void)[] = [];
  private nextId = 1;
  private readonly nonces = new DocumentNonces(randomUUID);
  private readonly launches = new OutsideLaunches();
  /** What reached the app as the main frame's, by channel. */
  readonly reached: string[] = [];
  readonly fileRequests: string[][] = [];
  readonly dropped: string[] = [];
  /** The app's log lines about links. */
  readonly lines: string[] = [];
  /** What the app handed to the system (openOutside). */
  readonly handedOut: string[] = [];
  readonly asked: ShouldStart[] = [];
  readonly nonceSeen: string[] = [];
  /** The pop-ups the web view reported (onOpenWindow). */
  readonly popUps: string[] = [];
  /** The page the main frame shows, as the binding last heard (controller.currentUrl). */
  private currentUrl: string | null = null;
  /** How long the app's JavaScript thread is busy before it answers a navigation. */
  busyMs = 0;

  constructor(
    private readonly props: ChromiumProps,
    private readonly files = false,
  ) {
    this.view = new ChromiumView((e) => this.onEvent(e));
  }

  private onEvent(e: EngineEvent): void {
    this.events.push(e);
    if (e.ev === 'error') console.error('engine: ' + e.error);
    if (e.ev === 'loadStart' || e.ev === 'loaded') this.currentUrl = e.url;
    if (e.ev === 'loadStart') this.nonces.newDocument();
    if (e.ev === 'loaded') this.deliver(this.nonces.loadFinished());
    if (e.ev === 'message') this.onMessage(e);
    if (e.ev === 'openWindow') this.openPopUp(e.targetUrl);
    if (e.ev === 'shouldStart') {
      this.asked.push(e);
      setTimeout(() => this.decide(e), this.busyMs);
    }
    const waiting = this.waiters;
    this.waiters = [];
    for (const w of waiting) w();
  }

  /** As ServiceWebView's onOpenWindow: decided as a navigation, then loaded in place. */
  private openPopUp(url: string): void {
    this.popUps.push(url);
    if (originOf(url) !== service && !opensOutside(url)) return;
    const refusal = popUpRefusal(url);
    if (refusal) this.lines.push(refusal);
    else this.view.handle({ op: 'loaduri', url }).catch(engineFault);
  }

  /** As ServiceWebView's onShouldStartLoadWithRequest, with a controller that keeps the main frame on the service. */
  private decide(req: ShouldStart): void {
    const go = req.isTopFrame !== true || originOf(req.url) === service || opensOutside(req.url);
    let allow = go;
    if (go && opensOutside(req.url)) {
      const refusal = outsideRefusal(
        {
          platform: 'android',
          isTopFrame: typeof req.isTopFrame === 'boolean' ? req.isTopFrame : null,
          navigationType: null,
          requestedAt: typeof req.requestedAt === 'number' ? req.requestedAt : null,
          hasGesture: typeof req.hasGesture === 'boolean' ? req.hasGesture : null,
        },
        originOf(this.currentUrl),
        service,
        Date.now(),
      );
      const refuse = (why: string) =>
        this.lines.push('link not handed to the system (' + why + '): ' + req.url);
      if (refusal) refuse(refusal);
      else this.launches.requested(req.url, () => this.handedOut.push(req.url), refuse);
      allow = false;
    }
    this.view.handle({ op: 'decide', lock: req.lock, allow }).catch(engineFault);
  }

  private onMessage(e: Message): void {
    const reported = originOf(e.url);
    const message = readPageMessage(e.data);
    if (!message) {
      this.dropped.push(e.data);
      return;
    }
    if (message.kind === 'hello') {
      if (reported !== service) {
        this.dropped.push(e.data);
        return;
      }
      this.deliver(this.nonces.ask(message.key));
    } else if (message.kind === 'ready') {
      if (reported !== service || !this.nonces.announce(message.nonce)) this.dropped.push(e.data);
      else this.nonceSeen.push(message.nonce);
    } else if (!this.nonces.isActive(message.nonce) || reported !== service) {
      this.dropped.push(e.data);
    } else if (message.kind === 'channel') this.reached.push(message.message);
    else if (message.kind === 'activated') this.launches.tapped(message.url, message.form);
    else {
      this.fileRequests.push(message.acceptTypes);
      // As the app does: every request is answered (here with nothing chosen), one at a time.
      this.view
        .handle({ op: 'run', script: scriptForOrigin(deliverFilesScript(message.id, []), service) })
        .catch(engineFault);
    }
  }

  private deliver(d: { keys: string[]; nonce: string } | null): void {
    if (!d) return;
    this.view
      .handle({ op: 'run', script: scriptForOrigin(deliverNonceScript(d.keys, d.nonce), service) })
      .catch(engineFault);
  }

  /** Waits until `ok` holds; a guard stops a run that hangs, it measures nothing. */
  until(what: string, ok: () => boolean): Promise<void> {
    return new Promise((resolve, reject) => {
      const guard = setTimeout(() => reject(new Error('never happened: ' + what)), 20_000);
      const check = () => {
        if (ok()) {
          clearTimeout(guard);
          resolve();
        } else this.waiters.push(check);
      };
      check();
    });
  }

  async up(): Promise<void> {
    await this.until('the engine is up', () => this.events.some((e) => e.ev === 'up'));
    await this.view.handle({ op: 'props', ...this.props });
  }

  async load(url: string): Promise<void> {
    const from = this.events.length;
    await this.view.handle({ op: 'loaduri', url });
    await this.loaded(url, from);
  }

  async loaded(url: string, from: number): Promise<void> {
    await this.until('load of ' + url, () =>
      this.events.slice(from).some((e) => e.ev === 'loaded' && e.url === url),
    );
  }

  /** Page code in the main frame; its value as text. */
  async inPage(script: string): Promise<string | undefined> {
    const id = this.nextId++;
    await this.view.handle({ op: 'run', id, script });
    const ran = this.events.find((e) => e.ev === 'ran' && e.id === id) as Extract<EngineEvent, { ev: 'ran' }>;
    if (ran.error) throw new Error('page code failed: ' + ran.error);
    return ran.value;
  }

  async tap(target: { selector: string; frame?: number } | { at: string }): Promise<void> {
    const id = this.nextId++;
    await this.view.handle({ op: 'tap', id, ...target } as Parameters<ChromiumView['handle']>[0]);
    const ran = this.events.find((e) => e.ev === 'ran' && e.id === id) as Extract<EngineEvent, { ev: 'ran' }>;
    if (ran.error) throw new Error('tap failed: ' + ran.error);
  }

  /** Everything posted so far has reached the app once this marker has. */
  async settle(): Promise<void> {
    const label = 'settle ' + this.nextId++;
    await this.inPage(`ReactNativeWebView.postMessage(${JSON.stringify(label)})`);
    await this.until(label, () => this.events.some((e) => e.ev === 'message' && e.data === label));
  }

  /** Every navigation asked so far has its answer, and the engine has taken it. */
  async decided(): Promise<void> {
    const count = this.asked.length;
    await new Promise((resolve) => setTimeout(resolve, this.busyMs + 300));
    await this.settle();
    assert.equal(this.asked.length, count, 'no navigation asked meanwhile');
  }

  notes(what: string): string[] {
    return this.events
      .filter((e): e is Extract<EngineEvent, { ev: 'note' }> => e.ev === 'note' && e.what.startsWith(what))
      .map((e) => e.url ?? '');
  }

  close(): Promise<void> {
    return this.view.close();
  }
}

async function withSession<T>(
  props: ChromiumProps,
  body: (s: Session) => Promise<T>,
  files = false,
): Promise<T> {
  const s = new Session(props, files);
  try {
    await s.up();
    return await body(s);
  } finally {
    await s.close();
  }
}

const appProps = (files = false): ChromiumProps => {
  const script = channelBootstrap(['LumivoCommand'], service, files);
  return {
    before: script,
    after: script,
    supportMultipleWindows,
    hasOnOpenWindow: true,
    hasOnShouldStart: true,
  };
};

// --- any engine ---

async function channelOnEveryPage(bridge: 'interface' | 'listener') {
  pages.set('/first', html(`first<iframe src="${foreign}/frame"></iframe>`));
  // Android may run the page's first scripts before the channel's: this one posts as soon as it exists.
  pages.set(
    '/second',
    html(
      `second<script>const wait = setInterval(() => { if (!window.LumivoCommand) return; clearInterval(wait); ` +
        `${command('second page, before its nonce')}; }, 5);</script>`,
    ),
  );
  pages.set(
    '/frame',
    html(
      `<script>ReactNativeWebView.postMessage('{"channel":"LumivoCommand","message":"forged","nonce":null}')</script>`,
    ),
  );
  return withSession({ ...appProps(), bridge }, async (s) => {
    await s.load(service + '/first');
    await s.until('the first announcement', () => s.nonceSeen.length === 1);
    await s.inPage(command('first page'));
    await s.settle();
    await s.load(service + '/second');
    await s.until('the second announcement', () => s.nonceSeen.length === 2);
    await s.inPage(command('second page'));
    await s.settle();
    return { reached: s.reached, forgedDropped: s.dropped.some((d) => d.includes('forged')) };
  });
}

// --- Android ---

/**
 * target=_blank links and window.open, of the service page and of a foreign
 * frame: none hands its URL to the system. `windows`: what the view is set up
 * with (the app's setting; the library's default, with no onOpenWindow; or
 * multiple windows off).
 */
async function popUps(windows: 'app' | 'bare' | 'off') {
  const links = (origin: string) =>
    `<a id="blank" target="_blank" href="${origin}/away?token=secret-1">away</a><br>` +
    `<button id="open" onclick="window.open('${origin}/opened?token=secret-2')">open</button><br>` +
    `<a id="tel" target="_blank" href="tel:+15550199">call</a>`;
  pages.set('/popups', html(links(service) + `<iframe src="${foreign}/popupFrame"></iframe>`));
  pages.set('/popupFrame', html(links(foreign)));
  pages.set('/away', html('away'));
  pages.set('/opened', html('opened'));
  const props: ChromiumProps =
    windows === 'app'
      ? appProps()
      : { ...appProps(), supportMultipleWindows: windows !== 'off', hasOnOpenWindow: false };
  return withSession(props, async (s) => {
    const shown: string[] = [];
    const seen = () =>
      s.notes('handed to the system').length + s.popUps.length + s.asked.filter((a) => a.isTopFrame).length;
    for (const frame of [undefined, 0]) {
      for (const selector of ['#blank', '#open', '#tel']) {
        await s.load(service + '/popups');
        const before = seen();
        await s.tap({ selector, frame });
        await s.until('the pop-up of ' + selector, () => seen() > before);
        await s.decided();
        shown.push((await s.inPage('location.href')) ?? '');
      }
    }
    return {
      system: s.notes('handed to the system'),
      handedOut: s.handedOut,
      lines: s.lines,
      popUps: s.popUps,
      shown,
    };
  });
}

const otherApps = [
  'tel:+15550100',
  'sms:+15550100',
  'intent://scan/#Intent;scheme=zxing;end',
  'market://details?id=x.y',
];

/** Other apps' links: from sub-frames by script, from the main frame by a tap. */
async function otherAppLinks() {
  pages.set(
    '/framed',
    html(`<iframe src="${foreign}/inner"></iframe><iframe src="${service}/inner"></iframe>`),
  );
  pages.set('/inner', html('inner'));
  pages.set('/links', html(otherApps.map((u, i) => `<p><a id="l${i}" href="${u}">${i}</a></p>`).join('')));
  const outside = (s: Session) => s.asked.filter((a) => opensOutside(a.url)).length;
  const fromFrames = await withSession(appProps(), async (s) => {
    await s.load(service + '/framed');
    for (const origin of [foreign, service]) {
      for (const url of otherApps)
        await s.view.runIn(origin + '/inner', `location.href = ${JSON.stringify(url)}`);
    }
    await s.until('every sub-frame link asked', () => outside(s) === 8);
    await s.decided();
    return { lines: s.lines, handedOut: s.handedOut, system: s.notes('handed to the system') };
  });
  // The same links tapped in the main frame: of the service's page, then of a foreign one.
  const tapped: Record<string, { lines: string[]; handedOut: string[] }> = {};
  for (const origin of [service, foreign]) {
    tapped[origin] = await withSession(appProps(), async (s) => {
      await s.load(origin + '/links');
      for (let i = 0; i < otherApps.length; i++) await s.tap({ selector: '#l' + i });
      // And the page's own script, with no tap.
      await s.inPage("location.href = 'sms:+15550111'");
      await s.until('every link asked', () => outside(s) === otherApps.length + 1);
      await s.decided();
      return { lines: s.lines, handedOut: s.handedOut };
    });
  }
  return { fromFrames, tapped };
}

/** The app's JavaScript busy past 250 ms: the web view goes on alone. */
async function lateDecision() {
  pages.set(
    '/late',
    html(`<a id="tel" href="tel:+15550100">call</a> <a id="away" href="${foreign}/foreignPage">away</a>`),
  );
  pages.set(
    '/foreignPage',
    html(
      `<script>ReactNativeWebView.postMessage('{"hello":true}');` +
        `ReactNativeWebView.postMessage('{"channel":"LumivoCommand","message":"from the foreign page","nonce":null}');</script>`,
    ),
  );
  return withSession(appProps(), async (s) => {
    await s.load(service + '/late');
    await s.until('the announcement', () => s.nonceSeen.length === 1);
    s.busyMs = 400;
    await s.tap({ selector: '#tel' });
    await s.until('the call link asked', () => s.asked.some((a) => a.url.startsWith('tel:')));
    await s.decided();
    const call = { lines: [...s.lines], handedOut: [...s.handedOut], late: s.notes('late decision').length };
    // A page the app would keep out, let through because the answer came late.
    // (Clicked by script: after another app's link, headless Chromium takes no more taps here.)
    const from = s.events.length;
    await s.inPage("document.getElementById('away').click()");
    await s.loaded(foreign + '/foreignPage', from);
    await s.settle();
    return {
      call,
      shown: await s.inPage('location.href'),
      channel: await s.inPage('typeof LumivoCommand + " " + typeof __lumivoChannel'),
      reached: s.reached,
      announcements: s.nonceSeen.length,
      system: s.notes('handed to the system'),
    };
  });
}

/** Every file input of the service's main-frame document goes to the app's chooser; other frames keep the system's. */
async function fileInputs() {
  pages.set(
    '/files',
    html(
      `<input id="plain" type="file" accept="image/png, image/jpeg">` +
        `<div id="open"></div><div id="closed"></div><div id="early"></div>` +
        `<button id="detached">detached</button><button id="make">make</button>` +
        `<iframe src="${foreign}/fileFrame"></iframe><iframe src="${service}/fileFrame"></iframe>` +
        `<script>
          const open = document.getElementById('open').attachShadow({ mode: 'open' });
          open.innerHTML = '<input type="file" accept="image/gif">';
          // Made by the page's first script, which on Android may run before the app's.
          const early = document.getElementById('early').attachShadow({ mode: 'closed' });
          early.innerHTML = '<input type="file" accept="image/avif">';
          window.earlyInput = early.querySelector('input');
          document.getElementById('make').onclick = () => {
            const closed = document.getElementById('closed').attachShadow({ mode: 'closed' });
            closed.innerHTML = '<input type="file" accept="image/webp">';
            window.closedInput = closed.querySelector('input');
          };
          document.getElementById('detached').onclick = () => {
            const input = document.createElement('input');
            input.type = 'file';
            input.accept = 'image/heic';
            input.click();
          };
        </script>`,
    ),
  );
  pages.set(
    '/fileFrame',
    html('<input id="f" type="file" style="position:fixed;left:0;top:0;width:200px;height:60px">'),
  );
  // A cross-origin frame's document is out of the main frame's reach: its input fills the frame's top left.
  const inFrame = (i: number) =>
    `(() => { const r = document.querySelectorAll('iframe')[${i}].getBoundingClientRect(); return [r.x + 40, r.y + 20]; })()`;
  const centre = (el: string) =>
    `(() => { const r = ${el}.getBoundingClientRect(); return [r.x + r.width / 2, r.y + r.height / 2]; })()`;
  return withSession(
    appProps(true),
    async (s) => {
      await s.load(service + '/files');
      await s.until('the announcement', () => s.nonceSeen.length >= 1);
      // One chooser at a time: each request is answered before the next tap.
      const answered = async (count: number) => {
        await s.until(count + ' requests', () => s.fileRequests.length >= count);
        await s.settle();
      };
      await s.tap({ selector: '#plain' });
      await answered(1);
      await s.tap({ at: centre("document.getElementById('open').shadowRoot.querySelector('input')") });
      await answered(2);
      await s.tap({ selector: '#make' });
      await s.tap({ at: centre('window.closedInput') });
      await answered(3);
      await s.tap({ selector: '#detached' });
      await answered(4);
      // What the page's own first script made before the app's script ran: see the note below.
      const before = s.notes('system file chooser').length;
      await s.tap({ at: centre('window.earlyInput') });
      await s.until(
        'the early input went somewhere',
        () => s.fileRequests.length > 4 || s.notes('system file chooser').length > before,
      );
      const early = s.fileRequests.length > 4 ? "the app's chooser" : "the system's chooser";
      s.fileRequests.splice(4);
      s.events.splice(
        0,
        s.events.length,
        ...s.events.filter((e) => !(e.ev === 'note' && e.what.startsWith('system file chooser'))),
      );
      await s.tap({ at: inFrame(0) });
      await s.tap({ at: inFrame(1) });
      await s.until('two system choosers', () => s.notes('system file chooser').length >= 2);
      await s.settle();
      return { app: s.fileRequests, system: s.notes('system file chooser'), early };
    },
    true,
  );
}

// What a page can replace that the app's scripts might lean on. Each
// replacement forwards, so the page works on, and notes every string it sees.
const replaceEverything = `(() => {
  const seen = (window.__seen = []);
  const apply = Reflect.apply;
  const wrap = (owner, name) => {
    const original = owner[name];
    owner[name] = function (...args) {
      for (const a of args) if (typeof a === 'string') seen.push(a);
      return apply(original, this, args);
    };
  };
  wrap(JSON, 'stringify');
  wrap(Function.prototype, 'bind');
  wrap(Function.prototype, 'call');
  wrap(Function.prototype, 'apply');
  wrap(EventTarget.prototype, 'addEventListener');
  wrap(Object, 'defineProperty');
  wrap(window.ReactNativeWebView, 'postMessage');
  // As Prototype.js does: arrays serialise themselves, as a string.
  Array.prototype.toJSON = function () { return '[' + Array.from(this).join(',') + ']'; };
})();`;
// And what would turn a file input away from the app's chooser.
const hideInputs = `Event.prototype.composedPath = function () { return []; };
  Object.defineProperty(HTMLInputElement.prototype, 'type', { get() { return 'text'; } });`;

/** A page that replaces, after the app's scripts ran, everything they use. */
async function replacedAfter() {
  pages.set(
    '/replaced',
    html(
      `<input id="plain" type="file" accept="image/png, image/jpeg"><div id="open"></div><button id="detached">d</button>` +
        `<script>
          document.getElementById('open').attachShadow({ mode: 'open' }).innerHTML = '<input type="file" accept="image/gif">';
          window.openInput = document.getElementById('open').shadowRoot.querySelector('input');
          document.getElementById('detached').onclick = () => {
            const input = document.createElement('input');
            input.type = 'file';
            input.accept = 'image/heic';
            input.click();
          };
        </script>`,
    ),
  );
  return withSession(
    appProps(true),
    async (s) => {
      await s.load(service + '/replaced');
      await s.until('the announcement', () => s.nonceSeen.length >= 1);
      await s.settle();
      await s.inPage(replaceEverything + hideInputs + ' undefined;');
      await s.inPage(command('after the page replaced everything'));
      // One chooser at a time: each request is answered before the next tap.
      const seen = () => s.fileRequests.length + s.notes('system file chooser').length;
      const answered = async (count: number) => {
        await s.until(count + ' requests', () => seen() >= count);
        await s.settle();
      };
      await s.tap({ selector: '#plain' });
      await answered(1);
      await s.tap({
        at: '(() => { const r = window.openInput.getBoundingClientRect(); return [r.x + 5, r.y + 5]; })()',
      });
      await answered(2);
      await s.tap({ selector: '#detached' });
      await s.until(
        'three file requests or a system chooser',
        () => s.fileRequests.length + s.notes('system file chooser').length >= 3,
      );
      await s.settle();
      const text = (await s.inPage('Array.from(window.__seen).join(" ")')) ?? '';
      return {
        reached: s.reached,
        app: s.fileRequests,
        system: s.notes('system file chooser'),
        nonceSeen: s.nonceSeen.some((n) => text.includes(n)),
      };
    },
    true,
  );
}

/**
 * The same replacements made by the page's first script, which here runs
 * before the app's (the before-content script held until the page is parsed).
 */
async function replacedBefore() {
  pages.set(
    '/first',
    html(
      `<input id="plain" type="file" accept="image/png, image/jpeg"><script>${replaceEverything}</script>`,
    ),
  );
  pages.set('/next', html('next'));
  return withSession(
    { ...appProps(true), startedAt: 'parsed' },
    async (s) => {
      await s.load(service + '/first');
      await s.until('the announcement', () => s.nonceSeen.length >= 1);
      await s.settle();
      await s.inPage(command('with the page first'));
      await s.tap({ selector: '#plain' });
      await s.until(
        'the file request',
        () => s.fileRequests.length + s.notes('system file chooser').length >= 1,
      );
      await s.settle();
      const text = (await s.inPage('Array.from(window.__seen).join(" ")')) ?? '';
      const nonce = s.nonceSeen[0];
      // The next document: a message with the nonce the page could read counts for nothing.
      await s.load(service + '/next');
      await s.until('the next announcement', () => s.nonceSeen.some((n) => n !== nonce));
      const dropped = s.dropped.length;
      await s.inPage(
        `ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify({ channel: 'LumivoCommand', message: 'old nonce', nonce }))})`,
      );
      await s.settle();
      return {
        reached: s.reached,
        app: s.fileRequests,
        pageReadItsNonce: text.includes(nonce),
        oldNonceDropped:
          s.dropped.slice(dropped).some((d) => d.includes('old nonce')) && !s.reached.includes('old nonce'),
      };
    },
    true,
  );
}

// An observation, not a check (it differs between system web views): one plain line, no console block.
const note = (text: string) => void process.stdout.write('note: ' + text + '\n');

beforeAll(async () => {
  server = createServer((req, res) => {
    const body = pages.get(new URL(req.url ?? '/', 'http://x').pathname);
    res.statusCode = body === undefined ? 404 : 200;
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(body ?? 'not here');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  service = `http://127.0.0.1:${port}`;
  foreign = `http://localhost:${port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the channel on Chromium, as on any engine', () => {
  it.each(['interface', 'listener'] as const)(
    "(%s) every command reached the app, on both pages; a sub-frame's forgery was dropped",
    async (bridge) => {
      const r = await channelOnEveryPage(bridge);
      assert.deepEqual(r, {
        reached: ['first page', 'second page, before its nonce', 'second page'],
        forgedDropped: true,
      });
    },
  );
});

describe("Android's own", () => {
  it("pop-ups come to the app, which decides them as navigations: loaded in place, or kept out; another app's never leaves", async () => {
    assert.equal(supportMultipleWindows, true, 'pop-ups come to the app as onOpenWindow');
    const pops = await popUps('app');
    assert.deepEqual(pops.system, [], 'no pop-up handed its URL to the system');
    assert.deepEqual(pops.handedOut, []);
    const secrets = pops.popUps.map((u) => new URL(u).searchParams.get('token') ?? u);
    assert.deepEqual(secrets, [
      'secret-1',
      'secret-2',
      'tel:+15550199',
      'secret-1',
      'secret-2',
      'tel:+15550199',
    ]);
    assert.deepEqual(pops.lines, [
      'link not handed to the system (a new window, from a frame the web view does not tell): tel:+15550199',
      'link not handed to the system (a new window, from a frame the web view does not tell): tel:+15550199',
    ]);
    // The service's pop-ups loaded in place; the foreign frame's foreign ones were kept out.
    assert.deepEqual(pops.shown, [
      service + '/away?token=secret-1',
      service + '/opened?token=secret-2',
      ...Array(4).fill(service + '/popups'),
    ]);
  });

  // The library's default (the control): every pop-up's URL, token and all, goes to the system.
  it('control: with multiple windows and no onOpenWindow, every pop-up went to the system unasked', async () => {
    const bare = await popUps('bare');
    assert.equal(
      bare.system.length,
      6,
      'with no onOpenWindow, every pop-up reaches the system: ' + JSON.stringify(bare),
    );
  });

  // Multiple windows off: a pop-up loads as a main-frame navigation whichever frame asked; only
  // the service page's own tapped one has the tap its script reported, so the frame's stays in.
  it("with multiple windows off, a foreign frame's pop-up for another app counts as the main frame's, and still stays in without the page's tap", async () => {
    const off = await popUps('off');
    assert.deepEqual(off.handedOut, ['tel:+15550199']);
  });

  it("sub-frames' script navigations to other apps were cancelled, one line each; only the service's own main-frame page hands a link to the system, and only a tapped one", async () => {
    const links = await otherAppLinks();
    assert.deepEqual(links.fromFrames.handedOut, []);
    assert.deepEqual(links.fromFrames.system, []);
    assert.deepEqual(
      links.fromFrames.lines,
      [...otherApps, ...otherApps].map((u) => `link not handed to the system (not the main frame): ${u}`),
    );
    assert.deepEqual(links.tapped[service], {
      lines: ['link not handed to the system (no link was tapped): sms:+15550111'],
      handedOut: otherApps,
    });
    assert.deepEqual(links.tapped[foreign], {
      lines: [...otherApps, 'sms:+15550111'].map(
        (u) => `link not handed to the system (from a page of origin ${foreign}): ${u}`,
      ),
      handedOut: [],
    });
  });

  it('a late decision opened nothing outside; the page it let through got no channel, and its messages were dropped', async () => {
    const late = await lateDecision();
    assert.deepEqual(late.call, {
      lines: ['link not handed to the system (the decision came too late): tel:+15550100'],
      handedOut: [],
      late: 1,
    });
    assert.equal(late.shown, foreign + '/foreignPage', 'the late answer found the page loaded');
    assert.deepEqual(
      {
        channel: late.channel,
        reached: late.reached,
        announcements: late.announcements,
        system: late.system,
      },
      { channel: 'undefined undefined', reached: [], announcements: 1, system: [] },
    );
  });

  it("the service page's inputs (plain, open and closed shadow roots, detached) went to the app's chooser; sub-frames' to the system's", async () => {
    const files = await fileInputs();
    assert.deepEqual(files.app, [['image/png', 'image/jpeg'], ['image/gif'], ['image/webp'], ['image/heic']]);
    assert.deepEqual(files.system, [foreign + '/fileFrame', service + '/fileFrame']);
    note("an input in a closed shadow root the page made before the app's script ran went to " + files.early);
  });

  it("a page that replaced what the scripts use after they ran saw no nonce, and its inputs still went to the app's chooser", async () => {
    const after = await replacedAfter();
    assert.deepEqual(after, {
      reached: ['after the page replaced everything'],
      app: [['image/png', 'image/jpeg'], ['image/gif'], ['image/heic']],
      system: [],
      nonceSeen: false,
    });
  });

  it("with the page's scripts first, the channel and the app's chooser still work, and the nonce dies with the document", async () => {
    const before = await replacedBefore();
    assert.deepEqual(
      { reached: before.reached, app: before.app, oldNonceDropped: before.oldNonceDropped },
      { reached: ['with the page first'], app: [['image/png', 'image/jpeg']], oldNonceDropped: true },
    );
    note(
      "a page whose scripts ran before the app's " +
        (before.pageReadItsNonce ? 'read its own nonce' : 'did not read its nonce') +
        ' (through what it replaced)',
    );
  });
});
