import { randomUUID } from 'node:crypto';

import { expect, test, type Page } from './fixtures';
import { expectPosterReachedNoChannel } from './foreignPoster';
import { asPhoneWebView } from './phoneBridge';
import { serviceUrl } from './service';
import {
  channelBootstrap,
  deliverNonceScript,
  readPageMessage,
  scriptForOrigin,
} from '../src/platform/webview/pageBridge';

// The phone web view's channel script in real Chromium, set up as Android
// does it: every frame can reach the native bridge object, the channel script
// is evaluated in the main frame only, whatever the document's origin, and
// the app answers its ask for a nonce in the main frame.

declare global {
  interface Window {
    ReactNativeWebView: { postMessage(data: string): void };
    LumivoCommand: { postMessage(m: string): void };
    answers: unknown[];
    seen: string[];
    LumivoCommandCallback?: (a: unknown) => void;
  }
}

const otherOrigin = () => serviceUrl().replace('127.0.0.1', 'localhost');
const serviceOrigin = () => new URL(serviceUrl()).origin;

/** The phone web view's bridge in every frame, the channel script in the main frame. */
const asChannelWebView = (page: Page) =>
  asPhoneWebView(page, channelBootstrap(['LumivoCommand'], serviceOrigin()));

/** The key of the document's last ask for its nonce. */
const askedKey = (delivered: { data: string }[]) =>
  delivered
    .flatMap((d) => {
      const m = readPageMessage(d.data);
      return m?.kind === 'hello' ? [m.key] : [];
    })
    .at(-1) ?? '';

/** The app's answer to the document's ask: its nonce, run in the main frame as injectJavaScript does. */
const handNonce = (page: Page, nonce: string, delivered: { data: string }[]) =>
  page.evaluate(
    (s) => window.eval(s),
    scriptForOrigin(deliverNonceScript([askedKey(delivered)], nonce), serviceOrigin()),
  );

test("only the main frame's channel puts the document's nonce on a message", async ({ page }) => {
  const nonce = randomUUID();
  const delivered = await asChannelWebView(page);
  const child = `${otherOrigin()}/__test/pages/poster`;
  await page.goto(`${serviceUrl()}/__test/pages/frame-host?child=${encodeURIComponent(child)}`);
  const poster = page.frameLocator('[data-testid=child]');
  await expectPosterReachedNoChannel(poster);

  // The sub-frame goes to the native bridge itself, as an Android sub-frame can.
  const sub = page.frames().find((f) => f.url().startsWith(otherOrigin()))!;
  await sub.evaluate(() =>
    window.ReactNativeWebView.postMessage(
      JSON.stringify({ channel: 'LumivoCommand', message: '{"type":"update_token","params":{"token":"x"}}' }),
    ),
  );
  // The page posts before its nonce has come: the message waits in the channel.
  await page.getByTestId('post').click();
  await expect.poll(() => delivered.length).toBe(2);
  await handNonce(page, nonce, delivered);
  // A second answer (an ask from elsewhere) changes nothing: the document keeps the first.
  await handNonce(page, randomUUID(), delivered);
  await expect.poll(() => delivered.length).toBe(4);

  expect(delivered.map((d) => ({ frame: d.frame, message: readPageMessage(d.data) }))).toEqual([
    // Set up before the page's own scripts ran.
    { frame: 'main', message: { kind: 'hello', key: expect.any(String) } },
    {
      frame: 'sub',
      message: {
        kind: 'channel',
        channel: 'LumivoCommand',
        message: '{"type":"update_token","params":{"token":"x"}}',
        nonce: null,
      },
    },
    { frame: 'main', message: { kind: 'ready', nonce } },
    {
      frame: 'main',
      message: { kind: 'channel', channel: 'LumivoCommand', message: '{"type":"check_rewardedAd"}', nonce },
    },
  ]);
  // The page can't read the nonce off its channel.
  expect(
    await page.evaluate(
      () => String(window.LumivoCommand.postMessage) + JSON.stringify(window.LumivoCommand),
    ),
  ).not.toContain(nonce);
});

test('in a document of another origin the channel script does nothing at all', async ({ page }) => {
  const delivered = await asChannelWebView(page);
  await page.goto(`${otherOrigin()}/__test/pages/poster`);
  await expect(page.getByTestId('attempts')).toHaveAttribute('data-done', 'true');
  expect(await page.getByTestId('attempts').textContent()).toContain('self: no channel');
  // Nor does the app's answer with a nonce, whatever the page puts where the receiver would be.
  expect(
    await page.evaluate(
      (s) => {
        let got: unknown = null;
        (window as unknown as Record<string, unknown>).__lumivoChannel = (_k: unknown, n: unknown) =>
          (got = n);
        window.eval(s);
        return got;
      },
      scriptForOrigin(deliverNonceScript(['k'], randomUUID()), serviceOrigin()),
    ),
  ).toBeNull();
  expect(await page.evaluate(() => typeof window.LumivoCommand)).toBe('undefined');
  expect(delivered).toEqual([]);
});

test('what a service page replaces after set-up never sees the nonce', async ({ page }) => {
  const nonce = randomUUID();
  const delivered = await asChannelWebView(page);
  const child = `${otherOrigin()}/__test/pages/poster`;
  await page.goto(`${serviceUrl()}/__test/pages/frame-host?child=${encodeURIComponent(child)}`);
  await page.evaluate(() => {
    window.seen = [];
    // What each replacement is handed: strings as they are, objects by their keys and string values.
    const keep = (v: unknown) => {
      if (typeof v === 'string') window.seen.push(v);
      else if (v && typeof v === 'object') {
        for (const [k, x] of Object.entries(v)) window.seen.push(k, typeof x === 'string' ? x : '');
      }
    };
    const stringify = JSON.stringify;
    JSON.stringify = function (...args: Parameters<typeof JSON.stringify>) {
      keep(args[0]);
      return Reflect.apply(stringify, JSON, args);
    } as typeof JSON.stringify;
    const text = String;
    (window as unknown as { String: unknown }).String = (v: unknown) => {
      keep(v);
      return text(v);
    };
    // eslint-disable-next-line no-extend-native -- the page under test does this on purpose
    Object.defineProperty(Object.prototype, 'toJSON', {
      configurable: true,
      value: function (this: unknown) {
        keep(this);
        return this;
      },
    });
    window.ReactNativeWebView.postMessage = (d: string) => keep(d);
    // The receiver of the nonce, where the page can reach it.
    const w = window as unknown as Record<string, unknown>;
    try {
      w.__lumivoChannel = (n: unknown) => keep(n);
    } catch {}
    try {
      Object.defineProperty(window, '__lumivoChannel', { value: (n: unknown) => keep(n) });
    } catch {}
  });
  await handNonce(page, nonce, delivered);
  await page.evaluate(() => window.LumivoCommand.postMessage('{"type":"check_rewardedAd"}'));
  await expect.poll(() => delivered.length).toBe(3);
  expect(readPageMessage(delivered[1].data)).toEqual({ kind: 'ready', nonce });
  expect(readPageMessage(delivered[2].data)).toEqual({
    kind: 'channel',
    channel: 'LumivoCommand',
    message: '{"type":"check_rewardedAd"}',
    nonce,
  });
  expect((await page.evaluate(() => window.seen)).join('\n')).not.toContain(nonce);
});

test('an answer script runs only in a page of the given origin', async ({ page }) => {
  const child = `${otherOrigin()}/__test/pages/poster`;
  await page.goto(`${serviceUrl()}/__test/pages/frame-host?child=${encodeURIComponent(child)}`);
  const sub = page.frames().find((f) => f.url().startsWith(otherOrigin()))!;
  await expect(page.frameLocator('[data-testid=child]').getByTestId('attempts')).toHaveAttribute(
    'data-done',
    'true',
  );
  const script = scriptForOrigin(
    'LumivoCommandCallback({"type":"check_rewardedAd","params":1})',
    serviceOrigin(),
  );

  await page.evaluate((s) => window.eval(s), script);
  expect(await page.evaluate(() => window.answers)).toEqual([{ type: 'check_rewardedAd', params: 1 }]);

  const seen = await sub.evaluate((s) => {
    const got: unknown[] = [];
    window.LumivoCommandCallback = (a) => got.push(a);
    window.eval(s);
    return got;
  }, script);
  expect(seen).toEqual([]);
});
