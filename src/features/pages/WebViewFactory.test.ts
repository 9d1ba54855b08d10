/*
 * Tests what WebViewFactory.create hands back by reading the fields of the finished controller and
 * calling its callbacks directly, with no web view rendered. The platform and the development flag
 * are changed first, because create reads both while it runs. Debug lines go through a sink into
 * one shared array that starts empty for each test.
 */
import { Platform } from 'react-native';

import { setDebugLogSink } from '@/core/debugLog';
import { fileChooserCalls } from '@test/fakes/fileChooser';

import { WebViewFactory } from './WebViewFactory';

jest.mock('@/services/saveImage', () => ({ saveImage: async () => {} }));

const g = globalThis as { __DEV__?: boolean };
let lines: string[];

beforeEach(() => {
  lines = [];
  setDebugLogSink((l) => lines.push(l));
});
afterEach(() => {
  setDebugLogSink(null);
  jest.restoreAllMocks();
});

describe('WebViewFactory.create', () => {
  it.each<[string, boolean, object]>([
    [
      'android, development build',
      true,
      { webContentsDebugging: true, mediaPlaybackRequiresUserGesture: false, chooser: true, params: {} },
    ],
    [
      'android, release build',
      false,
      { webContentsDebugging: false, mediaPlaybackRequiresUserGesture: false, chooser: true, params: {} },
    ],
    [
      'ios',
      true,
      {
        webContentsDebugging: false,
        // No media type needs a user action: the web view gets false.
        mediaPlaybackRequiresUserGesture: false,
        chooser: false,
        params: { allowsInlineMediaPlayback: true, mediaTypesRequiringUserAction: [] },
      },
    ],
  ])('%s', (name, dev, expected) => {
    // The platform comes from the case name, so a new Android case must have a name that begins
    // with "android"; any other name runs as ios. restoreAllMocks in afterEach puts the property
    // back.
    jest.replaceProperty(Platform, 'OS', name.startsWith('android') ? 'android' : 'ios');
    const was = g.__DEV__;
    g.__DEV__ = dev;
    // The flag is set by plain assignment, which restoreAllMocks doesn't undo. Without the
    // finally, a failing expectation would leave it changed for the tests that follow.
    try {
      const c = new WebViewFactory().create();
      expect({
        webContentsDebugging: c.webContentsDebugging,
        mediaPlaybackRequiresUserGesture: c.mediaPlaybackRequiresUserGesture,
        chooser: c.fileSelector !== null,
        params: c.params,
      }).toEqual(expected);
      expect(c.javaScriptMode).toBe('unrestricted');
      expect(c.backgroundColor).toBe(0);
      expect([...c.channels.keys()]).toEqual(['LumivoCommand']);
      expect(c.requestedUrl).toBeNull();
    } finally {
      g.__DEV__ = was;
    }
  });

  it('each call makes its own controller and handler', () => {
    const f = new WebViewFactory();
    const a = f.create();
    const b = f.create();
    expect(a).not.toBe(b);
    // A handler answers through the controller it was made for, so a shared one would send the
    // answers for one page into another.
    expect(a.channels.get('LumivoCommand')).not.toBe(b.channels.get('LumivoCommand'));
  });

  it('the navigation callbacks log their texts and allow every navigation', () => {
    const nav = new WebViewFactory().create().navigationDelegate!;
    nav.onProgress(42);
    nav.onPageStarted('https://s/a');
    nav.onPageFinished('https://s/a');
    expect(nav.onNavigationRequest('tel:123', true)).toBe('navigate');
    expect(nav.onNavigationRequest('https://elsewhere.example/x', false)).toBe('navigate');
    nav.onUrlChange(null);
    nav.onWebResourceError({
      errorCode: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      errorType: 'hostLookup',
      isForMainFrame: null,
    });
    // The texts are compared exactly, including the line break and spaces that end the error text,
    // and null values printed as "null".
    expect(lines).toEqual([
      'WebView is loading (progress : 42%)',
      'Page started loading: https://s/a',
      'Page finished loading: https://s/a',
      'allowing navigation to tel:123',
      'allowing navigation to https://elsewhere.example/x',
      'url change to null',
      'Page resource error:\n  code: -2\n  description: net::ERR_NAME_NOT_RESOLVED\n  errorType: hostLookup\n  isForMainFrame: null\n          ',
    ]);
  });

  it("on Android a file input's request goes to the app's chooser", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The list belongs to the fake's module and outlives a test, so it is emptied in place.
    fileChooserCalls.length = 0;
    const c = new WebViewFactory().create();
    expect(await c.fileSelector!({ acceptTypes: ['image/*'] })).toEqual([]);
    expect(fileChooserCalls).toEqual([{ acceptTypes: ['image/*'] }]);
  });
});
