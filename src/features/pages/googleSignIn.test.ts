/** @jest-environment node */
// Sign-in against the real local service over HTTP; Google and Firebase are
// stand-ins at the platform seam.

import type * as DebugLogModule from '@/core/debugLog';
import type * as ServiceClientModule from '@/core/serviceClient';
import { settings } from '@/core/settings';
import type * as AccountModule from '@/services/AccountManager';
import type * as GoogleSignInModule from '@/services/googleSignIn';
import type * as PreferencesModule from '@/services/preferences';
import type * as SendWebParamsModule from '@/services/sendWebParams';
import type * as FirebaseAuthFake from '@test/fakes/firebaseAuth';
import type * as GoogleFake from '@test/fakes/googleSignIn';
import type * as PreferencesFake from '@test/fakes/preferences';
import type * as SecureStoreFake from '@test/fakes/secureStore';
import type * as ToastFake from '@test/fakes/toast';

import { serviceTokenFor } from '../../../service/authFirebaseReply';
import { startService, type LumivoService } from '../../../service/server';

import type * as ServicePeerModule from './servicePeer';
import type * as WebViewFactoryModule from './WebViewFactory';

// The factories call require themselves because jest.mock is hoisted above the imports, where an
// imported name would not be set yet. The fakes they return are the same module instances that
// beforeAll puts into app, so a test can steer and inspect what the app's code is using.
jest.mock('@/platform/preferences', () => require('@test/fakes/preferences'));
jest.mock('@/platform/googleSignIn', () => require('@test/fakes/googleSignIn'));
jest.mock('@/platform/firebaseAuth', () => require('@test/fakes/firebaseAuth'));
jest.mock('@/platform/rewardedAds', () => require('@test/fakes/rewardedAds'));
jest.mock('@/platform/share', () => require('@test/fakes/share'));
jest.mock('@/services/saveImage', () => ({ saveImage: async () => {} }));

let service: LumivoService;
// The app reads the service's address when its modules load, so they load
// once the service is up.
let app: {
  account: typeof AccountModule.account;
  tryToGetToken: typeof AccountModule.tryToGetToken;
  loginByGoogle: typeof GoogleSignInModule.loginByGoogle;
  requestServerTokenAndSave: typeof GoogleSignInModule.requestServerTokenAndSave;
  tokenKey: string;
  initPreferences: typeof PreferencesModule.initPreferences;
  WebViewFactory: typeof WebViewFactoryModule.WebViewFactory;
  sendWebParams: typeof SendWebParamsModule.sendWebParams;
  serviceClient: typeof ServiceClientModule.serviceClient;
  serviceOrigin: string;
  firebase: typeof FirebaseAuthFake;
  google: typeof GoogleFake;
  prefs: typeof PreferencesFake;
  secure: typeof SecureStoreFake;
  toasts: string[];
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start. The
  // variable below must be set before the first require that follows it; a top-level import of
  // these modules would run too early.
  service = await startService({ port: 0, quiet: true });
  process.env.EXPO_PUBLIC_SERVICE_BASE_URL = service.url;
  const account = require('@/services/AccountManager') as typeof AccountModule;
  const signIn = require('@/services/googleSignIn') as typeof GoogleSignInModule;
  app = {
    account: account.account,
    tryToGetToken: account.tryToGetToken,
    loginByGoogle: signIn.loginByGoogle,
    requestServerTokenAndSave: signIn.requestServerTokenAndSave,
    tokenKey: (require('@/services/accountKeys') as typeof import('@/services/accountKeys')).tokenKey,
    initPreferences: (require('@/services/preferences') as typeof PreferencesModule).initPreferences,
    WebViewFactory: (require('./WebViewFactory') as typeof WebViewFactoryModule).WebViewFactory,
    sendWebParams: (require('@/services/sendWebParams') as typeof SendWebParamsModule).sendWebParams,
    serviceClient: (require('@/core/serviceClient') as typeof ServiceClientModule).serviceClient,
    serviceOrigin: (require('./servicePeer') as typeof ServicePeerModule).serviceOrigin,
    firebase: require('@test/fakes/firebaseAuth'),
    google: require('@test/fakes/googleSignIn'),
    prefs: require('@test/fakes/preferences'),
    secure: require('@test/fakes/secureStore'),
    toasts: (require('@test/fakes/toast') as typeof ToastFake).toasts,
  };
});

afterAll(async () => {
  // The variable goes together with the service, so no address of a closed server is left behind.
  await service.close();
  delete process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
});

beforeEach(async () => {
  service.reset();
  app.prefs.resetPreferences();
  app.secure.resetSecureStore();
  app.google.googleFake.reset();
  app.firebase.firebaseAuthFake.reset();
  // Emptied in place: app.toasts is the fake's own array, and assigning a new one would cut the
  // tests off from later toasts.
  app.toasts.length = 0;
  await app.initPreferences();
  // Both seeds go straight into the fakes' maps, so the token is not counted in secureWrites,
  // which several tests expect to be empty. The load comes last, so that each test starts with
  // device-1 and old-token in memory; a query built now reads
  // ?access_token=old-token&lg=en&did=device-1.
  app.prefs.prefsData.set('AccountManager_savedUUID', 'device-1');
  app.secure.secrets.set(app.tokenKey, 'old-token');
  await app.tryToGetToken();
});

/**
 * Filters the service's request log afresh on each call, so it has to be called after the sign-in
 * it is meant to count.
 */
const exchanges = () => service.requests().filter((r) => r.path === '/auth/firebase');
/**
 * Makes the exchange answer with this raw text, which need not be JSON at all, as the "oops" row
 * below shows.
 */
const reply = (body: string) => service.addFault({ path: '/auth/firebase', malformed: true, body });

/** The bridge's answer path, for the page's view of a sign-in. */
function accountPage() {
  const scripts: string[] = [];
  const handler = new app.WebViewFactory()._handleWebEvents({
    currentUrl: service.url + '/lumivo/account',
    // Nothing is run: the script text is kept, so a test can compare the exact callback the page
    // would receive.
    runJavaScript: (s) => scripts.push(s),
  });
  // The frame and the origin are what acceptsMessage checks, so the message claims the main frame
  // and the very origin servicePeer computed. Promise.resolve covers a handler that returns
  // nothing as well as one that returns a promise, and awaiting post therefore waits for the whole
  // command.
  const post = (message: string) =>
    Promise.resolve(handler({ message, origin: app.serviceOrigin, url: service.url, isMainFrame: true }));
  return { scripts, post };
}

describe('login_by_google against the service', () => {
  it('stores the service token and answers the page with it', async () => {
    const page = accountPage();
    await page.post('{"type":"login_by_google"}');
    // The expected token is derived with the service's own function from firebase-id-1, the ID
    // token the Firebase fake hands out unless a test changes it.
    const token = serviceTokenFor('firebase-id-1');
    expect(app.toasts).toEqual([]);
    expect(app.google.googleFake.clientOptions).toEqual([{ webClientId: settings().google.webClientId }]);
    expect(app.firebase.firebaseAuthFake.credentials).toEqual([{ accessToken: 'g-access', idToken: 'g-id' }]);
    // One entry means the ID token was asked for once, and true that a refresh was forced and not
    // a cached token accepted.
    expect(app.firebase.firebaseAuthFake.forcedRefreshes).toEqual([true]);
    expect(app.account.token).toBe(token);
    expect(app.secure.secrets.get(app.tokenKey)).toBe(token);
    // The command builds its params only after the sign-in has been awaited, which is why the new
    // token, and not old-token, appears in the answer.
    expect(page.scripts).toEqual([
      `LumivoCommandCallback({"type":"login_by_google","params":"?access_token=${token}&lg=en&did=device-1"})`,
    ]);
    // One exchange, no body, with the ID token and the query as it was before.
    const [sent] = exchanges();
    expect(exchanges()).toHaveLength(1);
    expect([sent.method, sent.headers.authorization, sent.body]).toEqual([
      'POST',
      'Bearer firebase-id-1',
      '',
    ]);
    expect(sent.query).toEqual({ access_token: 'old-token', lg: 'en', did: 'device-1' });
  });

  it('afterwards every request of the client carries the ID token, a gallery page too', async () => {
    await app.loginByGoogle();
    // The call passes no header of its own, so the Authorization checked below can only come from
    // what the sign-in left on the shared client. The access_token arrives separately, through the
    // query sendWebParams builds.
    await app.serviceClient.get(
      service.url + '/lumivo/image_page' + app.sendWebParams({ moreParams: 'page=1' }),
    );
    const [gallery] = service.requests().filter((r) => r.path === '/lumivo/image_page');
    expect(gallery.headers.authorization).toBe('Bearer firebase-id-1');
    expect(gallery.query.access_token).toBe(serviceTokenFor('firebase-id-1'));
  });

  // Each row holds the rest of the title, the raw reply and the expected toast. An absent and a
  // null token count alike as no token, while 42 is refused for its type; an array and plain text
  // both end as "not a JSON object".
  it.each([
    ['without "access_token"', '{"user":"x"}', 'no token'],
    ['with "access_token" null', '{"access_token":null}', 'no token'],
    [
      'with a numeric "access_token"',
      '{"access_token":42}',
      'the sign-in reply\'s "access_token" is not text',
    ],
    ['that is not a JSON object', '["lumivo-1"]', 'the sign-in reply is not a JSON object'],
    ['that is not JSON', 'oops', 'the sign-in reply is not a JSON object'],
  ])('a reply %s: toast, token unchanged, the header stays for later requests', async (_name, body, text) => {
    reply(body);
    const page = accountPage();
    await page.post('{"type":"login_by_google"}');
    expect(app.toasts).toEqual([text]);
    expect(app.account.token).toBe('old-token');
    // Checks for writes and not just for the value: storing old-token again would leave the value
    // the same but still show up here.
    expect(app.secure.secureWrites).toEqual([]);
    // The page gets its answer after a failed sign-in too, since the command answers whatever the
    // outcome was; the unchanged old-token is how the page can tell.
    expect(page.scripts).toEqual([
      'LumivoCommandCallback({"type":"login_by_google","params":"?access_token=old-token&lg=en&did=device-1"})',
    ]);
    await app.serviceClient.get(service.url + '/lumivo/image_page?page=1');
    // The header was set for the exchange itself and is not taken back when the reply proves
    // unusable, so the later gallery request carries it as well.
    expect(service.requests().map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/auth/firebase', 'Bearer firebase-id-1'],
      ['/lumivo/image_page', 'Bearer firebase-id-1'],
    ]);
  });

  it("a 401 from the service is a toast with the client's text; nothing is stored", async () => {
    service.addFault({ path: '/auth/firebase', status: 401 });
    await app.loginByGoogle();
    expect(app.toasts).toEqual(['Request failed with status code 401']);
    // One exchange in the log also shows that a 401 is not retried.
    expect(exchanges()).toHaveLength(1);
    expect(app.account.token).toBe('old-token');
    expect(app.secure.secureWrites).toEqual([]);
  });

  it('a cancelled Google sign-in reaches Firebase without tokens; its refusal is a toast and no request goes out', async () => {
    // A null account is how the Google fake reports a cancelled sign-in. The flow does not stop
    // there: it goes on to Firebase with both tokens null, and the refusal there ends it.
    app.google.googleFake.outcome = { account: null };
    const page = accountPage();
    await page.post('{"type":"login_by_google"}');
    expect(app.firebase.firebaseAuthFake.credentials).toEqual([{ accessToken: null, idToken: null }]);
    expect(app.toasts).toEqual([app.firebase.refusedCredentialText]);
    expect(service.requests()).toEqual([]);
    // The sign-in ended before there was an ID token, so the client must not have been given an
    // Authorization header.
    expect(app.serviceClient.defaultHeaders['Authorization']).toBeUndefined();
    expect(page.scripts).toHaveLength(1);
  });

  // For the fake, undefined means a sign-in without a user and null a user without an ID token.
  // The two must stay distinct, because each has its own toast.
  it.each([
    ['no user', undefined, 'Firebase sign-in gave no user'],
    ['no ID token', null, 'Firebase gave no ID token'],
  ])('Firebase with %s: toast, no request', async (_name, idToken, text) => {
    app.firebase.firebaseAuthFake.idToken = idToken;
    await app.loginByGoogle();
    expect(app.toasts).toEqual([text]);
    expect(service.requests()).toEqual([]);
  });

  it('a token write that fails is a toast; the new token already counts in memory', async () => {
    // Only the secure store fails here. The exchange has already succeeded, so memory holds the
    // new token while the store never received it.
    app.secure.secureControl.failWith = new Error('keychain unavailable');
    await app.loginByGoogle();
    expect(app.toasts).toEqual(['keychain unavailable']);
    expect(app.account.token).toBe(serviceTokenFor('firebase-id-1'));
  });

  it('from the moment the app holds them, every token of a sign-in is masked by value in any line', async () => {
    // Values used by no other test here: masking goes by value, so a token registered by an
    // earlier test could otherwise make this one pass.
    app.google.googleFake.outcome = {
      account: { accessToken: 'google-access-77', idToken: 'google-id-token-77' },
    };
    app.firebase.firebaseAuthFake.idToken = 'firebase-id-77x';
    const log = require('@/core/debugLog') as typeof DebugLogModule;
    const lines: string[] = [];
    // The sink is in place before the sign-in starts, so the exact comparison at the end, four
    // lines for four tokens, also shows that the sign-in logged nothing itself.
    log.setDebugLogSink((l) => lines.push(l));
    await app.loginByGoogle();
    const tokens = [
      'google-access-77',
      'google-id-token-77',
      'firebase-id-77x',
      serviceTokenFor('firebase-id-77x'),
    ];
    for (const t of tokens) log.debugLog(JSON.stringify({ sessionToken: t }));
    // Put back before the assertion, so that a failing expect does not leave the sink collecting
    // lines from later tests.
    log.setDebugLogSink(null);
    expect(lines).toEqual(tokens.map(() => '{"sessionToken":"***"}'));
  });

  it('the exchange alone masks the ID token and the service token it gets', async () => {
    const log = require('@/core/debugLog') as typeof DebugLogModule;
    const lines: string[] = [];
    log.setDebugLogSink((l) => lines.push(l));
    // Calls the exchange directly, without the Google and Firebase steps, so the masking seen here
    // can't have come from them. The tokens then sit in the middle of a sentence, which shows that
    // they are found in free text and not just as JSON values.
    await app.requestServerTokenAndSave('firebase-id-88y');
    log.debugLog(`retry with firebase-id-88y for ${serviceTokenFor('firebase-id-88y')}`);
    log.setDebugLogSink(null);
    expect(lines).toEqual(['retry with *** for ***']);
  });

  it('reloads the account store after the exchange', async () => {
    // With the id gone from both the store and memory, only a reload can bring one back. It makes
    // a new one: 32 hex digits and 4 hyphens give the 36 characters matched below.
    app.prefs.prefsData.delete('AccountManager_savedUUID');
    app.account.did = '';
    await app.loginByGoogle();
    expect(app.account.did).toMatch(/^[0-9a-f-]{36}$/);
    expect(app.account.token).toBe(serviceTokenFor('firebase-id-1'));
  });
});

describe('a sign-in during the first start', () => {
  // A describe body runs while tests are being collected, before beforeAll has set the service's
  // address, so a module that reads the address on loading must not be required here.
  const { deferred } = require('@test/fakes/deferred') as typeof import('@test/fakes/deferred');
  const { resetModuleState } = require('@/core/moduleState') as typeof import('@/core/moduleState');
  // Undoes the seeding of beforeEach: no device id and no token are stored, as on a new install.
  // The modules stay loaded, so the references in app remain valid.
  const firstStart = async () => {
    resetModuleState();
    app.prefs.resetPreferences();
    app.secure.resetSecureStore();
    await app.initPreferences();
  };
  // Waits by event loop turns, not by time; setImmediate lets the HTTP traffic proceed between
  // checks. After 500 turns it gives up, and the expect turns a condition that never came true
  // into a failure instead of a hang.
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setImmediate(r));
    expect(done()).toBe(true);
  };

  it.each([
    ['the stored values are still being read', 'readGate'],
    ['the new device id is still being written', 'writeGate'],
  ] as const)('landing while %s keeps its token for the next start', async (_when, gateName) => {
    await firstStart();
    const gate = deferred();
    // The gate has to be in place before the load starts, or the load would run straight past it.
    app.prefs.prefsControl[gateName] = gate.promise;
    // Neither promise is awaited yet: the load can't finish until the gate opens, so awaiting it
    // here would block the test for good.
    const startUpLoad = app.tryToGetToken();
    const signIn = app.loginByGoogle();
    const token = serviceTokenFor('firebase-id-1');
    // The exchange is done and the sign-in reloads the store: then the start-up load goes on.
    await until(() => app.account.token === token);
    // The reload has no visible sign to wait for, so it gets ten more turns to reach the store.
    // When the gate then opens, the start-up load resumes with the new token already in memory,
    // and what it read or found missing earlier must not replace that token.
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
    gate.resolve();
    await Promise.all([startUpLoad, signIn]);
    expect(app.toasts).toEqual([]);
    // One load, so one device id, made and written once.
    const did = app.account.did;
    // Two separate loads would each find no id, make their own and write it, giving two entries
    // here.
    expect(app.prefs.prefsEvents.filter((e) => e === 'write AccountManager_savedUUID')).toHaveLength(1);
    expect(app.prefs.prefsData.get('AccountManager_savedUUID')).toBe(did);
    expect(app.account.token).toBe(token);
    // The next start: a fresh process over the same stores.
    resetModuleState();
    // Unlike firstStart, this leaves both stores as they are, so the values compared below can
    // only have been read back from them.
    await app.initPreferences();
    await app.tryToGetToken();
    expect([app.account.did, app.account.token]).toEqual([did, token]);
  });
});
