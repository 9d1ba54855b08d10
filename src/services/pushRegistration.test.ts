/** @jest-environment node */
import { Platform } from 'react-native';

import { debugLog, setDebugLogSink } from '@/core/debugLog';
import { resolveLgCode } from '@/core/languageCode';
import { navigationRef } from '@/core/navigation';
import { serviceClient } from '@/core/serviceClient';
import { messagingFake } from '@test/fakes/messaging';
import { resetSecureStore, secrets } from '@test/fakes/secureStore';

import { deviceIdKey, tokenKey } from './accountKeys';
import { account, saveTokenFromWeb, tryToGetToken } from './AccountManager';
import { requestServerTokenAndSave } from './googleSignIn';
import { initPreferences, preferences } from './preferences';
import { registerNotification, syncFCMTokenToServer } from './pushRegistration';
import { startService, type LumivoService } from '../../service/server';

jest.mock('@/core/settings', () => ({
  ...jest.requireActual('@/core/settings'),
  // Looked up when a request is built, because `beforeAll` stores the address only after the mock
  // factory has been registered.
  serviceBaseUrl: () => (globalThis as { __serviceUrl?: string }).__serviceUrl,
}));

let service: LumivoService;
let lines: string[];

beforeAll(async () => {
  service = await startService({ port: 0, quiet: true });
  (globalThis as { __serviceUrl?: string }).__serviceUrl = service.url;
});
afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  service.reset();
  messagingFake.reset();
  // A known device id lets uploads start without waiting for a load; the cases about a late id
  // empty it again.
  account.did = 'device-1';
  lines = [];
  setDebugLogSink((l) => lines.push(l));
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
});
// Real timers come back first, so a case that faked the clock leaves nothing frozen for the next
// one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const uploads = () => service.requests().filter((r) => r.path === '/push/token');

/** Waits until the service has seen n uploads, a real request at a time. */
async function untilUploads(n: number) {
  // Stops as soon as n is reached, and the check is for exactly n, so an upload too many fails it
  // as well as one too few. It works under a faked clock only because those cases leave
  // `setImmediate` real.
  for (let i = 0; i < 200 && uploads().length < n; i++) await new Promise((r) => setImmediate(r));
  expect(uploads()).toHaveLength(n);
}

/**
 * Lets replies and the promise steps behind them finish without moving a faked clock. It is needed
 * before looking at the retry timer, which is set only after the failed reply has been handled.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

describe('push token registration', () => {
  it('uploads the token at start with the body in order and logs it masked', async () => {
    messagingFake.token = 'push-token-1';
    await registerNotification();
    await untilUploads(1);
    const [req] = uploads();
    expect(req.method).toBe('POST');
    // Compared as text, not parsed, so the order of the keys is checked too: pt, token, did.
    expect(req.body).toBe('{"pt":"ios","token":"push-token-1","did":"device-1"}');
    expect(req.query).toMatchObject({ access_token: '', lg: 'en', did: 'device-1' });
    expect(lines).toEqual(['fcmToken:***']);
    // The upload is not awaited by `registerNotification`, so its success has to be given time
    // before the absence of a retry timer means anything.
    await settle();
    expect(account.fcmRetryTimer).toBeNull();
  });

  it('the push token is masked wherever it shows, not only after "fcmToken:"', async () => {
    messagingFake.token = 'push-token-41';
    await registerNotification();
    // The token is already known as a secret here: `attemptUpload` calls `rememberSecret` before
    // its first await, so that has happened by the time the call returns, even though the upload
    // is still on its way. The same holds for the refreshed token below.
    debugLog('{"pushToken":"push-token-41"}');
    messagingFake.refresh('push-token-42');
    debugLog('refreshed: push-token-42');
    await untilUploads(2);
    expect(lines.filter((l) => !l.startsWith('fcmToken:'))).toEqual([
      '{"pushToken":"***"}',
      'refreshed: ***',
    ]);
  });

  it('on Android the platform is "android"', async () => {
    // `attemptUpload` reads `Platform.OS` for each body, so replacing it after the import is
    // enough.
    jest.replaceProperty(Platform, 'OS', 'android');
    await syncFCMTokenToServer('t-a');
    expect(JSON.parse(uploads()[0].body).pt).toBe('android');
  });

  it('no token: nothing is uploaded, the listeners are there, the next refresh is uploaded', async () => {
    await registerNotification();
    expect(uploads()).toHaveLength(0);
    // One listener of each kind: both are subscribed before the token is asked for, so having no
    // token takes neither away.
    expect([messagingFake.refreshListeners.length, messagingFake.messageListeners.length]).toEqual([1, 1]);
    messagingFake.refresh('refreshed-1');
    await untilUploads(1);
    expect(JSON.parse(uploads()[0].body).token).toBe('refreshed-1');
  });

  it('getting the token fails: one error line; the token Firebase issues later is uploaded', async () => {
    messagingFake.tokenError = new Error('no play services');
    await registerNotification();
    // The failure is caught in the second try block of `registerNotification`, after the listeners
    // are in place; that is why the refresh below still gets through.
    expect(lines).toEqual(['error:no play services']);
    expect([messagingFake.refreshListeners.length, messagingFake.messageListeners.length]).toEqual([1, 1]);
    messagingFake.refresh('issued-later');
    await untilUploads(1);
    expect(JSON.parse(uploads()[0].body).token).toBe('issued-later');
  });

  it('an error on the refresh stream is logged and listening goes on', async () => {
    await registerNotification();
    messagingFake.refreshError(new Error('stream broke'));
    messagingFake.refresh('after-error');
    await untilUploads(1);
    // There was no current token and so no earlier `fcmToken:` line, which makes the stream's
    // error the first one logged.
    expect(lines[0]).toBe('获取token失败:stream broke');
  });

  // The last column is the number of log lines: two for any message, plus one when it has a
  // notification part.
  it.each([
    ['with a notification part', { data: { json_str: 'x' }, notification: { title: 'hi' } }, 3],
    ['data only', { data: { a: '1' } }, 2],
  ])('a foreground message %s is only logged', async (_n, message, count) => {
    await registerNotification();
    messagingFake.deliver(message);
    expect(lines).toHaveLength(count);
    expect(lines[0]).toBe('Got a message whilst in the foreground!');
    expect(lines[1]).toBe('Message data: ' + JSON.stringify(message.data));
    if (count === 3) expect(lines[2]).toBe('Message also contained a notification: {"title":"hi"}');
  });

  it('the service down for three attempts: one retry a second until the first success', async () => {
    // Three faults make attempts one to three fail and the fourth succeed, all within the ten
    // quick retries, so each wait is 1000 ms.
    service.addFault({ path: '/push/token', times: 3, status: 503 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    void syncFCMTokenToServer('flaky');
    for (let attempt = 1; attempt <= 3; attempt++) {
      await untilUploads(attempt);
      await settle();
      expect(account.fcmRetryTimer).not.toBeNull();
      // One millisecond short of the wait nothing may be sent; the single millisecond after the
      // check then sets off the retry.
      jest.advanceTimersByTime(999);
      await settle();
      expect(uploads()).toHaveLength(attempt);
      jest.advanceTimersByTime(1);
    }
    await untilUploads(4);
    await settle();
    expect(account.fcmRetryTimer).toBeNull();
    // Five more seconds would uncover a timer still running after the success.
    jest.advanceTimersByTime(5000);
    await settle();
    expect(uploads()).toHaveLength(4);
    expect(lines).toEqual(['fcmToken:***', 'fcmToken:***', 'fcmToken:***', 'fcmToken:***']);
  });

  // Failure n is followed by this wait: ten of a second, then doubling to five minutes.
  const delays = [
    ...Array<number>(10).fill(1000),
    2000,
    4000,
    8000,
    16_000,
    32_000,
    64_000,
    128_000,
    256_000,
    300_000,
    300_000,
  ];
  // Failure 10 still waits 1000 ms. Failure 11 gives 1000 * 2 ** 1 = 2000, failure 18 gives
  // 256000, and failure 19 would give 512000 but is capped at 300000. With 20 waits in the list
  // there are 20 failed uploads and a 21st that succeeds.
  it('a long outage: ten retries a second apart, then each wait doubles up to five minutes', async () => {
    service.addFault({ path: '/push/token', times: delays.length, status: 503 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    void syncFCMTokenToServer('offline');
    for (let failure = 1; failure <= delays.length; failure++) {
      await untilUploads(failure);
      // The timer for this failure must be armed before the clock moves; otherwise the advance
      // would be spent on nothing and the wait would seem longer.
      await settle();
      // The next attempt comes neither a millisecond early nor later than its wait.
      jest.advanceTimersByTime(delays[failure - 1] - 1);
      await settle();
      expect(uploads()).toHaveLength(failure);
      jest.advanceTimersByTime(1);
    }
    await untilUploads(delays.length + 1);
    await settle();
    expect(account.fcmRetryTimer).toBeNull();
    expect(lines).toEqual(Array<string>(delays.length + 1).fill('fcmToken:***'));
  });

  // 408 and 429 are the two 4xx codes that are retried, since they ask for a later attempt. A
  // dropped connection brings no refusal from the service, so it takes the retry path as a 5xx
  // does.
  it.each<[string, boolean, { status?: number; drop?: boolean }]>([
    ['400', false, { status: 400 }],
    ['401', false, { status: 401 }],
    ['403', false, { status: 403 }],
    ['404', false, { status: 404 }],
    ['408', true, { status: 408 }],
    ['429', true, { status: 429 }],
    ['500', true, { status: 500 }],
    ['503', true, { status: 503 }],
    ['no reply (connection dropped)', true, { drop: true }],
  ])('a failure by %s: retried %s', async (_n, retried, fault) => {
    service.addFault({ path: '/push/token', times: 1, ...fault });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    void syncFCMTokenToServer('t-1');
    await untilUploads(1);
    await settle();
    // Far more than the one second a first retry needs, so a single upload afterwards means no
    // retry was planned. The fault is used up by the first upload, so a retry is accepted and ends
    // the series.
    jest.advanceTimersByTime(10 * 60_000);
    await settle();
    expect(uploads()).toHaveLength(retried ? 2 : 1);
    expect(account.fcmRetryTimer).toBeNull();
    expect(lines).toEqual(
      retried
        ? ['fcmToken:***', 'fcmToken:***']
        : ['fcmToken:***', `fcmToken refused with status ${fault.status}: not retried`],
    );
  });

  it('after a refusal a new token is uploaded, and retried again when it fails', async () => {
    service.addFault({ path: '/push/token', times: 1, status: 400 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // No token is set, so this only installs the refresh listener that the case uses later.
    await registerNotification();
    void syncFCMTokenToServer('refused');
    await untilUploads(1);
    await settle();
    service.addFault({ path: '/push/token', times: 1, status: 503 });
    messagingFake.refresh('next');
    await untilUploads(2);
    await settle();
    // One second is enough because the new token starts with no failures of its own; nothing is
    // carried over from the refused one.
    jest.advanceTimersByTime(1000);
    await untilUploads(3);
    expect(uploads().map((r) => JSON.parse(r.body).token)).toEqual(['refused', 'next', 'next']);
  });

  describe('a refused token after the account changes', () => {
    // Leaves the account with a stored refusal. The settling matters: the refusal is recorded only
    // when the 401 has been handled, and a change made before that would take another path.
    async function refused(token: string) {
      service.addFault({ path: '/push/token', times: 1, status: 401 });
      void syncFCMTokenToServer(token);
      await untilUploads(1);
      await settle();
    }

    it('a page hands over a token: the refused token is sent once more, with it', async () => {
      await refused('unsigned');
      // The change is noticed through `onAccountChange`, which queues a recheck; the query now
      // holds another access token than the refused one, so the token goes up again.
      await saveTokenFromWeb('service-token-1');
      await untilUploads(2);
      expect(uploads()[1].query).toMatchObject({ access_token: 'service-token-1' });
      expect(JSON.parse(uploads()[1].body).token).toBe('unsigned');
      // Accepted now: a further change sends nothing.
      await saveTokenFromWeb('service-token-2');
      await settle();
      expect(uploads()).toHaveLength(2);
    });

    it('a sign-in: the refused token goes up with the service token and the ID token', async () => {
      await refused('unsigned');
      // The sign-in also sends requests of its own; `uploads` counts only those to `/push/token`.
      await requestServerTokenAndSave('firebase-id-token');
      await untilUploads(2);
      const [, again] = uploads();
      expect(again.headers['authorization']).toBe('Bearer firebase-id-token');
      expect(again.query.access_token).toBe(account.token);
      // Without this the comparison above would also hold for two empty strings.
      expect(account.token).not.toBe('');
    });

    it('refused again: once per change of the query, never for the same query', async () => {
      await refused('unsigned');
      service.addFault({ path: '/push/token', times: 1, status: 403 });
      // This second refusal is stored with the query that carries `not-yet`, replacing the first
      // one as the point of comparison.
      await saveTokenFromWeb('not-yet');
      await untilUploads(2);
      await settle();
      // The same token gives the same query, so `accountChanged` stops at the comparison.
      await saveTokenFromWeb('not-yet');
      await settle();
      expect(uploads()).toHaveLength(2);
      await saveTokenFromWeb('signed-in');
      await untilUploads(3);
      expect(uploads()[2].query).toMatchObject({ access_token: 'signed-in' });
    });

    it('the next refresh sends the new token, whatever the query', async () => {
      await registerNotification();
      await refused('unsigned');
      // A refresh goes straight to `syncFCMTokenToServer`, which drops the refusal and never
      // compares queries.
      messagingFake.refresh('renewed');
      await untilUploads(2);
      expect(JSON.parse(uploads()[1].body).token).toBe('renewed');
    });

    it('an accepted or superseded token is not sent again on a change', async () => {
      // An accepted token stores no refusal, so the change on the next line has nothing to send.
      await syncFCMTokenToServer('accepted');
      await saveTokenFromWeb('t-2');
      await refused('old');
      // Starting the newer upload deletes the refusal of `old`, which is why the later change to
      // `t-3` resends neither.
      void syncFCMTokenToServer('newer');
      await untilUploads(3);
      await settle();
      await saveTokenFromWeb('t-3');
      await settle();
      expect(uploads().map((r) => JSON.parse(r.body).token)).toEqual(['accepted', 'old', 'newer']);
    });
  });

  describe('a refused token after the device id or the language comes', () => {
    const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    beforeEach(() => resetSecureStore());
    const sent = () => uploads().map((r) => ({ did: r.query.did, lg: r.query.lg, token: r.query.access_token }));

    /** The first upload went ahead without the device id (the load took longer than its wait). */
    async function refusedBeforeTheLoad(fault: { times: number; delayMs?: number } = { times: 1 }) {
      // The id is written to the preferences but not to the account, which stays empty until the
      // case runs `tryToGetToken`. The first upload therefore carries an empty `did`.
      account.did = '';
      await initPreferences();
      await preferences().setString(deviceIdKey, 'loaded-id');
      service.addFault({ path: '/push/token', status: 401, ...fault });
      fakeTimers();
      void syncFCMTokenToServer('early');
      // The call above has already set its five-second timer when it returns, so this advance ends
      // the wait and the upload goes out without an id.
      jest.advanceTimersByTime(5000);
      await untilUploads(1);
    }

    it('the device id the load brings later: sent once more with it, in the query and the body', async () => {
      await refusedBeforeTheLoad();
      await settle();
      // The load fills in the device id, and the query then differs from the refused one in `did`
      // alone.
      await tryToGetToken();
      await untilUploads(2);
      expect(sent()).toEqual([
        { did: '', lg: 'en', token: '' },
        { did: 'loaded-id', lg: 'en', token: '' },
      ]);
      // The body is built anew for each attempt, so it carries the loaded id as well as the query.
      expect(JSON.parse(uploads()[1].body)).toMatchObject({ token: 'early', did: 'loaded-id' });
      // A load that changes nothing sends nothing.
      await tryToGetToken();
      await settle();
      expect(uploads()).toHaveLength(2);
    });

    it('the device id arriving while the refused upload was on its way: one more try once refused', async () => {
      // The service holds its 401 back for 100 ms, which leaves room for the load to finish while
      // the first upload is still unanswered.
      await refusedBeforeTheLoad({ times: 1, delayMs: 100 });
      await settle();
      await tryToGetToken();
      expect(account.did).toBe('loaded-id');
      // The recheck after the load finds no refusal yet and sends nothing. The change is not lost:
      // when the 401 arrives, `attemptUpload` stores the query it had sent, with the empty id, and
      // calls `accountChanged` itself, which sees the difference.
      expect(uploads()).toHaveLength(1);
      // The service's pause runs on the test's clock too.
      jest.advanceTimersByTime(100);
      await untilUploads(2);
      await settle();
      expect(sent().map((q) => q.did)).toEqual(['', 'loaded-id']);
      expect(lines).toContain('fcmToken refused with status 401: not retried');
    });

    it('a load bringing the stored token and the device id together: one more upload with both', async () => {
      // Stored before the load, so that one load brings the token and the id. The changes share
      // one queued recheck, and the query is read only then, with both values in it.
      secrets.set(tokenKey, 'stored-token');
      await refusedBeforeTheLoad();
      await settle();
      await tryToGetToken();
      await untilUploads(2);
      await settle();
      expect(uploads()).toHaveLength(2);
      expect(sent()[1]).toEqual({ did: 'loaded-id', lg: 'en', token: 'stored-token' });
    });

    // The last column lists the languages of the expected uploads in order, and its length is also
    // the number to wait for. Resolving to `en` leaves the query as it was refused, so that list
    // has one entry.
    it.each<[string, string, string[]]>([
      ['resolves to another language: once more, in it', 'ja', ['en', 'ja']],
      ['resolves to the one it was sent in: nothing', 'en', ['en']],
    ])('the language %s', async (_n, code, languages) => {
      service.addFault({ path: '/push/token', times: 1, status: 403 });
      await syncFCMTokenToServer('t-lg');
      resolveLgCode(code);
      await untilUploads(languages.length);
      await settle();
      expect(sent().map((q) => q.lg)).toEqual(languages);
    });

    it('refused under every query: one try per change, none after, nor at the retry timer', async () => {
      // Enough faults to refuse all three expected uploads: without an id, with the id, and with
      // the id in French.
      await refusedBeforeTheLoad({ times: 3 });
      await settle();
      await tryToGetToken();
      await untilUploads(2);
      await settle();
      resolveLgCode('fr');
      await untilUploads(3);
      await settle();
      // An hour is twelve times the longest retry wait; a permanent refusal sets no timer, so
      // nothing may be sent in it.
      jest.advanceTimersByTime(60 * 60_000);
      await settle();
      expect(sent()).toEqual([
        { did: '', lg: 'en', token: '' },
        { did: 'loaded-id', lg: 'en', token: '' },
        { did: 'loaded-id', lg: 'fr', token: '' },
      ]);
      expect(lines.filter((l) => l.startsWith('fcmToken refused'))).toHaveLength(3);
    });

    it('the language and the token changing in one turn: one upload more, carrying both', async () => {
      service.addFault({ path: '/push/token', times: 1, status: 401 });
      await syncFCMTokenToServer('t-both');
      // Nothing is awaited between the two calls, so the recheck, queued as a microtask, cannot
      // run in between and send the language change by itself.
      resolveLgCode('de');
      void saveTokenFromWeb('page-token');
      await untilUploads(2);
      await settle();
      expect(uploads()).toHaveLength(2);
      expect(sent()[1]).toEqual({ did: 'device-1', lg: 'de', token: 'page-token' });
    });
  });

  it('a refresh while a retry is pending cancels it; the old token is never sent again', async () => {
    service.addFault({ path: '/push/token', times: 1, status: 500 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    void syncFCMTokenToServer('old');
    await untilUploads(1);
    await settle();
    expect(account.fcmRetryTimer).not.toBeNull();
    // Starting the new upload clears the old one's timer, and a timer that fired anyway would find
    // its token superseded.
    void syncFCMTokenToServer('new');
    await untilUploads(2);
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(uploads().map((r) => JSON.parse(r.body).token)).toEqual(['old', 'new']);
  });

  it('an older upload failing after a newer one started schedules no retry', async () => {
    service.addFault({ path: '/push/token', times: 1, delayMs: 50, status: 500 });
    void syncFCMTokenToServer('old');
    // The old upload must have reached the service first, so that it and not the new one takes the
    // single delayed fault.
    await untilUploads(1);
    await syncFCMTokenToServer('new');
    // Past the 50 ms delay, so the old 500 has arrived. Its handler returns on seeing the newer
    // token, before it would set a timer.
    await new Promise((r) => setTimeout(r, 100));
    expect(account.fcmRetryTimer).toBeNull();
  });

  it('the first upload waits for the device id of the start-up load', async () => {
    account.did = '';
    void syncFCMTokenToServer('early');
    // The account has no id and no load has ended, so the upload is still held in
    // `waitForDeviceId`.
    await settle();
    expect(uploads()).toHaveLength(0);
    await initPreferences();
    await preferences().setString(deviceIdKey, 'loaded-id');
    // The end of the load settles `firstLoad`, which releases the upload well before the
    // five-second limit; the query and the body are built only then and contain the loaded id.
    await tryToGetToken();
    await untilUploads(1);
    expect(JSON.parse(uploads()[0].body).did).toBe('loaded-id');
  });

  it('without a load ending, the first upload goes ahead after five seconds', async () => {
    account.did = '';
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    void syncFCMTokenToServer('late');
    // One millisecond before `deviceIdWaitMs`; the upload may go only with the next one, and then
    // with an empty `did`.
    jest.advanceTimersByTime(4999);
    await settle();
    expect(uploads()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await untilUploads(1);
    expect(JSON.parse(uploads()[0].body).did).toBe('');
  });

  it('carries the Authorization header a sign-in put on the shared client', async () => {
    // `attemptUpload` passes no headers of its own, so the header can reach the service only
    // through the shared client's defaults.
    serviceClient.defaultHeaders['Authorization'] = 'Bearer id-token-9';
    await syncFCMTokenToServer('t');
    expect(uploads()[0].headers['authorization']).toBe('Bearer id-token-9');
  });
});
