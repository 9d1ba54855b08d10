/*
 * Checks the command channel from end to end, with only the native web view and the platform
 * services replaced. `showPage` renders a fresh controller, `postFromPage` runs the injected
 * script in an imitation page and catches what it posts, and `deliver` hands that to the binding
 * as a native message event. Tests report the page's URL through `onLoadStart` first, because both
 * the acceptance of a message and the delivery of its answer depend on the page's origin. Results
 * are read from the injected scripts and the debug log lines.
 */
import { runInNewContext } from 'node:vm';

import { act, render } from '@testing-library/react-native';

import { setDebugLogSink } from '@/core/debugLog';
import { serviceBaseUrl } from '@/core/settings';
import { scriptForOrigin } from '@/platform/webview/pageBridge';
import { ServiceWebView } from '@/platform/webview/ServiceWebView';
import { flush } from '@test/fakes/deferred';
import { webViewFake } from '@test/fakes/libraries/reactNativeWebview';

import { LumivoWebViewController } from './LumivoWebViewController';
import { serviceOrigin } from './servicePeer';

import type { WebViewController } from './WebViewController';

// The phone binding itself, over a stand-in for the native web view.
jest.mock('@/platform/webview/ServiceWebView', () => jest.requireActual('@/platform/webview/ServiceWebView'));
jest.mock('react-native-webview', () => require('@test/fakes/libraries/reactNativeWebview'));
jest.mock('@/platform/rewardedAds', () => require('@test/fakes/rewardedAds'));
jest.mock('@/platform/share', () => require('@test/fakes/share'));
jest.mock('@/platform/googleSignIn', () => require('@test/fakes/googleSignIn'));
jest.mock('@/platform/firebaseAuth', () => require('@test/fakes/firebaseAuth'));
jest.mock('./saveImage', () => ({ saveImage: async () => {} }));

/**
 * `LumivoCommand` is optional because it exists only once the injected script has run on the
 * window.
 */
type PageWindow = Record<string, unknown> & {
  LumivoCommand?: { postMessage(m: string): void };
  location: { origin: string };
};

/** A page's window with the native bridge, as every frame on Android has it. */
function pageWindow(origin: string) {
  const delivered: string[] = [];
  // Stands for the native side: it collects the raw strings that the channel script sends.
  const win: PageWindow = {
    ReactNativeWebView: { postMessage: (data: string) => delivered.push(data) },
    location: { origin },
  };
  return { win, delivered };
}

/**
 * Passing the imitation as a parameter named `window` makes the script act on it and not on the
 * test environment's global one.
 */
const run = (script: string, win: PageWindow) => new Function('window', script)(win);

/** A page of `origin` runs the channel script and posts; returns what reached the native side. */
function postFromPage(
  props: { injectedJavaScriptBeforeContentLoaded: string },
  origin: string,
  message: string,
): string {
  const { win, delivered } = pageWindow(origin);
  run(props.injectedJavaScriptBeforeContentLoaded, win);
  win.LumivoCommand!.postMessage(message);
  // One call to `postMessage` is made, so the first entry is its envelope, with the nonce the
  // script added.
  return delivered[0];
}
const accountUrl = serviceBaseUrl() + '/lumivo/account?access_token=&lg=en&did=';
/**
 * The script expected for a check while no ad is loaded: `type` comes before `params`, since the
 * comparison is of text.
 */
const checkAnswer = 'LumivoCommandCallback({"type":"check_rewardedAd","params":0})';

let lines: string[];
let controller: WebViewController;

/**
 * Each call builds a new controller, and so a new nonce; the returned props are those of the
 * latest render.
 */
async function showPage() {
  controller = new LumivoWebViewController().create();
  controller.loadRequest(new URL(accountUrl));
  await render(<ServiceWebView controller={controller} />);
  return webViewFake.props;
}

type Handlers = {
  onLoadStart: (e: unknown) => void;
  onNavigationStateChange: (e: unknown) => void;
  onMessage: (e: unknown) => void;
};

/**
 * `url` is what the native side claims about the sender. It is separate from `data`, so a test can
 * pair any envelope with any origin.
 */
async function deliver(props: Handlers, data: string, url: string) {
  await act(async () => {
    props.onMessage({ nativeEvent: { data, url } });
    // Lets the asynchronous command finish, so that an answer would already be injected when the
    // test looks.
    await flush();
  });
}

beforeEach(() => {
  lines = [];
  setDebugLogSink((l) => lines.push(l));
  webViewFake.reset();
});

afterEach(() => setDebugLogSink(null));

describe('the phone binding of the channel', () => {
  it('injects the channel into the main frame only, before and after the page loads', async () => {
    const props = await showPage();
    expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(props.injectedJavaScriptForMainFrameOnly).toBe(true);
    // The same script is given for both moments.
    expect(props.injectedJavaScript).toBe(props.injectedJavaScriptBeforeContentLoaded);
  });

  it("the main frame's message runs its command and the answer is guarded by the service origin", async () => {
    const props = (await showPage()) as unknown as Handlers & {
      injectedJavaScriptBeforeContentLoaded: string;
    };
    // Tells the binding which page is in the main frame before its message arrives.
    props.onLoadStart({ nativeEvent: { url: accountUrl } });
    const posted = postFromPage(props, serviceOrigin, '{"type":"check_rewardedAd"}');
    // Android's message listener reports the posting frame's origin.
    await deliver(props, posted, serviceOrigin);
    // The answer is not injected bare but wrapped by `scriptForOrigin`, which tests the origin
    // again inside the page.
    expect(webViewFake.injected).toEqual([scriptForOrigin(checkAnswer, serviceOrigin)]);
    expect(lines.filter((l) => l.includes('dropped'))).toEqual([]);
  });

  it('a sub-frame reaching the native bridge directly has no nonce: dropped, whatever origin it reports', async () => {
    const props = (await showPage()) as unknown as Handlers;
    props.onLoadStart({ nativeEvent: { url: accountUrl } });
    // The envelope is well formed apart from the nonce, so the nonce alone decides.
    const forged = JSON.stringify({ channel: 'LumivoCommand', message: '{"type":"check_rewardedAd"}' });
    const guessed = JSON.stringify({
      channel: 'LumivoCommand',
      message: '{"type":"check_rewardedAd"}',
      nonce: 'guess',
    });
    // An old Android web view reports the main frame's URL for every frame.
    await deliver(props, forged, accountUrl);
    // The second try reports the service origin and carries a wrong nonce, which is treated the
    // same as having none.
    await deliver(props, guessed, serviceOrigin);
    expect(webViewFake.injected).toEqual([]);
    expect(lines.filter((l) => l.includes('dropped'))).toEqual([
      'LumivoCommand message dropped: from a sub-frame of origin ' + serviceOrigin,
      'LumivoCommand message dropped: from a sub-frame of origin ' + serviceOrigin,
    ]);
  });

  it('a page of another origin in the main frame gets the channel but its messages run nothing', async () => {
    const props = (await showPage()) as unknown as Handlers & {
      injectedJavaScriptBeforeContentLoaded: string;
    };
    props.onLoadStart({ nativeEvent: { url: 'https://evil.example/x' } });
    // The envelope comes from the real script and so has the right nonce; this message is dropped
    // for its origin, and the log line accordingly says main frame.
    const posted = postFromPage(
      props,
      'https://evil.example',
      '{"type":"update_token","params":{"token":"stolen"}}',
    );
    await deliver(props, posted, 'https://evil.example');
    expect(webViewFake.injected).toEqual([]);
    expect(lines.filter((l) => l.includes('dropped'))).toEqual([
      'LumivoCommand message dropped: from the main frame of origin https://evil.example',
    ]);
  });

  it('an answer for a page that navigated away is dropped', async () => {
    const props = (await showPage()) as unknown as Handlers & {
      injectedJavaScriptBeforeContentLoaded: string;
    };
    props.onLoadStart({ nativeEvent: { url: accountUrl } });
    const posted = postFromPage(props, serviceOrigin, '{"type":"check_rewardedAd"}');
    // The page changes between posting and delivery. The message still reports the service origin
    // and is accepted, but the answer is checked against the page now showing.
    props.onNavigationStateChange({ url: 'https://elsewhere.example/' });
    await deliver(props, posted, serviceOrigin);
    expect(webViewFake.injected).toEqual([]);
    expect(lines).toContain(
      'answer to check_rewardedAd dropped: the page is of origin https://elsewhere.example',
    );
  });

  it("the nonce is each web view's own and can't be read off the channel object", async () => {
    const first = (await showPage()).injectedJavaScriptBeforeContentLoaded as string;
    const second = (await showPage()).injectedJavaScriptBeforeContentLoaded as string;
    const nonceOf = (s: string) => /"nonce":"([^"]+)"/.exec(s)?.[1];
    // 36 characters of hex digits and hyphens, the length of a UUID in text form.
    expect(nonceOf(first)).toMatch(/^[0-9a-f-]{36}$/);
    expect(nonceOf(second)).not.toBe(nonceOf(first));
    const { win } = pageWindow(serviceOrigin);
    run(first, win);
    // A function's source can be read with `String`, so the nonce must not be written in the body
    // of `postMessage`; the next check covers plain properties of the window.
    expect(String(win.LumivoCommand!.postMessage)).not.toContain(nonceOf(first));
    expect(JSON.stringify(win)).not.toContain(nonceOf(first));
  });
});

describe('scriptForOrigin', () => {
  it.each([
    [serviceOrigin, 1],
    ['https://evil.example', 0],
  ])('in a page of %s the answer runs %d times', (origin, times) => {
    const seen: unknown[] = [];
    const page: Record<string, unknown> = {
      location: { origin },
      LumivoCommandCallback: (a: unknown) => seen.push(a),
    };
    // In a browser `window` is the global object itself, so the context points to itself to let
    // the script use either form.
    page.window = page;
    runInNewContext(scriptForOrigin(checkAnswer, serviceOrigin), page);
    // The callback ran once with the parsed object on the service origin, and not at all on the
    // other one, where the expected list is empty.
    expect(seen).toEqual(times ? [{ type: 'check_rewardedAd', params: 0 }] : []);
  });
});
