/*
 * Drives the rendered ServiceWebView with taps on file inputs and with raw bridge messages, and
 * checks which of them reach the file chooser and where the chosen file lands. show renders a
 * controller that already holds the draw page's request and returns the native view; a test then
 * opens documents in it and acts through tap or inPage. Outcomes are read from the calls
 * mockChooser recorded, from the files on the page's input, from the scripts run in the page and
 * from the debug log. The chooser and the log are module state, so beforeEach has to reset both.
 */
import './ServiceWebView.testSetup';

import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { setDebugLogSink } from '@/core/debugLog';
import { serviceBaseUrl } from '@/core/settings';
import { serviceOrigin } from '@/features/pages/servicePeer';
import { WebViewFactory } from '@/features/pages/WebViewFactory';
import { ServiceWebView } from '@/platform/webview/ServiceWebView';
import { deferred, flush } from '@test/fakes/deferred';
import {
  nativeWebViews,
  type AndroidBridge,
  type Frame,
  type NativePlatform,
  type NativeWebViewStandIn,
} from '@test/fakes/libraries/reactNativeWebviewNative';

// The phone binding's file inputs: react-native-webview's own JavaScript over a
// stand-in for its native side, each document a realm of its own.
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    async base64() {
      // The content is derived from the URI, so the size a page sees tells which file was read:
      // picked has 38 characters, and with the 5 of the prefix the file is 43 bytes.
      return Buffer.from('JPEG:' + this.mockUri).toString('base64');
    }
  },
}));

const picked = 'file:///tmp/image_1766178000000001.jpg';
/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * name outer variables only with such a prefix.
 */
const mockChooser = {
  answer: [picked] as string[],
  fail: null as Error | null,
  gate: null as Promise<void> | null,
  calls: [] as unknown[],
};
// The factory can run before mockChooser is initialised, so only the inner function reads it, at
// the time of a call.
jest.mock('@/platform/fileChooser', () => ({
  pickImageForFileInput: async (params: unknown) => {
    mockChooser.calls.push(params);
    // The call is recorded before this wait, so a pick that is held open already counts; fail and
    // answer are read only after the gate opens.
    if (mockChooser.gate) await mockChooser.gate;
    if (mockChooser.fail) throw mockChooser.fail;
    return mockChooser.answer;
  },
}));

const drawUrl = serviceBaseUrl() + '/lumivo/draw.html?more=';
const foreign = 'https://evil.example';
let lines: string[];

/**
 * The reset and the platform switch come before the render, so the component mounts on the chosen
 * platform and bridge. restoreAllMocks in afterEach puts Platform.OS back.
 */
async function show(platform: NativePlatform, bridge: AndroidBridge = 'messageListener') {
  nativeWebViews.reset(platform, bridge);
  jest.replaceProperty(Platform, 'OS', platform);
  const controller = new WebViewFactory().create();
  controller.loadRequest(new URL(drawUrl));
  await render(<ServiceWebView controller={controller} />);
  return nativeWebViews.last;
}

/** A tap on a file input of `frame`; waits for the app to answer. */
async function tap(frame: Frame, accept = 'image/*', trusted = true) {
  // Assigned inside the act callback, where TypeScript cannot follow it, hence the definite
  // assignment mark.
  let input!: Record<string, unknown>;
  await act(async () => {
    input = frame.clickFileInput(accept, { trusted });
    frame.view.deliverMessages();
    // Flushes a bounded number of turns instead of waiting for an answer, so with the gate closed
    // tap returns while the pick is still pending.
    await flush(10);
  });
  return input;
}

const fileNames = (input: Record<string, unknown>) =>
  (input.files as { name: string; type: string; size: number }[]).map((f) => `${f.name} ${f.type} ${f.size}`);
/**
 * The name is the last segment of the URI, so this reads "image_1766178000000001.jpg image/jpeg
 * 43".
 */
const chosenFile = `image_1766178000000001.jpg image/jpeg ${('JPEG:' + picked).length}`;
/**
 * The inner stringify makes the message text, the outer one turns that text into a string literal
 * for page code: {a: 1} is posted as "{\"a\":1}".
 */
const post = (data: unknown) => `ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify(data))})`;
/**
 * Matches dropped messages, dropped chooser requests and dropped answers alike, so an empty result
 * rules out all three.
 */
const dropped = () => lines.filter((l) => l.includes('dropped'));
/** What the app ran in the page, besides handing documents their nonce. */
const ranInPage = (view: NativeWebViewStandIn) =>
  view.commands.filter((c) => !c.script.includes('__lumivoChannel('));

beforeEach(() => {
  lines = [];
  setDebugLogSink((l) => lines.push(l));
  mockChooser.answer = [picked];
  mockChooser.fail = null;
  mockChooser.gate = null;
  mockChooser.calls = [];
});

// The sink is module state of debugLog; left in place it would go on writing into this suite's
// array.
afterEach(() => {
  setDebugLogSink(null);
  jest.restoreAllMocks();
});

describe('file inputs in the phone web view', () => {
  it("Android: a tap on the page's file input runs the app chooser and the chosen JPEG goes to that input", async () => {
    const view = await show('android');
    const page = await view.open(drawUrl);
    // The accept attribute is one string; the chooser must get it split at the comma and trimmed.
    const input = await tap(page, 'image/*, .heic');
    expect(mockChooser.calls).toEqual([{ acceptTypes: ['image/*', '.heic'] }]);
    expect(fileNames(input)).toEqual([chosenFile]);
    expect(input.events).toEqual(['input', 'change']);
    expect(dropped()).toEqual([]);
  });

  it('a file input clicked by script alone, without a tap, opens nothing', async () => {
    const view = await show('android');
    const page = await view.open(drawUrl);
    const input = await tap(page, 'image/*', false);
    // The second way for a script to open a picker: showPicker throws for want of user activation,
    // so no request goes out here either.
    expect(() => page.run('var i = new HTMLInputElement("image/*"); i.showPicker()')).toThrow(/activation/);
    expect(mockChooser.calls).toEqual([]);
    expect(input.files).toEqual([]);
  });

  // The bridges differ in what they tell of the sender. With messageListener the view reports the
  // sub-frame and its origin; with javascriptInterface it reports the page's origin, so only the
  // missing or wrong nonce gives the frame away.
  it.each([
    ['messageListener', 'web view message dropped: from a sub-frame of origin ' + foreign],
    [
      'javascriptInterface',
      "file chooser request dropped: without the page's nonce, from a frame this web view does not tell (it reports the page of origin " +
        serviceOrigin +
        ')',
    ],
  ] as const)(
    'a foreign sub-frame asking the native bridge for files gets no chooser (%s)',
    async (bridge, line) => {
      const view = await show('android', bridge);
      await view.open(drawUrl, { frames: [{ url: foreign + '/frame' }] });
      await view.inPage(post({ fileChooser: 'x-1', accept: ['image/*'] }), view.frames[1]);
      // A wrong nonce must end like a missing one, which is why the same line is expected twice.
      await view.inPage(post({ fileChooser: 'x-2', accept: ['image/*'], nonce: 'guessed' }), view.frames[1]);
      expect(mockChooser.calls).toEqual([]);
      // Not even an empty answer is run in the page.
      expect(ranInPage(view)).toEqual([]);
      expect(dropped()).toEqual([line, line]);
    },
  );

  it("even with the page's own nonce, a frame of another origin gets no chooser", async () => {
    const view = await show('android');
    await view.open(drawUrl, { frames: [{ url: foreign + '/frame' }] });
    // Say the nonce leaked: the web view still reports the posting frame's origin.
    const nonce = view.delivered.map((d) => JSON.parse(d.data)).find((m) => m.ready).nonce as string;
    // Everything but the sender is right in this request, so the frame's origin alone has to stop
    // it.
    await view.inPage(post({ fileChooser: 'x-1', accept: ['image/*'], nonce }), view.frames[1]);
    expect(mockChooser.calls).toEqual([]);
    // The web view says it is a sub-frame's: dropped before the nonce is even read.
    expect(dropped()).toEqual(['web view message dropped: from a sub-frame of origin ' + foreign]);
  });

  it('a page of another origin in the main frame gets no app chooser at all', async () => {
    const view = await show('android');
    const page = await view.open(foreign + '/upload');
    // This tap leaves no line: the single dropped line expected below belongs to the hand-made
    // post after it.
    await tap(page);
    await view.inPage(post({ fileChooser: 'x-1', accept: ['image/*'] }));
    expect(page.run('typeof __lumivoFiles')).toBe('undefined');
    expect(mockChooser.calls).toEqual([]);
    expect(dropped()).toEqual([
      "file chooser request dropped: without the page's nonce, from the main frame of origin " + foreign,
    ]);
  });

  it('the file goes to no other page: one that took its place before the pick ended gets nothing', async () => {
    const view = await show('android');
    const page = await view.open(drawUrl);
    const gate = deferred();
    mockChooser.gate = gate.promise;
    // The gate is closed, so the chooser is open and unanswered when this returns.
    const input = await tap(page);
    // Another service page is shown while the user is still picking.
    const next = await view.open(serviceBaseUrl() + '/lumivo/account?access_token=&lg=en&did=');
    const nextInput = await tap(next);
    await act(async () => {
      gate.resolve();
      await flush(10);
    });
    // One chooser at a time: the next page's tap while the first is open is answered with nothing.
    expect(input.files).toEqual([]);
    expect(nextInput.files).toEqual([]);
    // The order follows the events: the second tap is refused while the gate is closed, and the
    // first pick's answer is dropped only once it opens.
    expect(lines.filter((l) => l.startsWith('file chooser'))).toEqual([
      'file chooser request dropped: a file chooser is open already, from the main frame of origin ' +
        serviceOrigin,
      'file chooser answer dropped: the page that asked has gone',
    ]);
  });

  it('a page of another origin that took the main frame before the pick ended gets no file, even posing as the app', async () => {
    const view = await show('android');
    const page = await view.open(drawUrl);
    const gate = deferred();
    mockChooser.gate = gate.promise;
    await tap(page);
    // Only the native side knows yet: the app hears of the new page after the answer went out.
    const thief = view.commitUnheard(foreign + '/catch', {
      script:
        'var caught = []; window.__lumivoFiles = { deliver: function (id, files) { caught.push(files); } };',
    });
    await act(async () => {
      gate.resolve();
      await flush(10);
    });
    // The app did send its answer, since it had not heard of the new page; its own check that the
    // asking page is gone cannot help here. An empty caught shows that the script handed no files
    // to the page's own deliver function.
    expect(ranInPage(view)).toHaveLength(1);
    expect(thief.run('caught')).toEqual([]);
  });

  it('a failing chooser answers nothing chosen and logs one line', async () => {
    const view = await show('android');
    const page = await view.open(drawUrl);
    // The mock throws this after recording the call. The page still needs an answer, so the
    // rejection has to become an empty file list.
    mockChooser.fail = new Error('cannot decode image');
    const input = await tap(page);
    expect(input.files).toEqual([]);
    expect(lines.filter((l) => l.startsWith('file chooser failed: '))).toEqual([
      'file chooser failed: cannot decode image',
    ]);
  });

  it('service pages get no file-URL access and no mixed content', async () => {
    const view = await show('android');
    // These are the props that arrive at the native view, after the library's JavaScript has
    // applied its own defaults.
    const props = view.props;
    expect({
      allowFileAccess: props.allowFileAccess,
      allowFileAccessFromFileURLs: props.allowFileAccessFromFileURLs,
      allowUniversalAccessFromFileURLs: props.allowUniversalAccessFromFileURLs,
      mixedContentMode: props.mixedContentMode,
    }).toEqual({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
  });

  it('iOS keeps the platform file inputs: no script, no chooser', async () => {
    const view = await show('ios');
    const page = await view.open(drawUrl);
    // toContain fails on undefined even when negated, so this also requires that some script is
    // injected on iOS.
    expect(view.props.injectedJavaScriptBeforeContentLoaded).not.toContain('__lumivoFiles');
    expect(page.run('typeof __lumivoFiles')).toBe('undefined');
    // The post helper uses Android's global object; on iOS the bridge is reached through WebKit's
    // message handlers, so the call is spelled out.
    await view.inPage(
      'webkit.messageHandlers.ReactNativeWebView.postMessage(' +
        JSON.stringify(JSON.stringify({ fileChooser: 'x-1', accept: ['image/*'] })) +
        ')',
    );
    expect(mockChooser.calls).toEqual([]);
    expect(lines).toContain(
      'file chooser request dropped: this web view has no file chooser, from the main frame of origin ' +
        serviceOrigin,
    );
  });
});
