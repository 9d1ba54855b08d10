// What the engine tests share: the app's ServiceWebView, made as the app makes
// it, mounted over the bridge to an engine, with the service's pages and a
// foreign origin's served on loopback.
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { setDebugLogSink } from '@/core/debugLog';
import type { WebViewController } from '@/features/pages/WebViewController';
import { readPageMessage } from '@/platform/webview/pageBridge';
import { platformCalls } from '@test/fakes/platformCalls';

import { engineViews, type EngineView } from './nativeBridge';
import { html, startPages, type PageServer } from './pages';
import { enginePlatform, type EngineName } from './protocol';

/**
 * The engines the bridge tests run in: WebKit for iOS; Chromium for Android as
 * current system web views are (web message listener, document-start scripts)
 * and as old ones are (JavaScript interface, scripts at the page start).
 */
export const engines: EngineName[] = ['webkit', 'chromium', 'chromium-old'];

/** What a service page does with the app's answers: keeps them. */
export const keepAnswers = 'var answers = []; function LumivoCommandCallback(a) { answers.push(a); }';
export const checkCommand = 'LumivoCommand.postMessage(\'{"type":"check_rewardedAd"}\')';
export const checkAnswer = { type: 'check_rewardedAd', params: 0 };

export type Harness = {
  service: PageServer;
  foreign: PageServer;
  lines: string[];
};

/**
 * Starts the page servers and points the app at the service's: call in
 * beforeAll, before anything of the app is loaded (the service's origin is
 * read once).
 */
export async function startHarness(): Promise<Harness> {
  const service = await startPages((path) => html(`service page ${path}`, keepAnswers));
  const foreign = await startPages((path) => html(`foreign page ${path}`));
  process.env.EXPO_PUBLIC_SERVICE_BASE_URL = service.origin;
  return { service, foreign, lines: [] };
}

export async function stopHarness(h: Partial<Harness>): Promise<void> {
  engineViews.closeAll();
  await h.service?.close();
  await h.foreign?.close();
}

/** Each test: its own log lines and platform calls. */
export function freshLog(h: Harness): void {
  h.lines = [];
  setDebugLogSink((l) => h.lines.push(l));
  platformCalls.length = 0;
}

/**
 * A test file's harness: the page servers up before its tests (filled in by the
 * first beforeAll), each test with its own log and no view left from the last.
 */
export function harnessForFile(): Harness {
  const h = {} as Harness;
  beforeAll(async () => void Object.assign(h, await startHarness()));
  afterAll(() => stopHarness(h));
  beforeEach(() => freshLog(h));
  afterEach(() => engineViews.closeAll());
  return h;
}

/** The app's web view for `url`, as the app makes it, mounted over the engine. */
export async function showPage(
  engine: EngineName,
  url: string,
  options: Parameters<typeof engineViews.use>[1] = {},
): Promise<{ view: EngineView; controller: WebViewController }> {
  engineViews.use(engine, options);
  jest.replaceProperty(Platform, 'OS', enginePlatform[engine]);
  const { WebViewFactory } = require('@/features/pages/WebViewFactory');
  const { ServiceWebView } = require('@/platform/webview/ServiceWebView');
  const controller: WebViewController = new WebViewFactory().create();
  controller.loadRequest(new URL(url));
  await render(<ServiceWebView controller={controller} />);
  return { view: engineViews.last, controller };
}

/** Page code in the main frame's document; answers its value as text. */
export async function inPage(view: EngineView, script: string): Promise<string | undefined> {
  const e = await view.request({ op: 'run', script });
  if (e.ev === 'ran' && e.error) throw new Error('page code failed: ' + e.error);
  return e.ev === 'ran' ? e.value : undefined;
}

/** The messages of this kind the app was handed so far. */
export const posted = (view: EngineView, kind: 'hello' | 'ready' | 'channel') =>
  view.events.filter((e) => e.ev === 'message' && readPageMessage(e.data)?.kind === kind);

/** Waits until `count` documents have announced their nonce. */
export async function announced(view: EngineView, count: number): Promise<void> {
  await view.until(count + ' announcements', () => posted(view, 'ready').length >= count);
}

/** Scripts the app ran in the page that answer a command. */
export const answersSent = (view: EngineView) =>
  view.commands.filter((c) => c.op === 'run' && c.script.includes('LumivoCommandCallback('));

/** Posts the check command as the page's own code and waits for the app's answer to run. */
export async function commandAnswered(view: EngineView, post = checkCommand): Promise<unknown[]> {
  const before = answersSent(view).length;
  await inPage(view, post);
  await view.until('the app answers', () => answersSent(view).length > before);
  return JSON.parse((await inPage(view, 'JSON.stringify(answers)')) ?? 'null') as unknown[];
}

/** Waits until the main frame has finished loading `url`. */
export async function loaded(view: EngineView, url: string, after = 0): Promise<void> {
  await view.until('load of ' + url, () =>
    view.events.slice(after).some((e) => e.ev === 'loaded' && e.url === url),
  );
}

export const dropped = (h: Harness) => h.lines.filter((l) => l.includes('dropped'));

/** Waits until a page expression is true, asking the page again after each answer. */
export async function untilPage(view: EngineView, what: string, expression: string): Promise<void> {
  for (let asked = 0; asked < 500; asked++) {
    // Before the document is there the expression may not even be defined.
    const asked = `(function () { try { return String(!!(${expression})); } catch (e) { return 'false'; } })()`;
    if ((await inPage(view, asked)) === 'true') return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('never happened in the page: ' + what);
}

/**
 * A foreign document that, told by a message, navigates, clicks a link of its
 * own, opens a window or posts to the native bridge.
 */
export const obedientFrame = `addEventListener('message', function (e) {
  var d = e.data || {};
  if (d.go) location.href = d.go;
  if (d.click) {
    var a = document.createElement('a');
    a.href = d.click;
    if (d.target) a.target = d.target;
    document.body.appendChild(a);
    a.click();
  }
  if (d.open) window.open(d.open);
  if (d.post) {
    var bridge = (window.webkit && window.webkit.messageHandlers.ReactNativeWebView) || window.ReactNativeWebView;
    for (var i = 0; i < d.post.length; i++) bridge.postMessage(d.post[i]);
  }
});`;

/** A service page with a foreign frame (`#f`) that sets `frameUp` once the frame has loaded. */
export const pageWithFrame = (frameUrl: string, body = '') =>
  html(
    `${body}<iframe id="f" src="${frameUrl}"></iframe>`,
    `${keepAnswers}; var frameUp = false; document.getElementById('f').onload = function () { frameUp = true; };`,
  );

/** Tells the frame `#f` what to do (see obedientFrame). */
export const tellFrame = (order: Record<string, string | string[]>) =>
  `document.getElementById('f').contentWindow.postMessage(${JSON.stringify(order)}, '*')`;

/** The lines about handing `url` to the system (the navigation log has lines of its own). */
export const linesAbout = (h: Harness, url: string) =>
  h.lines.filter((l) => l.includes(url) && /handed to the system|no app opened/.test(l));
