/*
 * Checks file inputs in the web view binding by posting messages as a page would and reading the
 * scripts injected in return. `show` sets the platform, resets the fakes and renders a fresh
 * controller; `post` then feeds `onMessage`, and the outcome is read from the shared `mockChooser`
 * and `webViewFake`.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { setDebugLogSink } from '@/core/debugLog';
import { serviceBaseUrl } from '@/core/settings';
import { ServiceWebView } from '@/platform/webview/ServiceWebView';
import { flush } from '@test/fakes/deferred';
import { webViewFake } from '@test/fakes/libraries/reactNativeWebview';

import { LumivoWebViewController } from './LumivoWebViewController';

// The phone binding's file inputs, over a stand-in for the native web view.
jest.mock('@/platform/webview/ServiceWebView', () => jest.requireActual('@/platform/webview/ServiceWebView'));
jest.mock('react-native-webview', () => require('@test/fakes/libraries/reactNativeWebview'));
jest.mock('./saveImage', () => ({ saveImage: async () => {} }));
// The content is built from the path, so the expected script also proves which file was read.
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    async base64() {
      return 'BASE64:' + this.mockUri;
    }
  },
}));

/**
 * A hoisted mock factory may only refer to outer variables whose names start with `mock`. The
 * chooser reads these fields when it is called, so a test can still change them after the module
 * is mocked.
 */
const mockChooser = {
  answer: ['file:///tmp/image_1766178000000001.jpg'] as string[],
  fail: null as Error | null,
  calls: [] as unknown[],
};
jest.mock('@/platform/fileChooser', () => ({
  pickImageForFileInput: async (params: unknown) => {
    mockChooser.calls.push(params);
    if (mockChooser.fail) throw mockChooser.fail;
    return mockChooser.answer;
  },
}));

/**
 * Reads the view's nonce out of the injected script, and throws when there is none so that a test
 * can't go on with an undefined value.
 */
function nonceOf(script: string): string {
  const m = /"nonce":"([^"]+)"/.exec(script);
  if (!m) throw new Error('no nonce in the bootstrap');
  return m[1];
}

async function show(os: 'android' | 'ios') {
  // This must come before `create()`, which reads the platform to decide whether to set a file
  // chooser.
  jest.replaceProperty(Platform, 'OS', os);
  webViewFake.reset();
  mockChooser.calls = [];
  mockChooser.fail = null;
  const controller = new LumivoWebViewController().create();
  controller.loadRequest(new URL(serviceBaseUrl() + '/lumivo/draw.html?more='));
  await render(<ServiceWebView controller={controller} />);
  return webViewFake.props as {
    injectedJavaScriptBeforeContentLoaded: string;
    onMessage: (e: unknown) => void;
  };
}

async function post(props: { onMessage: (e: unknown) => void }, data: unknown) {
  await act(async () => {
    // The reported URL is the service's own in each test, so a refused message is refused for its
    // nonce and not for its origin.
    props.onMessage({
      nativeEvent: { data: JSON.stringify(data), url: serviceBaseUrl() + '/lumivo/draw.html' },
    });
    // The chooser and the file read are asynchronous; their promises need to settle before the
    // injected scripts are compared.
    await flush(10);
  });
}

// Puts the replaced `Platform.OS` back.
afterEach(() => jest.restoreAllMocks());

describe('file inputs in the phone web view', () => {
  it("Android: the page's request runs the app chooser and the chosen JPEG goes back to that input", async () => {
    const props = await show('android');
    const script = props.injectedJavaScriptBeforeContentLoaded;
    expect(script).toContain('__lumivoFiles');
    await post(props, { fileChooser: '3', accept: ['image/*'], nonce: nonceOf(script) });
    expect(mockChooser.calls).toEqual([{ acceptTypes: ['image/*'] }]);
    // The request's id "3" comes back as the first argument, the name is the last part of the
    // chosen path, and the type is image/jpeg for the .jpg file.
    expect(webViewFake.injected).toEqual([
      'window.__lumivoFiles && window.__lumivoFiles.deliver("3", [{"name":"image_1766178000000001.jpg","type":"image/jpeg","data":"BASE64:file:///tmp/image_1766178000000001.jpg"}]); true;',
    ]);
  });

  it('a request without the view nonce (a sub-frame) opens no chooser', async () => {
    const props = await show('android');
    await post(props, { fileChooser: '1', accept: ['image/*'], nonce: 'guessed' });
    expect(mockChooser.calls).toEqual([]);
    expect(webViewFake.injected).toEqual([]);
  });

  it('a failing chooser answers nothing chosen and logs one line', async () => {
    const lines: string[] = [];
    const prev = setDebugLogSink((l) => lines.push(l));
    const props = await show('android');
    // Set after `show`, which clears `fail`.
    mockChooser.fail = new Error('cannot decode image');
    await post(props, {
      fileChooser: '4',
      accept: ['image/*'],
      nonce: nonceOf(props.injectedJavaScriptBeforeContentLoaded),
    });
    setDebugLogSink(prev);
    // The input still gets its answer, an empty list, so the page is not left waiting.
    expect(webViewFake.injected).toEqual([
      'window.__lumivoFiles && window.__lumivoFiles.deliver("4", []); true;',
    ]);
    expect(lines.filter((l) => l.startsWith('file chooser failed: '))).toEqual([
      'file chooser failed: cannot decode image',
    ]);
  });

  it('service pages get no file-URL access and no mixed content', async () => {
    const props = (await show('android')) as unknown as Record<string, unknown>;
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
    const props = await show('ios');
    expect(props.injectedJavaScriptBeforeContentLoaded).not.toContain('__lumivoFiles');
  });
});
