/*
 * Drives `main` and its launch-link and background-push helpers against fakes of the platform. The
 * start-up steps push their names onto the shared `platformCalls` list, so a test proves order by
 * comparing that list, and proves waiting by holding a step on an unresolved promise and looking
 * at what came after it. Debug output is caught in `lines`, which is how swallowed failures become
 * visible. By default the account load, push registration and page 1 are stubs; tests of stored
 * values put the real account load back first.
 */
import { setDebugLogSink } from '@/core/debugLog';
import * as firebaseOptions from '@/core/firebaseOptions';
import { lgCode } from '@/core/languageCode';
import { settings } from '@/core/settings';
import { GalleryPager } from '@/features/gallery/galleryPager';
import { galleryPageUrl } from '@/features/gallery/homePager';
import * as localization from '@/platform/localization';
import { deviceIdKey, tokenKey } from '@/services/accountKeys';
import * as accountStore from '@/services/AccountManager';
import { account } from '@/services/AccountManager';
import * as link from '@/services/pendingLink';
import * as pushRegistration from '@/services/pushRegistration';
import { deferred, flush } from '@test/fakes/deferred';
import { firebaseFake } from '@test/fakes/firebaseApp';
import { linkingFake } from '@test/fakes/linking';
import { messagingFake } from '@test/fakes/messaging';
import { notificationPermissionFake } from '@test/fakes/notificationPermission';
import { orientationFake } from '@test/fakes/orientation';
import { platformCalls, resetPlatformCalls } from '@test/fakes/platformCalls';
import { prefsControl, prefsData, resetPreferences } from '@test/fakes/preferences';
import { resetSecureStore, secrets } from '@test/fakes/secureStore';
import { eachUrlClasses, withPhoneUrl } from '@test/phoneUrl';

import { _firebaseMessagingBackgroundHandler, accountLoadWaitMs, main, parseLaunchLink } from './main';

// The factory loads the fakes itself because Jest hoists `jest.mock` above the imports. It records
// the step before delegating, so a held `openGate` still leaves 'preferences' as the last entry.
jest.mock('@/platform/preferences', () => {
  const fake = require('@test/fakes/preferences');
  const { platformCalls: calls } = require('@test/fakes/platformCalls');
  return {
    ...fake,
    openPreferences: async () => {
      calls.push('preferences');
      return fake.openPreferences();
    },
  };
});

let lines: string[] = [];
let loadSpy: jest.SpyInstance;

// Launch links are read with the URL class the phones have.
withPhoneUrl();

beforeEach(() => {
  resetPlatformCalls();
  resetPreferences();
  resetSecureStore();
  messagingFake.reset();
  Object.assign(orientationFake, { gate: null, failWith: null });
  Object.assign(firebaseFake, { gate: null, failWith: null, initialisedWith: [] });
  Object.assign(linkingFake, { initial: null, failWith: null });
  lines = [];
  setDebugLogSink((l) => lines.push(l));
  jest.spyOn(firebaseOptions.DefaultFirebaseOptions, 'currentPlatform', 'get').mockReturnValue({
    apiKey: 'k',
    appId: '1:1:ios:1',
    messagingSenderId: '1',
    projectId: 'p',
    storageBucket: 'b',
  });
  // Returns at once and leaves `account` untouched; `loadSpy` is kept so that a test can delay
  // this load or restore the real one.
  loadSpy = jest.spyOn(accountStore, 'tryToGetToken').mockImplementation(async () => {
    platformCalls.push('tryToGetToken');
  });
  jest.spyOn(pushRegistration, 'registerNotification').mockImplementation(async () => {
    platformCalls.push('registerNotification');
    // Never settles on purpose: if `main` waited for push registration, the tests that await
    // `main` would hang.
    await new Promise(() => {});
  });
  jest.spyOn(GalleryPager.prototype, 'begin').mockImplementation(() => {
    platformCalls.push('page 1');
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Names in the order `main` reaches them. 'show' is missing because it comes from a test's own
 * callback, and the quiet-permission request leaves no entry.
 */
const order = [
  'orientation',
  'firebase',
  'ads',
  'preferences',
  'tryToGetToken',
  'registerNotification',
  'initial link',
  'page 1',
];

describe('start-up', () => {
  it('asks for quiet notifications without waiting; the dialog of a first start waits for the gallery', async () => {
    notificationPermissionFake.reset();
    // This promise is never resolved, so `main` finishing at all shows that the quiet request is
    // not waited for.
    notificationPermissionFake.gate = deferred<void>().promise;
    jest.replaceProperty(settings(), 'notifications', { askOnFirstStart: true });
    loadSpy.mockImplementation(async () => {
      platformCalls.push('tryToGetToken');
      account.firstStart = true;
    });
    const show = jest.fn(() => platformCalls.push('show'));
    await main(show);
    // `main` has returned, but the dialog question is started after `show`; these turns give a
    // dialog that comes too early the chance to be recorded.
    await flush(10);
    expect(platformCalls).toEqual([...order, 'show']);
    // Page 1 is never asked here (its request is a stand-in): no dialog yet.
    expect(notificationPermissionFake.requests).toEqual(['quiet']);
  });

  it('runs the steps in order and shows the root last, without waiting for the started ones', async () => {
    const show = jest.fn(() => platformCalls.push('show'));
    await main(show);
    expect(platformCalls).toEqual([...order, 'show']);
    expect(firebaseFake.initialisedWith[0]).toMatchObject({ projectId: 'p' });
  });

  it.each([
    ['orientation', () => (orientationFake.gate = gate.promise)],
    ['firebase', () => (firebaseFake.gate = gate.promise)],
    ['preferences', () => (prefsControl.openGate = gate.promise)],
  ])('waits for %s before the next step', async (step, hold) => {
    // The gate must be replaced before `hold` runs, since `hold` reads `gate.promise` at that
    // moment.
    gate = deferred();
    hold();
    const show = jest.fn();
    const run = main(show);
    await flush(20);
    // After the flush the held step is still the newest entry; without the wait, later names would
    // follow it.
    expect(platformCalls[platformCalls.length - 1]).toBe(step);
    gate.resolve();
    await run;
    expect(platformCalls).toEqual(order);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['orientation', () => (orientationFake.failWith = new Error('no lock'))],
    ['Firebase', () => (firebaseFake.failWith = new Error('no firebase'))],
    ['initial link', () => (linkingFake.failWith = new Error('no links'))],
  ])('a failing %s step is logged and the root is still shown', async (name, fail) => {
    fail();
    const show = jest.fn();
    await main(show);
    expect(show).toHaveBeenCalledTimes(1);
    // The name is the label `main` gives to `waited`, hence 'Firebase' with a capital here but
    // 'firebase' in `platformCalls`.
    expect(lines.some((l) => l.startsWith(`start-up: ${name} failed: `))).toBe(true);
  });

  eachUrlClasses(() => {
    it.each<[string, string | null, string | null]>([
      ['no link', null, null],
      ['a valid link', 'lumivo://open?message=x', 'lumivo://open?message=x'],
      ['an opaque link with a fragment', 'lumivo:go?message=x#top', 'lumivo:go?message=x#top'],
      ['text that is no URI', 'not a uri at all', null],
    ])('%s sets pendingLink accordingly', async (_name, initial, expected) => {
      linkingFake.initial = initial;
      let seen: string | null | undefined;
      // Read inside `show`, so the link has to be set before the root appears. `?? null` keeps "no
      // link" distinct from undefined, which would mean `show` never ran.
      await main(() => (seen = link.pendingLink?.toString() ?? null));
      expect(seen).toBe(expected);
    });
  });
});

describe('the gallery at start-up', () => {
  it.each<[string, localization.DeviceLocale | null, string]>([
    ['Japanese', { languageTag: 'ja-JP', languageCode: 'ja', scriptCode: null, regionCode: 'JP' }, 'ja'],
    [
      'Chinese, script and region',
      { languageTag: 'zh-Hant-TW', languageCode: 'zh', scriptCode: 'Hant', regionCode: 'TW' },
      'zh',
    ],
    ['unsupported', { languageTag: 'de-DE', languageCode: 'de', scriptCode: null, regionCode: 'DE' }, 'en'],
    ['none reported', null, 'en'],
  ])(
    "page 1 is asked before the root shows, with the stored ids and the frame's language: %s",
    async (_n, device, lg) => {
      jest.spyOn(localization, 'getDeviceLocale').mockReturnValue(device);
      // Brings back the real load, so the id and token have to travel from the two fake stores
      // into the request.
      loadSpy.mockRestore();
      prefsData.set(deviceIdKey, '11111111-2222-4333-8444-555555555555');
      secrets.set(tokenKey, 'tok-1');
      let url = '';
      jest.spyOn(GalleryPager.prototype, 'begin').mockImplementation(() => {
        // The URL is built at the moment page 1 is asked, so it captures the token, id and
        // language set by then. For the 'de' device the language must already have fallen back,
        // giving `lg=en`.
        url = galleryPageUrl(1);
        platformCalls.push('page 1');
      });
      await main(() => platformCalls.push('show'));
      expect(platformCalls.slice(-2)).toEqual(['page 1', 'show']);
      expect(url).toMatch(
        new RegExp(
          `/lumivo/image_page\\?page=1&access_token=tok-1&lg=${lg}&did=11111111-2222-4333-8444-555555555555$`,
        ),
      );
      expect(lgCode).toBe(lg);
    },
  );
});

describe('the account load at start-up', () => {
  it('later start: the root appears once the stored token and device id are in', async () => {
    loadSpy.mockRestore();
    prefsData.set(deviceIdKey, '11111111-2222-4333-8444-555555555555');
    secrets.set(tokenKey, 'tok-1');
    const read = deferred();
    prefsControl.readGate = read.promise;
    let seen: string[] | null = null;
    const run = main(() => (seen = [account.did, account.token]));
    await flush(30);
    expect(seen).toBeNull();
    read.resolve();
    await run;
    expect(seen).toEqual(['11111111-2222-4333-8444-555555555555', 'tok-1']);
  });

  it('a load that fails is logged and the root appears with the values empty', async () => {
    loadSpy.mockRestore();
    // A number where text is expected makes the real load reject. The token stays empty as well,
    // although one is stored, and the failure is logged through `started`, so the line lacks the
    // "start-up:" prefix that `waited` writes.
    prefsData.set(deviceIdKey, 42);
    secrets.set(tokenKey, 'tok-1');
    let seen: string[] | null = null;
    await main(() => (seen = [account.did, account.token]));
    expect(seen).toEqual(['', '']);
    expect(lines).toEqual([`Unhandled failure: preference ${deviceIdKey} does not hold text`]);
  });

  it('a store read that never settles holds the root three seconds at most; it then shows with the values empty', async () => {
    // Timers are moved by hand, but the listed queues stay real so that pending promises can still
    // make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      loadSpy.mockRestore();
      prefsData.set(deviceIdKey, '11111111-2222-4333-8444-555555555555');
      prefsControl.readGate = new Promise(() => {});
      let seen: string[] | null = null;
      const run = main(() => (seen = [account.did, account.token]));
      // `main` has to reach its timeout before the clock moves: time advanced earlier would not
      // count towards the 3000 ms.
      await flush(50);
      // At 2999 ms the root is still held; the next millisecond fires the timer and `show` runs
      // with nothing loaded.
      jest.advanceTimersByTime(accountLoadWaitMs - 1);
      await flush(50);
      expect(seen).toBeNull();
      jest.advanceTimersByTime(1);
      await flush(50);
      expect(seen).toEqual(['', '']);
      await run;
      expect(lines).toEqual([
        'start-up: the account load did not end within 3000ms; showing the app without it',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('waits for the load after the initial link, without holding the push registration', async () => {
    const load = deferred();
    loadSpy.mockImplementation(async () => {
      platformCalls.push('tryToGetToken');
      await load.promise;
    });
    const show = jest.fn();
    const run = main(show);
    await flush(30);
    // Page 1 waits for the stored ids too.
    expect(platformCalls).toEqual(order.filter((c) => c !== 'page 1'));
    expect(show).not.toHaveBeenCalled();
    load.resolve();
    await run;
    expect(platformCalls).toEqual(order);
    expect(show).toHaveBeenCalledTimes(1);
  });
});

eachUrlClasses(() => {
  describe('launch links', () => {
    // Each text must come back from `toString()` unchanged: nothing is normalised, and even broken
    // escapes such as `%ZZ` are kept.
    it.each([
      'lumivo://open?message=%7B%22key%22%3A%22app_goto%22%7D',
      'https://lumivo.example/x?y=1#top',
      'https://user@lumivo.example:8443/a/b/',
      'http://[2001:db8::1]/x',
      'lumivo:open?message=x',
      'lumivo:go?message=x#top',
      'lumivo://open?message=a=b#top',
      'lumivo:/open',
      'mailto:a@b.example',
      'lumivo://open?message=%7B%22value%22%3A%22ねこ%22%7D',
      'urn:isbn:0451450523',
      // as a browser leaves it: braces raw, quotes escaped
      'lumivo://open?message={%22key%22:%22app_goto%22,%22value%22:[1,2]}',
      // as some senders write it, and Android hands it over: the JSON raw
      'lumivo://open?message={"key": "app_goto", "value": {"page": "draw", "value": "<b>100%</b>"}}',
      'lumivo://open?message=%ZZ',
      'lumivo://open?message=%7',
    ])('%s is a link', (text) => {
      expect(parseLaunchLink(text)?.toString()).toBe(text);
    });

    // The query is more lenient than the rest: raw quotes, spaces, braces and angle brackets pass
    // there in the list above, yet are refused here in a host or path. The control character and
    // the lone surrogate are refused even in the query.
    it.each([
      ['no text', ''],
      ['nothing', null],
      ['words', 'not a uri at all'],
      ['no scheme', 'open?message=x'],
      ['only colons', '::::'],
      ['a scheme starting with a digit', '1lumivo://open'],
      ['a space in the host', 'https://lumivo .example/'],
      ['two fragments', 'https://a.example/#x#y'],
      ['a port that is no number', 'https://a.example:http/'],
      ['a control character', 'lumivo://open?\u0000'],
      ['angle brackets', 'https://a.example/<script>'],
      ['a line break', 'https://a.example/\nSet-Cookie:x'],
      ['a lone surrogate', 'lumivo://open?m=\ud800'],
      ['raw quotes in the path', 'lumivo://open/"x"?message=1'],
      ['a space in the path', 'lumivo://open/a b'],
      ['a brace in the host', 'https://a{b}.example/'],
    ])('%s is none', (_n, text) => {
      expect(parseLaunchLink(text)).toBeNull();
      // Empty text and null mean there was no link, so they log nothing. The other texts are
      // logged once, and whole, because they are shorter than the 300 characters `parseLaunchLink`
      // keeps.
      expect(lines).toEqual(text ? ['launch link is no URI: ' + text] : []);
    });
  });
});

describe('background push handler', () => {
  it.each([
    ['with an id', { messageId: 'm-7' }, 'Handling a background message: m-7'],
    ['without an id', {}, 'Handling a background message: null'],
  ])('logs the same line before and after initialising Firebase (%s)', async (_n, message, line) => {
    await _firebaseMessagingBackgroundHandler(message);
    expect(lines).toEqual([line, line]);
    // One call without options, unlike `main`, which passes `currentPlatform`.
    expect(firebaseFake.initialisedWith).toEqual([undefined]);
  });

  it('a failed Firebase initialisation ends it before the second line', async () => {
    firebaseFake.failWith = new Error('boom');
    // The handler catches nothing, so the failure reaches its caller and the second log line is
    // skipped.
    await expect(_firebaseMessagingBackgroundHandler({ messageId: 'x' })).rejects.toThrow('boom');
    expect(lines).toEqual(['Handling a background message: x']);
  });
});

/**
 * Declared after the tests that use it, which works because their callbacks touch it only when
 * they run, after the whole module has been evaluated.
 */
let gate = deferred();
