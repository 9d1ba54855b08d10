/*
 * Posts messages from the main frame and from sub-frames and checks what the debug log holds
 * afterwards: how a frame's text is escaped and cut, and how many lines an origin, a page and a
 * whole view can cause. show opens the account page with two sub-frames of different origins and
 * then empties the log, so tests count from zero. The sink pushes onto whichever array lines names
 * at that moment, so assigning a new array is enough to forget earlier lines.
 */
import './ServiceWebView.testSetup';

import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { setDebugLogSink } from '@/core/debugLog';
import { serviceBaseUrl } from '@/core/settings';
import { WebViewFactory } from '@/features/pages/WebViewFactory';
import { ServiceWebView } from '@/platform/webview/ServiceWebView';
import { nativeWebViews, type NativePlatform } from '@test/fakes/libraries/reactNativeWebviewNative';

// What frames can make the log say: react-native-webview's own JavaScript
// over the stand-in for its native side, whatever a frame posts to it.

const accountUrl = serviceBaseUrl() + '/lumivo/account?access_token=&lg=en&did=';
const foreign = 'https://evil.example';
const platforms = ['android', 'ios'] as const;
/**
 * The bridge object has the same name on both platforms but hangs off WebKit's message handlers on
 * iOS, so page code is built per platform.
 */
const nativeBridge = (platform: NativePlatform) =>
  platform === 'ios' ? 'webkit.messageHandlers.ReactNativeWebView' : 'ReactNativeWebView';
/** Page code that posts `data` to the native bridge itself, `times` times. */
const post = (platform: NativePlatform, data: string, times = 1) =>
  `for (var i = 0; i < ${times}; i++) ${nativeBridge(platform)}.postMessage(${JSON.stringify(data)});`;

let lines: string[];

async function show(platform: NativePlatform) {
  nativeWebViews.reset(platform);
  jest.replaceProperty(Platform, 'OS', platform);
  const controller = new WebViewFactory().create();
  controller.loadRequest(new URL(accountUrl));
  await render(<ServiceWebView controller={controller} />);
  const view = nativeWebViews.last;
  // In view.frames these two are entries 1 and 2, in this order.
  await view.open(accountUrl, { frames: [{ url: foreign + '/ad' }, { url: 'https://other.example/x' }] });
  lines = [];
  return view;
}

beforeEach(() => {
  lines = [];
  setDebugLogSink((l) => lines.push(l));
});

afterEach(() => {
  setDebugLogSink(null);
  jest.restoreAllMocks();
});

describe('a frame posting to the native bridge writes no line of its own making', () => {
  it.each(platforms)('%s: line breaks in a channel name are escaped, a long one is cut', async (platform) => {
    const view = await show(platform);
    // Written raw, this name would break into separate log lines that look like the app's own.
    const forged = JSON.stringify({
      channel: 'X\nallowing navigation to https://evil.example/\r\nunknowEvent:' + 'A'.repeat(5000),
      message: '{}',
    });
    // The main frame's own post: a sub-frame's is dropped before anything of it is read.
    await view.inPage(post(platform, forged));
    expect(lines).toHaveLength(1);
    // The doubled backslashes match a literal backslash before n or r, the escaped form. The count
    // in brackets covers the part of the 5000 letters that was cut.
    expect(lines[0]).toMatch(
      /^web view message dropped: no channel named X\\nallowing navigation to https:\/\/evil\.example\/\\r\\nunknowEvent:A+… \(\d+ more characters\), from the main frame of origin http:\/\/[^,]+$/,
    );
    expect(lines[0]).not.toMatch(/[\n\r]/);
    // The page's text is cut; who sent it follows it.
    expect(lines[0].split(', from ')[0].length).toBeLessThan(400);
  });

  it.each(platforms)(
    '%s: a flood from one frame gets a few lines and one summary; another origin keeps its own few',
    async (platform) => {
      const view = await show(platform);
      // A well-formed close command, so it is refused for the frame that sent it and not for its
      // form.
      const forged = JSON.stringify({ channel: 'LumivoCommand', message: '{"type":"close"}' });
      await view.inPage(post(platform, forged, 500), view.frames[1]);
      await view.inPage(post(platform, 'not json', 500), view.frames[1]);
      await view.inPage(post(platform, 'not json', 2), view.frames[2]);
      // Single drops end with the origin, but the summary goes on with "on this page", hence the
      // second test.
      const from = (origin: string) => lines.filter((l) => l.endsWith(origin) || l.includes(origin + ' on'));
      // Of 1000 posts, the first three get a line each, the fourth brings the summary and the rest
      // add nothing.
      expect(from(foreign)).toEqual([
        'web view message dropped: from a sub-frame of origin ' + foreign,
        'web view message dropped: from a sub-frame of origin ' + foreign,
        'web view message dropped: from a sub-frame of origin ' + foreign,
        'web view messages dropped: more than 3 from origin ' +
          foreign +
          ' on this page; the rest go unlogged',
      ]);
      expect(from('https://other.example')).toEqual([
        'web view message dropped: from a sub-frame of origin https://other.example',
        'web view message dropped: from a sub-frame of origin https://other.example',
      ]);
      // Four lines for one origin and two for the other: nothing else was logged.
      expect(lines).toHaveLength(6);
    },
  );

  it.each(platforms)('%s: the next page starts with a fresh allowance', async (platform) => {
    const view = await show(platform);
    // Uses up this origin's allowance on the first page.
    await view.inPage(post(platform, 'x', 10), view.frames[1]);
    await view.followLink(accountUrl + '#2', { frames: [{ url: foreign + '/ad' }] });
    lines = [];
    await view.inPage(post(platform, 'x', 10), view.frames[1]);
    // Three single lines and the summary again, as on a page that saw no flood before.
    expect(lines.filter((l) => l.includes('dropped'))).toHaveLength(4);
  });

  it("a page that keeps changing its URL to renew its allowance runs out of the view's", async () => {
    const view = await show('android');
    // Each new URL renews the page's allowance, so 40 rounds at four lines each would make 160
    // without a limit for the view.
    for (let i = 0; i < 40; i++) {
      await view.historyChange(accountUrl + '#' + i);
      await view.inPage(post('android', 'x', 5), view.frames[1]);
    }
    const dropLines = lines.filter((l) => l.includes('dropped'));
    // Room for the 60 lines and the closing summary, with one to spare.
    expect(dropLines.length).toBeLessThanOrEqual(62);
    expect(dropLines[dropLines.length - 1]).toBe(
      'web view messages dropped: more than 60 lines from this web view; the rest go unlogged',
    );
  });

  it("the service page's own commands are never held back by a frame's flood", async () => {
    const view = await show('android');
    // Far past the three lines an origin gets, so the frame's allowance is spent before the page
    // sends its command.
    await view.inPage(post('android', 'x', 100), view.frames[1]);
    lines = [];
    // JSON may have line breaks between its parts: an unknown command's text is logged escaped.
    await view.inPage(`LumivoCommand.postMessage(${JSON.stringify('{"type":"fly",\n"unknowEvent:x":1}')})`);
    // An unknown command is used because it leaves a line to look for. Its line break shows as a
    // backslash and n, so the second "unknowEvent:" starts no line.
    expect(lines).toEqual(['unknowEvent:{"type":"fly",\\n"unknowEvent:x":1}']);
  });
});
