/** @jest-environment node */
// Push registration on the phones' own library: the push adapter, the JavaScript of
// @react-native-firebase/messaging and a native stand-in that answers as its native
// sources do (test/native/firebaseMessaging), uploading to the local service over HTTP.
import { startService, type LumivoService } from '../../service/server';

jest.mock('@/platform/messaging', () => jest.requireActual('@/platform/messaging'));
jest.mock('@/core/settings', () => ({
  ...jest.requireActual('@/core/settings'),
  // Read on each call, not once: with port 0 the address is known only after the service has
  // started, long after this mock is set up.
  serviceBaseUrl: () => (globalThis as { __serviceUrl?: string }).__serviceUrl,
}));

/**
 * These two are types alone and vanish at run time, so neither module is loaded before `start` has
 * reset the registry.
 */
type Native = (typeof import('@test/native/firebaseMessaging'))['messagingNative'];
type Push = typeof import('./pushRegistration');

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
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A start of the app: the library and its native side as a new process has them. */
function start(os: 'ios' | 'android', setUp: (native: Native) => void): { native: Native; push: Push } {
  // A fresh module registry, kept for the whole case: the library makes its native
  // module, and subscribes to its events, on first use, after this returns.
  jest.resetModules();
  // Must follow the reset: `Platform` has to be the object of the new registry, which the modules
  // required below share.
  jest.replaceProperty(require('react-native').Platform, 'OS', os);
  const { messagingNative } = require('@test/native/firebaseMessaging');
  messagingNative.reset();
  messagingNative.platform = os;
  // The case's own settings go in after the reset and the platform, since the reset would
  // otherwise undo them.
  setUp(messagingNative);
  lines = [];
  require('@/core/debugLog').setDebugLogSink((l: string) => lines.push(l));
  // With a device id present, `waitForDeviceId` resolves at once. An empty one would hold the
  // first upload for the account load or for five seconds.
  (require('./AccountManager') as typeof import('./AccountManager')).account.did = 'device-1';
  return { native: messagingNative, push: require('./pushRegistration') };
}

const uploads = () => service.requests().filter((r) => r.path === '/push/token');
const uploadedTokens = () => uploads().map((r) => JSON.parse(r.body).token as string);

/**
 * Gives up silently after 400 turns, so the expectation that follows decides the case. Cases that
 * expect no further upload use this too: the condition stays false and the turns give a stray
 * request time to arrive. `setImmediate` has to stay real when the timers are faked.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 400 && !done(); i++) await new Promise((r) => setImmediate(r));
}

describe('the first token step fails for a passing reason; the token Firebase issues later is uploaded', () => {
  it.each<[string, 'ios' | 'android', (n: Native) => void, string, (n: Native) => void]>([
    [
      'iOS, a later start before APNs has answered',
      'ios',
      (n) => (n.registered = true),
      'No APNS token specified before fetching FCM Token',
      (n) => n.apnsToken(),
    ],
    ['Android offline', 'android', (n) => (n.offline = true), 'SERVICE_NOT_AVAILABLE', () => {}],
  ])('%s', async (_name, os, setUp, failure, backOnline) => {
    const { native, push } = start(os, setUp);
    await push.registerNotification();
    // A single line shows that subscribing went through and only asking for the token failed, as
    // each has its own try block and would log its own error.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^error:/);
    expect(lines[0]).toContain(failure);
    expect(uploads()).toHaveLength(0);
    // Does nothing on Android, where the issued token is itself the sign of being online; on iOS
    // the APNs token has to come first.
    backOnline(native);
    native.issueToken('issued-later');
    await until(() => uploads().length > 0);
    expect(uploadedTokens()).toEqual(['issued-later']);
    expect(JSON.parse(uploads()[0].body).pt).toBe(os);
  });

  it('iOS, a first start offline: the APNs registration times out, the token comes once online', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { native, push } = start('ios', () => {});
    const registering = push.registerNotification();
    // The clock may move only once the registration is waiting in the native side; advanced
    // earlier, it would pass before there was a timeout to reach. Awaiting `registering` here
    // would hang, as nothing else moves the faked clock.
    await until(() => native.pending !== null);
    jest.advanceTimersByTime(10_000);
    await registering;
    expect(lines).toEqual([expect.stringMatching(/^error:.*registration-timeout|^error:.*timed out/)]);
    native.apnsToken();
    native.issueToken('issued-later');
    await until(() => uploads().length > 0);
    expect(uploadedTokens()).toEqual(['issued-later']);
  });

  it('a token issued while the first step is still waiting is uploaded once, not overtaken', async () => {
    const { native, push } = start('ios', () => {});
    const registering = push.registerNotification();
    await until(() => native.pending !== null);
    // The refresh event arrives while `getPushToken` is still pending and sets `refreshed`, so the
    // token that call returns afterwards is not uploaded as well.
    native.issueToken('fcm-token-2');
    native.apnsToken();
    await registering;
    await until(() => uploads().length > 0);
    // Real time for a second upload to show itself before the tokens are compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(uploadedTokens()).toEqual(['fcm-token-2']);
  });
});

describe('a refused token recovers, through the library on each phone', () => {
  // Registered, with this launch's APNs token: getToken answers at once (iOS
  // RNFBMessagingModule.mm l. 138-168; Android NativeRNFBTurboMessaging.java l. 224-237).
  const ready = (n: Native) => {
    n.registered = true;
    n.apnsTokenSet = true;
  };

  it.each<'ios' | 'android'>(['ios', 'android'])(
    '%s: no retries after the refusal; once more with the page token; the next token Firebase issues goes up',
    async (os) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const { native, push } = start(os, ready);
      const accounts: typeof import('./AccountManager') = require('./AccountManager');
      // Two refusals cover the upload at start and the one with the page's token; the third
      // upload, with the renewed token, is accepted.
      service.addFault({ path: '/push/token', times: 2, status: 401 });
      await push.registerNotification();
      const refused = () => lines.filter((l) => l.startsWith('fcmToken refused')).length;
      await until(() => refused() === 1);
      // Ten minutes is twice the longest retry wait, so any retry timer left armed would fire
      // here.
      jest.advanceTimersByTime(10 * 60_000);
      await until(() => uploads().length > 1);
      expect(uploads()).toHaveLength(1);

      // Still refused with the page's token, and then left alone.
      await accounts.saveTokenFromWeb('page-token');
      await until(() => refused() === 2);
      expect(uploads()).toHaveLength(2);
      jest.advanceTimersByTime(10 * 60_000);
      await until(() => uploads().length > 2);
      expect(uploads()[1].query.access_token).toBe('page-token');

      // Firebase renews the token: onNewToken (Android) / didReceiveRegistrationToken (iOS).
      native.issueToken('fcm-token-2');
      await until(() => uploads().length === 3);
      // The first token appears twice because the query changed between its two uploads, not
      // because of a retry timer.
      expect(uploadedTokens()).toEqual(['fcm-token-1', 'fcm-token-1', 'fcm-token-2']);
      expect(service.pushTokens().map((t) => [t.token, t.pt])).toEqual([['fcm-token-2', os]]);
      expect(lines.filter((l) => l.startsWith('fcmToken refused'))).toEqual([
        'fcmToken refused with status 401: not retried',
        'fcmToken refused with status 401: not retried',
      ]);
    },
  );
});
