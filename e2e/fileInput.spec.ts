import { randomUUID } from 'node:crypto';

import { expect, test, type Page } from './fixtures';
import { asPhoneWebView } from './phoneBridge';
import {
  deliverFilesScript,
  channelBootstrap,
  readPageMessage,
} from '../src/platform/webview/pageBridge';

// The phone web view's file-input script in real Chromium: a tap on a file
// input of a service page asks the app, and the app's answer becomes the
// input's files.

declare global {
  interface Window {
    changes: number;
  }
}

/**
 * Sent to the page as base64 again; the first test compares the resulting file's size with
 * jpeg.length, the decoded byte count.
 */
const jpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AH//Z',
  'base64',
);
/**
 * No server stands behind this host: its pages exist only through the routes that asFilesWebView
 * registers.
 */
const serviceOrigin = 'http://page.test';
const inputs =
  '<label for="f">pick</label><input id="f" type="file" accept="image/*, .heic">' +
  '<input id="g" type="file" accept="application/pdf">';

/** What the app's chooser was asked for (with this nonce), in order. */
type Requests = { id: string; acceptTypes: string[] }[];

/**
 * The phone web view's bridge in every frame, the file-input script in the
 * main frame; pages served by the test. The nonce is handed over right after
 * the script has run, as if the app's answer came before the page's content.
 */
async function asFilesWebView(
  page: Page,
  nonce: string,
  pages: Record<string, string>,
): Promise<() => Requests> {
  // The app's answer the moment the document asks (its hello), before the page's content.
  const handNonce = `(function () {
    var bridge = window.ReactNativeWebView, post = bridge.postMessage;
    bridge.postMessage = function (d) {
      post.call(bridge, d);
      var m = JSON.parse(d);
      if (m.hello && location.origin === ${JSON.stringify(serviceOrigin)}) window.__lumivoChannel(m.key, ${JSON.stringify(nonce)});
    };
  })();`;
  const delivered = await asPhoneWebView(
    page,
    handNonce + '\n' + channelBootstrap(['LumivoCommand'], serviceOrigin, true),
  );
  // Served normally, so the script runs before the page's content as in the web view.
  for (const [url, body] of Object.entries(pages)) {
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body }));
  }
  return () =>
    delivered.flatMap((d) => {
      const m = readPageMessage(d.data);
      return m?.kind === 'fileChooser' && m.nonce === nonce ? [{ id: m.id, acceptTypes: m.acceptTypes }] : [];
    });
}

test('a tapped file input asks the app with its accepted types and receives the chosen JPEG', async ({
  page,
}) => {
  const requests = await asFilesWebView(page, randomUUID(), { 'http://page.test/': inputs });
  await page.goto('http://page.test/');
  await page.evaluate(() => {
    window.changes = 0;
    document.getElementById('f')!.addEventListener('change', () => window.changes++);
  });
  // a file chooser of the browser's own must not open
  let browserChooser = false;
  page.on('filechooser', () => (browserChooser = true));
  await page.getByText('pick').click();
  await expect.poll(() => requests().length).toBe(1);
  expect(requests()[0].acceptTypes).toEqual(['image/*', '.heic']);

  await page.evaluate(
    deliverFilesScript(requests()[0].id, [
      { name: 'image_1766178000000000.jpg', type: 'image/jpeg', data: jpeg.toString('base64') },
    ]),
  );
  const chosen = await page.evaluate(() => {
    const f = (document.getElementById('f') as HTMLInputElement).files![0];
    return { name: f.name, type: f.type, size: f.size, changes: window.changes };
  });
  expect(chosen).toEqual({
    name: 'image_1766178000000000.jpg',
    type: 'image/jpeg',
    size: jpeg.length,
    changes: 1,
  });

  // an empty answer (nothing chosen) leaves the input untouched
  await page.locator('#g').click();
  await expect.poll(() => requests().length).toBe(2);
  await page.evaluate(deliverFilesScript(requests()[1].id, []));
  expect(await page.evaluate(() => (document.getElementById('g') as HTMLInputElement).files!.length)).toBe(0);
  // showPicker() from a tap's handler asks the app too
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.id = 'sp';
    b.textContent = 'show picker';
    b.addEventListener('click', () => (document.getElementById('f') as HTMLInputElement).showPicker());
    document.body.appendChild(b);
  });
  await page.locator('#sp').click();
  await expect.poll(() => requests().length).toBe(3);
  expect(requests()[2].acceptTypes).toEqual(['image/*', '.heic']);
  // one chooser at a time: while that one is open, another tap asks nothing
  await page.locator('#g').click();
  await page.evaluate(deliverFilesScript(requests()[2].id, []));
  await page.locator('#g').click();
  await expect.poll(() => requests().length).toBe(4);
  expect(browserChooser).toBe(false);
});

test('script alone opens no chooser, however often it tries; a tap still does', async ({ page }) => {
  // The page tries as soon as it loads, and again from a timer: no user activation either time.
  const tries =
    '<script>' +
    'var f = document.getElementById("f"); window.refused = [];' +
    'function attempt() { f.click(); f.click(); try { f.showPicker(); } catch (e) { refused.push(e.name); } }' +
    'attempt(); setTimeout(function () { attempt(); console.log("tried"); }, 50);' +
    '</script>';
  const requests = await asFilesWebView(page, randomUUID(), { 'http://page.test/': inputs + tries });
  let browserChooser = false;
  page.on('filechooser', () => (browserChooser = true));
  // Playwright's own evaluate calls count as a user gesture: none until the page is done trying.
  const done = page.waitForEvent('console', (m) => m.text() === 'tried');
  // The wait for "tried" is already running here, so the message can't slip past between the load
  // and the listener.
  await page.goto('http://page.test/');
  await done;
  // Two attempts give two entries: showPicker() throws without user activation, while the refused
  // click() calls throw nothing.
  expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([
    'NotAllowedError',
    'NotAllowedError',
  ]);
  expect(requests()).toEqual([]);
  await page.getByText('pick').click();
  await expect.poll(() => requests().length).toBe(1);
  expect(browserChooser).toBe(false);
});

test('an answer for an earlier page fills nothing in the next one, even at the same place', async ({
  page,
}) => {
  const requests = await asFilesWebView(page, randomUUID(), {
    'http://page.test/': inputs,
    'http://page.test/next': inputs,
  });
  await page.goto('http://page.test/');
  await page.getByText('pick').click();
  await expect.poll(() => requests().length).toBe(1);
  await page.goto('http://page.test/next');
  await page.getByText('pick').click();
  await expect.poll(() => requests().length).toBe(2);
  // Both pages have the same markup, so the id is what tells the two inputs apart.
  expect(requests()[1].id).not.toBe(requests()[0].id);
  const file = [{ name: 'image_1.jpg', type: 'image/jpeg', data: jpeg.toString('base64') }];
  await page.evaluate(deliverFilesScript(requests()[0].id, file));
  expect(await page.evaluate(() => (document.getElementById('f') as HTMLInputElement).files!.length)).toBe(0);
  // The same file with the current id does arrive, which shows that the delivery above was refused
  // for its id and not for its content.
  await page.evaluate(deliverFilesScript(requests()[1].id, file));
  expect(await page.evaluate(() => (document.getElementById('f') as HTMLInputElement).files!.length)).toBe(1);
});

test("in a page of another origin the script does nothing: the web view's own file input stays", async ({
  page,
}) => {
  const requests = await asFilesWebView(page, randomUUID(), { 'http://elsewhere.test/': inputs });
  await page.goto('http://elsewhere.test/');
  // The script's global is absent here, so it stopped before setting anything up.
  expect(
    await page.evaluate(() => typeof (window as unknown as { __lumivoFiles?: unknown }).__lumivoFiles),
  ).toBe('undefined');
  // Started before the tap, and awaited after it: the test passes only if Chromium's own chooser
  // really opens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('pick').click();
  await chooser;
  expect(requests()).toEqual([]);
});

// Inputs the document's click listener can't see as file inputs: in a shadow
// root, or in no tree at all. The button's handler gives the tap's activation.
const outsideTree =
  '<button id="b">choose</button><div id="open"></div><div id="closed"></div><script>' +
  'document.getElementById("open").attachShadow({ mode: "open" }).innerHTML =' +
  ' \'<label for="s">in shadow</label><input id="s" type="file" accept="image/jpeg">\';' +
  'var shut = document.getElementById("closed").attachShadow({ mode: "closed" });' +
  'shut.innerHTML = \'<label for="c">in closed</label><input id="c" type="file" accept="image/png">\'; window.closedInput = shut.getElementById("c");' +
  'window.detached = document.createElement("input"); detached.type = "file"; detached.accept = "image/webp";' +
  '</script>';

// In each case, input is an expression that yields the input when run in the page, onTap is the
// body of the button's click handler, or null when the input is tapped directly, and tap is the
// text to click, or null to click by coordinates.
for (const c of [
  {
    name: 'an input in an open shadow root, tapped through its label',
    input: 'document.getElementById("open").shadowRoot.getElementById("s")',
    onTap: null,
    tap: 'in shadow',
    accept: ['image/jpeg'],
  },
  {
    name: "a detached input's click()",
    input: 'detached',
    onTap: 'detached.click()',
    tap: 'choose',
    accept: ['image/webp'],
  },
  {
    // Playwright's locators don't reach into a closed root: a tap at the input's place.
    name: 'an input in a closed shadow root made by script, tapped',
    input: 'closedInput',
    onTap: null,
    tap: null,
    accept: ['image/png'],
  },
  {
    name: 'click() on an input in a closed shadow root',
    input: 'closedInput',
    onTap: 'closedInput.click()',
    tap: 'choose',
    accept: ['image/png'],
  },
]) {
  test(`${c.name} asks the app, once, and the answer fills that input`, async ({ page }) => {
    const requests = await asFilesWebView(page, randomUUID(), { 'http://page.test/': outsideTree });
    await page.goto('http://page.test/');
    if (c.onTap) {
      // Set after goto, since a navigation would discard it. A function built with new Function
      // runs in global scope, where the page's script left detached and closedInput.
      await page.evaluate(
        (code) => (document.getElementById('b')!.onclick = new Function(code) as () => void),
        c.onTap,
      );
    }
    let browserChooser = false;
    page.on('filechooser', () => (browserChooser = true));
    if (c.tap) await page.getByText(c.tap).click();
    else {
      // Works out the centre in viewport coordinates, the ones mouse.click takes: a box at x 8, y
      // 40, 200 wide and 20 high gives the point 108, 50.
      const r = await page.evaluate((which) => {
        const b = (new Function('return ' + which)() as HTMLElement).getBoundingClientRect();
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      }, c.input);
      await page.mouse.click(r.x, r.y);
    }
    await expect.poll(() => requests().length).toBe(1);
    expect(requests()[0].acceptTypes).toEqual(c.accept);
    await page.evaluate(
      deliverFilesScript(requests()[0].id, [
        { name: 'image_2.jpg', type: 'image/jpeg', data: jpeg.toString('base64') },
      ]),
    );
    const names = await page.evaluate(
      (which) => Array.from((new Function('return ' + which)() as HTMLInputElement).files!, (f) => f.name),
      c.input,
    );
    expect(names).toEqual(['image_2.jpg']);
    // Checked again after the delivery, so a late second request from the same tap, or one set off
    // by the answer, would fail here.
    expect(requests()).toHaveLength(1);
    expect(browserChooser).toBe(false);
  });
}

test("a sub-frame's input keeps the web view's own chooser, even through the main frame's click()", async ({
  page,
}) => {
  const frame = '<input id="f" type="file">';
  // The /frame iframe shares the main page's origin and the other one doesn't, so the cases
  // separate "sub-frame" from "foreign origin" as the reason for staying out.
  const requests = await asFilesWebView(page, randomUUID(), {
    'http://page.test/':
      '<button id="b">choose</button><iframe id="same" src="/frame"></iframe>' +
      '<iframe id="other" src="http://elsewhere.test/frame"></iframe>',
    'http://page.test/frame': frame,
    'http://elsewhere.test/frame': frame,
  });
  await page.goto('http://page.test/');
  await expect(page.frameLocator('#same').locator('#f')).toBeAttached();
  await expect(page.frameLocator('#other').locator('#f')).toBeAttached();
  // Takes the method from the main frame's own prototype and calls it on the sub-frame's input,
  // which contentDocument can reach because the origins match. Assigning onclick replaces the
  // handler of the previous case, so only one method runs per tap.
  const mainFrames = (method: 'click' | 'showPicker') =>
    page.evaluate((m) => {
      const input = (document.getElementById('same') as HTMLIFrameElement).contentDocument!.getElementById(
        'f',
      );
      document.getElementById('b')!.onclick = () => HTMLInputElement.prototype[m].call(input);
    }, method);
  for (const [what, tap] of [
    ['the foreign frame, tapped', () => page.frameLocator('#other').locator('#f').click()],
    ['the service sub-frame, tapped', () => page.frameLocator('#same').locator('#f').click()],
    [
      'the main frame click() on the sub-frame input',
      () => mainFrames('click').then(() => page.locator('#b').click()),
    ],
    [
      'the main frame showPicker() on it',
      () => mainFrames('showPicker').then(() => page.locator('#b').click()),
    ],
  ] as const) {
    const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
    await tap();
    // A timeout becomes the text "no chooser", so a failure names the case through the match
    // below. Otherwise the value is the URL of the document that owns the input, which ends in
    // /frame only for a sub-frame.
    const opened = await chooser.then(
      (fc) => fc.element().evaluate((e) => e.ownerDocument!.URL),
      () => 'no chooser',
    );
    expect(opened, what).toMatch(/\/frame$/);
  }
  // Checked once after all four cases: none of them may have reached the app as well.
  expect(requests()).toEqual([]);
});
