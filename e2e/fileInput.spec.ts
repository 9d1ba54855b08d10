import { randomUUID } from 'node:crypto';

import { expect, test } from './fixtures';
import {
  deliverFilesScript,
  fileInputBootstrap,
  readFileChooserRequest,
} from '../src/platform/webview/pageBridge';


// The phone web view's file-input script in real Chromium: a click on a file
// input asks the app, and the app's answer becomes the input's files.

declare global {
  interface Window {
    ReactNativeWebView: { postMessage(data: string): void };
    __nativePost(data: string): void;
    changes: number;
  }
}

const jpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AH//Z',
  'base64',
);

test('a file input asks the app with its accepted types and receives the chosen JPEG', async ({ page }) => {
  const nonce = randomUUID();
  const posted: string[] = [];
  await page.exposeFunction('__nativePost', (data: string) => posted.push(data));
  await page.addInitScript(
    ({ script }) => {
      window.ReactNativeWebView = { postMessage: (data) => window.__nativePost(data) };
      new Function(script)();
    },
    { script: fileInputBootstrap(nonce) },
  );
  // a page served normally, so the script runs before its content as in the web view
  await page.route('http://page.test/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        '<label for="f">pick</label><input id="f" type="file" accept="image/*, .heic">' +
        '<input id="g" type="file" accept="application/pdf">',
    }),
  );
  await page.goto('http://page.test/');
  await page.evaluate(() => {
    window.changes = 0;
    document.getElementById('f')!.addEventListener('change', () => window.changes++);
  });
  // a file chooser of the browser's own must not open
  let browserChooser = false;
  page.on('filechooser', () => (browserChooser = true));
  await page.getByText('pick').click();
  await expect.poll(() => posted.length).toBe(1);
  const request = readFileChooserRequest(posted[0], nonce);
  expect(request).toEqual({ id: '1', acceptTypes: ['image/*', '.heic'] });
  expect(readFileChooserRequest(posted[0], 'another view')).toBeNull();

  await page.evaluate(
    deliverFilesScript('1', [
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
  await expect.poll(() => posted.length).toBe(2);
  await page.evaluate(deliverFilesScript('2', []));
  expect(await page.evaluate(() => (document.getElementById('g') as HTMLInputElement).files!.length)).toBe(0);
  // showPicker() asks the app too
  await page.evaluate(() => (document.getElementById('f') as HTMLInputElement).showPicker());
  await expect.poll(() => posted.length).toBe(3);
  expect(readFileChooserRequest(posted[2], nonce)?.acceptTypes).toEqual(['image/*', '.heic']);
  expect(browserChooser).toBe(false);
});
