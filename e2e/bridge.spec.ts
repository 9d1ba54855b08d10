import { expect, test } from './fixtures';
import { expectPosterReachedNoChannel } from './foreignPoster';
import { serviceUrl } from './service';

import type { Frame, FrameLocator, Page } from '@playwright/test';

// The command bridge in the preview: the account tab's service page posts
// commands through its channel and reads the answers it gets back.

declare global {
  // Globals of the pages inside the frame, declared so that functions passed to evaluate
  // type-check. The account page keeps its answers under lumivoPage, the frame-host page directly
  // on its window.
  interface Window {
    lumivoPage: { answers: unknown[] };
    LumivoCommand: { postMessage(m: string): void };
    answers: unknown[];
    attempts: string[];
  }
}

/**
 * The localStorage entry in which the preview keeps the token; the tests read it from the top page
 * to see whether an update_token command was carried out.
 */
const tokenEntry = 'lumivo.secure.AccountManager_savedStorekey';

/** The same service reached by another name: another origin. */
const otherOrigin = () => serviceUrl().replace('127.0.0.1', 'localhost');

/**
 * Returns the live array, which goes on growing after the call, so a poll over it sees later lines
 * too. Lines logged inside iframes arrive here as well.
 */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * A frame locator is resolved again at each use, so one taken before a navigation works on the
 * page that comes after it.
 */
const webView = (page: Page): FrameLocator => page.frameLocator('iframe[data-testid=service-webview]');

/**
 * Looks once and doesn't wait, so the page has to be in the frame already. The match is on part of
 * the address whatever its host: '/lumivo/account' finds that page under localhost too.
 */
function webViewFrame(page: Page, path: string): Frame {
  const frame = page.frames().find((f) => f.url().includes(path));
  if (!frame) throw new Error(`no frame showing ${path}`);
  return frame;
}

async function openAccountTab(page: Page): Promise<FrameLocator> {
  await page.goto(serviceUrl());
  await page.getByTestId('tab-account').click();
  const account = webView(page);
  await expect(account.getByTestId('bridge-status')).toHaveText('in the Lumivo app');
  return account;
}

const accountAnswers = (page: Page) =>
  webViewFrame(page, '/lumivo/account').evaluate(() => window.lumivoPage.answers);

/**
 * Sends text just as it is given, for commands the page has no button for or that need parameters
 * of the test's choosing.
 */
async function postRaw(account: FrameLocator, text: string) {
  await account.getByTestId('raw-message').fill(text);
  await account.getByTestId('cmd-raw').click();
}

// Share targets and anything else off this machine answer locally.
test.beforeEach(async ({ context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>stand-in</p>' }),
  );
});

test('the account page gets exactly the answers: check, update_token, and none for an unknown command', async ({
  page,
}) => {
  const lines = collectConsole(page);
  const account = await openAccountTab(page);

  await account.getByTestId('cmd-check_rewardedAd').click();
  await expect.poll(() => accountAnswers(page)).toEqual([{ type: 'check_rewardedAd', params: 0 }]);

  await account.getByTestId('update-token').fill('e2e-token-1');
  await account.getByTestId('cmd-update_token').click();
  // Waits for the second answer before reading the list, as the answer comes some time after the
  // click.
  await expect.poll(async () => (await accountAnswers(page)).length).toBe(2);
  const [, updated] = (await accountAnswers(page)) as { type: string; params: string }[];
  expect(updated.type).toBe('update_token');
  // The anchors at both ends rule out any further parameter. A match looks like
  // ?access_token=e2e-token-1&lg=en&did= followed by 36 characters, the length of a UUID with its
  // hyphens.
  expect(updated.params).toMatch(/^\?access_token=e2e-token-1&lg=[a-z]+&did=[0-9a-f-]{36}$/);
  expect(await page.evaluate((key) => localStorage.getItem(key), tokenEntry)).toBe('e2e-token-1');

  // The unknown command is handled at once; the check after it is the only new answer.
  await postRaw(account, '{"type":"no_such_command","params":1}');
  await account.getByTestId('cmd-check_rewardedAd').click();
  await expect.poll(async () => (await accountAnswers(page)).length).toBe(3);
  expect(await accountAnswers(page)).toEqual([
    { type: 'check_rewardedAd', params: 0 },
    updated,
    { type: 'check_rewardedAd', params: 0 },
  ]);
  expect(lines).toContain('unknowEvent:{"type":"no_such_command","params":1}');
});

test('ads, sign-in and sharing in the preview: logged failures, the page still answered', async ({
  page,
}) => {
  const lines = collectConsole(page);
  const account = await openAccountTab(page);

  await account.getByTestId('reload-user-id').fill('user-e2e');
  await account.getByTestId('cmd-reload_rewardedAd').click();
  await expect
    .poll(() => lines)
    .toContain('RewardedAd failed to load: rewarded ads are not available in the web preview');
  await account.getByTestId('cmd-play_rewardedAd').click();
  // The check is sent last on purpose: its answer being the sole one shows that the reload and
  // play commands before it gave none.
  await account.getByTestId('cmd-check_rewardedAd').click();
  await expect.poll(() => accountAnswers(page)).toEqual([{ type: 'check_rewardedAd', params: 0 }]);

  await account.getByTestId('cmd-login_by_google').click();
  await expect(page.getByText('Google sign-in is not available in the web preview')).toBeVisible();
  await expect.poll(async () => (await accountAnswers(page)).length).toBe(2);
  const [, login] = (await accountAnswers(page)) as { type: string; params: string }[];
  expect(login.type).toBe('login_by_google');
  // Sign-in fails here, yet the page still gets its answer, with an empty access_token because no
  // token was stored before.
  expect(login.params).toMatch(/^\?access_token=&lg=[a-z]+&did=[0-9a-f-]{36}$/);

  await account.getByTestId('share-platform').selectOption('other');
  await account.getByTestId('cmd-share_app').click();
  await expect.poll(() => lines).toContain('未知平台:LINE');

  await account.getByTestId('share-platform').selectOption('FB');
  // The wait has to start before the click, or a popup that opens quickly would be missed. It is
  // awaited further down, after the click.
  const popup = page.waitForEvent('popup');
  await account.getByTestId('cmd-share_app').click();
  expect((await popup).url()).toBe(
    'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fexample.com%2Flumivo&quote=Look%20at%20my%20Lumivo%20portrait!',
  );
  await expect.poll(() => lines).toContain('null');
  // Still the two answers from before the sharing: a share command sends nothing back to the page.
  expect(await accountAnswers(page)).toHaveLength(2);
});

test('a frame of another origin inside a service page reaches no channel, and nothing runs', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await openAccountTab(page);
  const child = `${otherOrigin()}/__test/pages/poster`;
  // The navigation is started from inside the frame, as a link in the service page would do it, so
  // the web view itself stays the same. The child's address is encoded because it travels as a
  // query parameter.
  await webViewFrame(page, '/lumivo/account').evaluate(
    (url) => location.assign(url),
    `${serviceUrl()}/__test/pages/frame-host?child=${encodeURIComponent(child)}`,
  );
  const host = webView(page);
  const poster = host.frameLocator('[data-testid=child]');
  await expectPosterReachedNoChannel(poster);

  // The host, the service's own main frame, still drives the app.
  await host.getByTestId('post').click();
  // An answer here shows that the bridge is working, so the child's silence can't be put down to a
  // bridge that is dead altogether.
  await expect
    .poll(() => webViewFrame(page, '/__test/pages/frame-host').evaluate(() => window.answers))
    .toEqual([{ type: 'check_rewardedAd', params: 0 }]);
  // These words would show that a message got as far as the app: as an unknown command, as one it
  // dropped, or by the token it carried.
  expect(lines.filter((l) => /unknowEvent|dropped|from-elsewhere/.test(l))).toEqual([]);
  expect(await page.evaluate((key) => localStorage.getItem(key), tokenEntry)).not.toBe('from-elsewhere');
});

test('a page of another origin loaded in the web view gets no channel; back on the service it works again', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await openAccountTab(page);
  await webViewFrame(page, '/lumivo/account').evaluate(
    (url) => location.assign(url),
    `${otherOrigin()}/__test/pages/poster`,
  );
  const foreign = webView(page);
  await expectPosterReachedNoChannel(foreign);

  // The same account page under the other origin can post nothing.
  const foreignAccount = `${otherOrigin()}/lumivo/account?access_token=&lg=en&did=`;
  // The frame is looked up by the poster's path, since that is the page it shows by now.
  await webViewFrame(page, '/__test/pages/poster').evaluate((url) => location.assign(url), foreignAccount);
  await foreign.getByTestId('cmd-update_token').click();
  await expect(foreign.getByTestId('bridge-note')).toContainText('window.LumivoCommand is missing');

  // The path alone finds the frame, although the account page in it is still the one under the
  // other origin.
  await webViewFrame(page, '/lumivo/account').evaluate(
    (url) => location.assign(url),
    `${serviceUrl()}/lumivo/account?access_token=&lg=en&did=`,
  );
  const account = webView(page);
  await expect(account.getByTestId('bridge-status')).toHaveText('in the Lumivo app');
  await account.getByTestId('cmd-check_rewardedAd').click();
  // The list belongs to the document, so the newly loaded page starts with none and holds just the
  // answer to this check.
  await expect.poll(() => accountAnswers(page)).toEqual([{ type: 'check_rewardedAd', params: 0 }]);
  expect(lines.filter((l) => /unknowEvent|dropped|from-elsewhere/.test(l))).toEqual([]);
});

test("a channel kept past its page's navigation to another origin runs nothing: the app checks where the poster is now", async ({
  page,
}) => {
  const lines = collectConsole(page);
  await openAccountTab(page);
  // Something of the preview's own origin (here its top page) keeps the page's channel function.
  await webViewFrame(page, '/lumivo/account').evaluate(() => {
    // This has to happen before the navigation: once the frame shows another origin, its window
    // can't be read or write to the top page's.
    (window.top as unknown as { kept: unknown }).kept = window.LumivoCommand.postMessage;
  });
  await webViewFrame(page, '/lumivo/account').evaluate(
    (url) => location.assign(url),
    `${otherOrigin()}/__test/pages/poster`,
  );
  // Also makes sure that the foreign page has loaded. Called any earlier, the kept function could
  // still be posting for the service page.
  await expectPosterReachedNoChannel(webView(page));
  // The message is a well-formed command that would replace the stored token if the app ran it, so
  // the storage check below means something.
  await page.evaluate(() =>
    (window as unknown as { kept: (m: string) => void }).kept(
      '{"type":"update_token","params":{"token":"from-elsewhere"}}',
    ),
  );
  // Waiting for this line first makes sure the message has been dealt with before the storage is
  // read.
  await expect
    .poll(() => lines)
    .toContain('LumivoCommand message dropped: from the main frame of origin null');
  expect(await page.evaluate((key) => localStorage.getItem(key), tokenEntry)).not.toBe('from-elsewhere');
});

test('a thin progress line shows while a slow service page loads and is gone after', async ({ page }) => {
  // Planted before the app opens, so the account page's first load is the slow one. The 2.5
  // seconds keep the line on screen long enough to be measured, and with times at 1 a later load
  // is not delayed.
  await fetch(`${serviceUrl()}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/lumivo/account', times: 1, delayMs: 2500 }),
  });
  await page.goto(serviceUrl());
  await page.getByTestId('tab-account').click();
  const line = page.getByTestId('page-loading');
  await expect(line).toBeVisible();
  const box = await line.boundingBox();
  expect(box?.height).toBe(3);
  // The longer limit leaves room for the planted delay on top of the normal load.
  await expect(webView(page).getByTestId('bridge-status')).toHaveText('in the Lumivo app', {
    timeout: 10_000,
  });
  await expect(line).toHaveCount(0);
});

test('the preview logs one "url change to" line per change of URL, not one per load', async ({ page }) => {
  const lines = collectConsole(page);
  await openAccountTab(page);
  const frame = webViewFrame(page, '/lumivo/account');
  const changes = () => lines.filter((l) => l.startsWith('url change to'));
  await expect.poll(changes).toHaveLength(1);
  // Counted before the reload, so that the wait below asks for one more finished load than there
  // was, whatever the number was.
  const finished = lines.filter((l) => l.startsWith('Page finished loading')).length;
  // The same page loaded again: a load, but no change of URL.
  await frame.evaluate(() => location.reload());
  await expect
    .poll(() => lines.filter((l) => l.startsWith('Page finished loading')).length)
    .toBe(finished + 1);
  await frame.evaluate(() => location.assign(location.href.replace('/lumivo/account', '/lumivo/draw.html')));
  // Two in all: one from opening the account tab and one from this move to the draw page. Had the
  // reload logged a change as well, there would be three.
  await expect.poll(changes).toHaveLength(2);
  expect(changes()[1]).toContain('/lumivo/draw.html');
});

test('save_image of a picture that answers 404: its failure is the toast, and nothing is downloaded', async ({
  page,
}) => {
  const account = await openAccountTab(page);
  const downloads: string[] = [];
  // Listens before the command is sent, so that a download started at once would be noticed.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  const url = serviceUrl() + '/samples/no-such-picture.jpg';
  await postRaw(account, JSON.stringify({ type: 'save_image', params: { url } }));
  // The failure toast comes first because it marks the end of the attempt; an empty download list
  // before that would prove nothing.
  await expect(page.getByTestId('toast-region').getByText('Request failed with status code 404')).toBeVisible();
  await expect(page.getByText('save success')).toHaveCount(0);
  expect(downloads).toEqual([]);
});
