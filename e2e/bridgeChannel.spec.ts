import { randomUUID } from 'node:crypto';


import { expect, test } from './fixtures';
import { expectPosterReachedNoChannel } from './foreignPoster';
import { serviceUrl } from './service';
import { channelBootstrap, readChannelEnvelope, scriptForOrigin } from '../src/platform/webview/pageBridge';

// The phone web view's channel script in real Chromium, set up as Android
// does it: every frame can reach the native bridge object, the channel script
// runs in the main frame only.

declare global {
  interface Window {
    ReactNativeWebView: { postMessage(data: string): void };
    __nativePost(data: string): void;
    LumivoCommand: { postMessage(m: string): void };
    answers: unknown[];
    LumivoCommandCallback?: (a: unknown) => void;
  }
}

const otherOrigin = () => serviceUrl().replace('127.0.0.1', 'localhost');

test("only the main frame's channel puts the web view's nonce on a message", async ({ page }) => {
  const nonce = randomUUID();
  const delivered: { data: string; frame: string }[] = [];
  await page.exposeBinding('__nativePost', ({ frame }, data: string) => {
    delivered.push({ data, frame: frame === page.mainFrame() ? 'main' : 'sub' });
  });
  await page.addInitScript(
    ({ bootstrap }) => {
      window.ReactNativeWebView = { postMessage: (data) => window.__nativePost(data) };
      if (window === window.top) new Function(bootstrap)();
    },
    { bootstrap: channelBootstrap(['LumivoCommand'], nonce) },
  );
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
  await page.getByTestId('post').click();
  await expect.poll(() => delivered.length).toBe(2);

  const read = delivered.map((d) => ({ frame: d.frame, envelope: readChannelEnvelope(d.data, nonce) }));
  expect(read).toEqual([
    {
      frame: 'sub',
      envelope: {
        channel: 'LumivoCommand',
        message: '{"type":"update_token","params":{"token":"x"}}',
        withNonce: false,
      },
    },
    {
      frame: 'main',
      envelope: { channel: 'LumivoCommand', message: '{"type":"check_rewardedAd"}', withNonce: true },
    },
  ]);
  // The page can't read the nonce off its channel.
  expect(
    await page.evaluate(
      () => String(window.LumivoCommand.postMessage) + JSON.stringify(window.LumivoCommand),
    ),
  ).not.toContain(nonce);
});

test('an answer script runs only in a page of the given origin', async ({ page }) => {
  const child = `${otherOrigin()}/__test/pages/poster`;
  await page.goto(`${serviceUrl()}/__test/pages/frame-host?child=${encodeURIComponent(child)}`);
  const sub = page.frames().find((f) => f.url().startsWith(otherOrigin()))!;
  await expect(page.frameLocator('[data-testid=child]').getByTestId('attempts')).toHaveAttribute(
    'data-done',
    'true',
  );
  const serviceOrigin = new URL(serviceUrl()).origin;
  const script = scriptForOrigin(
    'LumivoCommandCallback({"type":"check_rewardedAd","params":1})',
    serviceOrigin,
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
