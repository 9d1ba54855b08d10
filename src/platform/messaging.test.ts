// The native push adapter over @react-native-firebase/messaging's own
// JavaScript; only its native modules are stand-ins (test/native/firebaseMessaging).
// Each case loads the library afresh: it reads the registration flag once, when
// its module is made, as at the start of a run.
type Adapter = typeof import('./messaging');
type Native = (typeof import('@test/native/firebaseMessaging'))['messagingNative'];

function freshRun(setUp: (native: Native) => void, os: 'ios' | 'android' = 'ios'): Adapter {
  let adapter!: Adapter;
  jest.isolateModules(() => {
    const platform = require('react-native').Platform;
    jest.replaceProperty(platform, 'OS', os);
    const { messagingNative } = require('@test/native/firebaseMessaging');
    messagingNative.reset();
    messagingNative.platform = os;
    // After the reset, so the case's settings survive, and before the adapter is required: a
    // `registered` flag set later would come too late for the library's single read.
    setUp(messagingNative);
    native = messagingNative;
    adapter = jest.requireActual('./messaging');
  });
  return adapter;
}

let native: Native;
let warnings: jest.SpyInstance;
/**
 * Filters by text, so that other warnings don't count towards the expected number.
 */
const autoRegisterWarnings = () =>
  warnings.mock.calls.filter(([text]) =>
    String(text).includes('"registerDeviceForRemoteMessages()" is not required'),
  );

beforeEach(() => {
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// The timeout case fakes the clock; restoring mocks also undoes the console spy and the replaced
// `OS`.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits until the pending promise callbacks have run, by which time `getPushToken` has reached its
 * native registration call.
 */
const turn = () => new Promise((r) => setImmediate(r));

describe('the push token on iOS', () => {
  it('first start: registers for remote messages, waits for APNs, then asks for the token', async () => {
    const { getPushToken } = freshRun(() => {});
    const token = getPushToken();
    await turn();
    // No `getToken` yet: the adapter is still waiting for the registration to settle.
    expect(native.calls).toEqual(['registerForRemoteNotifications']);
    native.apnsToken();
    await expect(token).resolves.toBe('fcm-token-1');
    expect(native.calls).toEqual(['registerForRemoteNotifications', 'getToken']);
    // the library's note that auto-registration is on: once, on this start only
    expect(autoRegisterWarnings()).toHaveLength(1);
  });

  it('already registered when the run began: asks for the token at once', async () => {
    const { getPushToken } = freshRun((n) => {
      n.registered = true;
      // Both flags matter: `registered` skips the registration, and `apnsTokenSet` lets `getToken`
      // succeed. The next case sets only the first and is rejected.
      n.apnsTokenSet = true;
    });
    await expect(getPushToken()).resolves.toBe('fcm-token-1');
    expect(native.calls).toEqual(['getToken']);
    expect(autoRegisterWarnings()).toHaveLength(0);
  });

  it('a later start that asks before APNs has answered this launch: Firebase has no APNs token yet', async () => {
    const { getPushToken } = freshRun((n) => (n.registered = true));
    await expect(getPushToken()).rejects.toThrow('No APNS token specified before fetching FCM Token');
  });

  it('a failed APNs registration is a failure of getting the token', async () => {
    const { getPushToken } = freshRun(() => {});
    const token = getPushToken();
    await turn();
    native.apnsFailure('no valid aps-environment entitlement');
    await expect(token).rejects.toThrow('no valid aps-environment entitlement');
    // The rejected registration leaves `getPushToken` before it reaches `getToken`.
    expect(native.calls).toEqual(['registerForRemoteNotifications']);
  });

  it('no APNs answer: the registration times out after ten seconds and getting the token fails', async () => {
    // `setImmediate` stays real because `turn()` depends on it; faked, that await would hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { getPushToken } = freshRun(() => {});
    const token = getPushToken();
    // Handlers are attached before the clock moves, so the rejection is never unhandled and its
    // message can be matched as a plain value.
    const outcome = token.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await turn();
    jest.advanceTimersByTime(10_000);
    await expect(outcome).resolves.toMatch(/registration-timeout/);
    expect(native.calls).toEqual(['registerForRemoteNotifications']);
  });
});

describe('the push token on Android', () => {
  it('asks for the token at once: registering is iOS only', async () => {
    const { getPushToken } = freshRun(() => {}, 'android');
    await expect(getPushToken()).resolves.toBe('fcm-token-1');
    expect(native.calls).toEqual(['getToken']);
  });

  it('offline: getting the token fails with SERVICE_NOT_AVAILABLE', async () => {
    const { getPushToken } = freshRun((n) => (n.offline = true), 'android');
    await expect(getPushToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});
