/*
 * Checks when the notification dialog is asked for, which answers are kept, and that failures end
 * as debug lines. The account comes from the real tryToGetToken over faked storage, so firstStart
 * is decided by whether a device id was stored beforehand. Preferences have to be reset and opened
 * before an account is loaded, as both the load and the dialog code read them.
 */
import { setDebugLogSink } from '@/core/debugLog';
import { settings } from '@/core/settings';
import { deferred, flush } from '@test/fakes/deferred';
import { notificationPermissionFake } from '@test/fakes/notificationPermission';
import { prefsData, resetPreferences } from '@test/fakes/preferences';
import { resetSecureStore } from '@test/fakes/secureStore';

import { deviceIdKey } from './accountKeys';
import { account, tryToGetToken } from './AccountManager';
import {
  askForNotificationsOnce,
  notificationsAnswerKey,
  requestQuietNotificationsAtStart,
} from './notificationPermission';
import { initPreferences } from './preferences';

// The service code gets the same fake module this test imports, so prefsData shows what the code
// stored and can be filled in advance.
jest.mock('@/platform/preferences', () => require('@test/fakes/preferences'));

let lines: string[] = [];

beforeEach(async () => {
  resetPreferences();
  resetSecureStore();
  notificationPermissionFake.reset();
  await initPreferences();
  lines = [];
  setDebugLogSink((l) => lines.push(l));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The replaced setting is put back by restoreAllMocks after each test.
 */
function askSetting(on: boolean) {
  jest.replaceProperty(settings(), 'notifications', { askOnFirstStart: on });
}

/** The account as start-up leaves it: loaded, on a fresh install or not. */
async function loaded(fresh: boolean) {
  // With an id stored, the load returns before it reaches the line that sets firstStart.
  if (!fresh) prefsData.set(deviceIdKey, '11111111-2222-4333-8444-555555555555');
  await tryToGetToken();
  return account;
}

describe('asking to show notifications (LUMIVO_ASK_NOTIFICATIONS)', () => {
  it('on a first start: only once the first gallery page has shown, once, and the answer is kept', async () => {
    askSetting(true);
    const page = deferred<void>();
    const a = await loaded(true);
    const run = askForNotificationsOnce(a, page.promise);
    // Gives the call time to get past its preference read, so the empty list proves it is held up
    // by the page and not merely slow.
    await flush(10);
    expect(notificationPermissionFake.requests).toEqual([]);
    page.resolve();
    await run;
    await askForNotificationsOnce(a, Promise.resolve());
    expect(notificationPermissionFake.requests).toEqual(['ask']);
    expect(prefsData.get(notificationsAnswerKey)).toBe('granted');
    expect(lines).toEqual(['notifications: asked, answer granted']);
  });

  // The first two rows stop at the opening condition; the third passes it and stops at the stored
  // answer, which must stay unchanged.
  it.each<[string, boolean, boolean, string | null]>([
    ['off (the default)', false, true, null],
    ['on, but not a first start', true, false, null],
    ['on, a first start, but an answer is kept already', true, true, 'denied'],
  ])('%s: no dialog', async (_n, on, fresh, kept) => {
    askSetting(on);
    if (kept) prefsData.set(notificationsAnswerKey, kept);
    await askForNotificationsOnce(await loaded(fresh), Promise.resolve());
    expect(notificationPermissionFake.requests).toEqual([]);
    expect(prefsData.get(notificationsAnswerKey)).toBe(kept ?? undefined);
  });

  // A stored "unavailable" would count as an answer and block the dialog on later starts, so it is
  // left out.
  it.each([
    ['a refusal is kept too', 'denied', 'denied'],
    ['no dialog where the facility is missing: no answer kept', 'unavailable', undefined],
  ] as const)('%s', async (_n, answer, kept) => {
    askSetting(true);
    notificationPermissionFake.answer = answer;
    await askForNotificationsOnce(await loaded(true), Promise.resolve());
    expect(prefsData.get(notificationsAnswerKey)).toBe(kept);
  });

  // The request throws before the answer is written, so the key stays absent.
  it('a failing request is a debug line; nothing is kept and nothing reaches the caller', async () => {
    askSetting(true);
    notificationPermissionFake.failWith = new Error('no activity');
    await expect(askForNotificationsOnce(await loaded(true), Promise.resolve())).resolves.toBeUndefined();
    expect(prefsData.has(notificationsAnswerKey)).toBe(false);
    expect(lines).toEqual(['notifications: could not ask: no activity']);
  });
});

describe('quiet notifications at start-up', () => {
  // A null status means there was nothing to authorize: the platform is still called, but no line
  // is written.
  it.each<[string, 'provisional' | null, string[]]>([
    [
      'iOS: provisional authorization, logged',
      'provisional',
      ['notifications: quiet authorization provisional'],
    ],
    ['Android: nothing to ask, nothing logged', null, []],
  ])('%s', async (_n, quiet, expected) => {
    notificationPermissionFake.quiet = quiet;
    await requestQuietNotificationsAtStart();
    expect(notificationPermissionFake.requests).toEqual(['quiet']);
    expect(lines).toEqual(expected);
  });

  it("a failure is a debug line, never the caller's", async () => {
    notificationPermissionFake.failWith = new Error('unavailable-in-extension');
    await expect(requestQuietNotificationsAtStart()).resolves.toBeUndefined();
    expect(lines).toEqual(['notifications: quiet authorization failed: unavailable-in-extension']);
  });
});
