/*
 * Checks what the rendered ServiceWebView does with navigations, media settings and load failures
 * on Android and iOS. show opens the account page; a test then makes the native view follow a link
 * or report a failure, and reads the debug log, the view's props and the URLs that systemApps was
 * asked to open. A link is handed to the system through promises that can outlast followLink, so
 * tests of such links wait for settle before they read anything.
 */
import './ServiceWebView.testSetup';

import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { setDebugLogSink } from '@/core/debugLog';
import { serviceBaseUrl } from '@/core/settings';
import { WebViewFactory } from '@/features/pages/WebViewFactory';
import { ServiceWebView } from '@/platform/webview/ServiceWebView';
import { systemApps } from '@test/fakes/libraries/reactNativeLinkingNative';
import { nativeWebViews, type NativePlatform } from '@test/fakes/libraries/reactNativeWebviewNative';

// Navigation decisions, media settings and the log lines of the phone binding:
// react-native-webview's own JavaScript over a stand-in for its native side,
// and React Native's own Linking over a stand-in for its native modules.

const accountUrl = serviceBaseUrl() + '/lumivo/account?access_token=&lg=en&did=';
const platforms = ['android', 'ios'] as const;

let lines: string[];

/**
 * Keeps the log lines of the first page load; tests that do not want them assign a new array to
 * lines afterwards.
 */
async function show(platform: NativePlatform) {
  nativeWebViews.reset(platform);
  jest.replaceProperty(Platform, 'OS', platform);
  const controller = new WebViewFactory().create();
  controller.loadRequest(new URL(accountUrl));
  await render(<ServiceWebView controller={controller} />);
  const view = nativeWebViews.last;
  await view.open(accountUrl);
  return view;
}

/** Lets the hand-over to the system (a promise chain) finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Picks the decision, the hand-over and the failed hand-over, and leaves out other lines such as
 * "url change to".
 */
const navigationLines = () => lines.filter((l) => /^(allowing navigation|link handed|no app opened)/.test(l));

beforeEach(() => {
  lines = [];
  setDebugLogSink((l) => lines.push(l));
  // The schemes that have an app to open them. weird-app is left out on purpose: a test below
  // needs a link that nothing handles.
  systemApps.reset(['http', 'https', 'tel', 'mailto', 'zxing', 'market']);
});

afterEach(() => {
  setDebugLogSink(null);
  jest.restoreAllMocks();
});

describe('navigation requests reach the app, and what the web view cannot load goes to the system', () => {
  // Two platforms times four links make eight cases.
  it.each(
    platforms.flatMap((p) =>
      [
        'tel:+15551234',
        'mailto:help@example.com',
        'zxing://scan/',
        'market://details?id=com.example.app',
      ].map((url) => [p, url] as const),
    ),
  )('%s: %s is decided and logged, then handed to the system, not loaded', async (platform, url) => {
    const view = await show(platform);
    lines = [];
    const loaded = await view.followLink(url);
    await settle();
    // followLink gives null when no document was loaded for the link.
    expect(loaded).toBeNull();
    expect(view.mainFrame!.url).toBe(accountUrl);
    // The order counts: the decision is logged before the hand-over.
    expect(navigationLines()).toEqual(['allowing navigation to ' + url, 'link handed to the system: ' + url]);
    expect(systemApps.opened).toEqual([url]);
  });

  it.each(platforms)('%s: a web link loads in the web view and goes nowhere else', async (platform) => {
    const view = await show(platform);
    lines = [];
    const page = await view.followLink('https://elsewhere.example/x');
    await settle();
    expect(page?.url).toBe('https://elsewhere.example/x');
    // Comparing the whole list also rules out a hand-over line.
    expect(navigationLines()).toEqual(['allowing navigation to https://elsewhere.example/x']);
    expect(systemApps.opened).toEqual([]);
  });

  it.each(platforms)(
    '%s: a scheme no app handles is logged as such, and nothing breaks',
    async (platform) => {
      const view = await show(platform);
      lines = [];
      await view.followLink('weird-app:open');
      await settle();
      const [allowed, failed] = navigationLines();
      expect(allowed).toBe('allowing navigation to weird-app:open');
      // Two wordings of the system's failure are accepted, as the text depends on the platform.
      expect(failed).toMatch(/^no app opened weird-app:open: .*(No Activity found|Unable to open URL)/);
      expect(systemApps.opened).toEqual([]);
    },
  );

  // The rows take away one handler at a time to show the order of preference. With all three
  // present the app wins; without zxing the fallback page wins although the store is there; with
  // market alone, the store address is built from the package name.
  it.each([
    ['the app for its scheme', ['zxing', 'market', 'https'], 'zxing://scan/'],
    ['its fallback page without that app', ['market', 'https'], 'https://example.com/get?x=1'],
    ['its package in the store without either', ['market'], 'market://details?id=com.example.scan'],
  ])('Android: an intent: link opens %s', async (_, installed, expected) => {
    const view = await show('android');
    // Replaces the handlers set in beforeEach, which would otherwise give the same result in each
    // row.
    systemApps.reset(installed);
    // The fallback address is encoded because the semicolon and the equals sign delimit the fields
    // of an intent: link, and this address contains an equals sign itself.
    const url =
      'intent://scan/#Intent;scheme=zxing;package=com.example.scan;S.browser_fallback_url=' +
      encodeURIComponent('https://example.com/get?x=1') +
      ';end';
    lines = [];
    await view.followLink(url);
    await settle();
    expect(systemApps.opened).toEqual([expected]);
    // The log names the link as the page gave it, not the address that was opened in its place.
    expect(navigationLines()).toEqual(['allowing navigation to ' + url, 'link handed to the system: ' + url]);
  });

  // None of these is a web address, yet the system cannot open them either: they are documents of
  // the page itself and have to load in place.
  it.each(['about:srcdoc', 'about:blank', 'data:text/html,<p>hi</p>', 'blob:' + serviceBaseUrl() + '/5b1c'])(
    'iOS: a sub-frame of %s is decided, logged and loaded in the page',
    async (url) => {
      const view = await show('ios');
      lines = [];
      const frame = await view.loadSubFrame(url, 'var shown = true;');
      await settle();
      // The script's variable is readable only if the sub-frame's document really loaded.
      expect(frame?.run('shown')).toBe(true);
      expect(navigationLines()).toEqual(['allowing navigation to ' + url]);
      expect(systemApps.opened).toEqual([]);
    },
  );
});

describe('media on service pages', () => {
  it.each(platforms)('%s: no media type needs a user action', async (platform) => {
    const view = await show(platform);
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(false);
    // allowsInlineMediaPlayback is an iOS prop of the library, so it is not checked on Android.
    if (platform === 'ios') expect(view.props.allowsInlineMediaPlayback).toBe(true);
  });
});

/**
 * The line break and spaces at the end belong to the logged text and are compared too. A missing
 * value prints as the word null.
 */
const errorLine = (code: number, description: string | null, errorType: string | null, main: boolean) =>
  `Page resource error:\n  code: ${code}\n  description: ${description}\n  errorType: ${errorType}\n  isForMainFrame: ${main}\n          `;
const errorLines = () => lines.filter((l) => l.startsWith('Page resource error'));

describe('the web view says what failed', () => {
  // iOS failures carry an error domain, which is logged as errorType; the Android failure has
  // none, so null is expected there.
  it.each([
    [
      'android',
      { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      errorLine(-2, 'net::ERR_NAME_NOT_RESOLVED', null, true),
    ],
    [
      'ios',
      {
        domain: 'NSURLErrorDomain',
        code: -1003,
        description: 'A server with the specified hostname could not be found.',
      },
      errorLine(-1003, 'A server with the specified hostname could not be found.', 'NSURLErrorDomain', true),
    ],
  ] as const)('%s: a page that fails to load', async (platform, failure, expected) => {
    const view = await show(platform);
    await view.failLoad('https://nowhere.example/', failure);
    expect(errorLines()).toEqual([expected]);
  });

  // Both platforms are given the same reason phrase below, but only Android passes it on as the
  // description.
  it.each([
    ['android', errorLine(500, 'Internal Server Error', null, true)],
    ['ios', errorLine(500, null, null, true)],
  ] as const)('%s: a page answered with an HTTP error status', async (platform, expected) => {
    const view = await show(platform);
    await view.mainFrameHttpError(accountUrl, 500, 'Internal Server Error');
    expect(errorLines()).toEqual([expected]);
  });

  it.each([
    // An SSL error of a sub-resource is the one sub-resource failure the library reports (Android).
    [
      'android',
      { kind: 'ssl', code: 3, description: 'SSL error: The certificate authority is not trusted' },
      [errorLine(3, 'SSL error: The certificate authority is not trusted', null, false)],
    ],
    ['android', { kind: 'network', code: -6, description: 'net::ERR_CONNECTION_REFUSED' }, []],
    ['android', { kind: 'http', statusCode: 404, reason: 'Not Found' }, []],
    ['ios', { kind: 'ssl', code: -1202, description: 'The certificate for this server is invalid.' }, []],
  ] as const)('%s: a failed sub-resource (%j)', async (platform, failure, expected) => {
    const view = await show(platform);
    await view.subResourceFails('https://cdn.example/x.png', failure);
    // An empty list means that the failure leaves no error line at all.
    expect(errorLines()).toEqual(expected);
  });

  it.each(platforms)('%s: one "url change to" line per change of URL', async (platform) => {
    // The log is not emptied here, because opening the account page gives the first expected line.
    const view = await show(platform);
    const draw = serviceBaseUrl() + '/lumivo/draw.html?more=';
    await view.historyChange(accountUrl + '#top');
    await view.followLink(draw);
    // Loaded again: the URL stays what it was.
    await view.followLink(draw);
    // The token is empty here, and an empty value is no secret: the line shows it as it is.
    const shown = accountUrl;
    // Four steps, three lines: the first load, the #top change and the draw page; the repeated
    // load of the draw page adds none.
    expect(lines.filter((l) => l.startsWith('url change to'))).toEqual([
      'url change to ' + shown,
      'url change to ' + shown + '#top',
      'url change to ' + draw,
    ]);
  });
});
