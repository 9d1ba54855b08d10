/*
 * Runs the token and device id logic against in-memory fakes of the preferences, secure store and
 * crypto modules. Tests seed the stores, then drive `tryToGetToken` (a load at start) and
 * `saveTokenFromWeb` (a token from a page), and check the shared `account` object, the stores and
 * the query text of `sendWebParams`. A stored device id marks a later start; without one the load
 * counts as a first start. Gates from `deferred` hold a fake's read or write open, so a test can
 * look at the state in between or interleave a save with a load.
 */
import { debugLog, setDebugLogSink } from '@/core/debugLog';
import { resetModuleState } from '@/core/moduleState';
import { navigationRef } from '@/core/navigation';
import { deferred, flush } from '@test/fakes/deferred';
import { prefsControl, prefsData, prefsEvents, resetPreferences } from '@test/fakes/preferences';
import { resetSecureStore, secrets, secureControl, secureWrites } from '@test/fakes/secureStore';

import { deviceIdKey, tokenKey } from './accountKeys';
import { account, saveTokenFromWeb, tryToGetToken } from './AccountManager';
import { initPreferences, preferences } from './preferences';
import { sendWebParams } from './sendWebParams';

// babel-jest hoists these calls above the imports, so each factory loads its fake with `require`
// instead of using an imported name. The tests and the mocked modules then share one fake and its
// state.
jest.mock('@/platform/preferences', () => require('@test/fakes/preferences'));
jest.mock('@/platform/secureStore', () => require('@test/fakes/secureStore'));
jest.mock('@/platform/crypto', () => require('@test/fakes/crypto'));

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(async () => {
  resetPreferences();
  resetSecureStore();
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
  // Comes after the resets, so preferences open over empty stores. A second open in the same
  // module state throws, so a test that plays another start calls `resetModuleState` first.
  await initPreferences();
});

afterEach(() => jest.restoreAllMocks());

describe('AccountManager', () => {
  it("the stored token and a page's token are masked by value in every later line", async () => {
    const lines: string[] = [];
    setDebugLogSink((l) => lines.push(l));
    // A later start: the device id is there, so the stored token is this install's.
    prefsData.set(deviceIdKey, '11111111-2222-4333-8444-555555555555');
    secrets.set(tokenKey, 'stored-token-31');
    await tryToGetToken();
    debugLog('{"sessionToken":"stored-token-31"}');
    await saveTokenFromWeb('page-token-31');
    debugLog(JSON.stringify('{"token":"page-token-31"}'));
    setDebugLogSink(null);
    // Exactly two lines: neither the load nor the save logs anything itself. The second text was
    // stringified twice, so its quotes are escaped, and the mask must leave those escapes intact.
    expect(lines).toEqual(['{"sessionToken":"***"}', '"{\\"token\\":\\"***\\"}"']);
  });

  it('is empty at first', () => {
    expect([account.token, account.did, account.fcmRetryTimer]).toEqual(['', '', null]);
  });

  it('first start: a new v4 id is written before did is set; token stays empty', async () => {
    const gate = deferred();
    prefsControl.writeGate = gate.promise;
    const a = account;
    const load = tryToGetToken();
    await flush();
    // The fake notes the write when it begins; the gate still holds its completion, which is why
    // `did` is empty on the next line.
    expect(prefsEvents).toEqual([`write ${deviceIdKey}`]);
    expect(a.did).toBe('');
    gate.resolve();
    await load;
    expect(a.did).toMatch(uuidV4);
    expect(prefsData.get(deviceIdKey)).toBe(a.did);
    expect(a.token).toBe('');
    expect(sendWebParams()).toBe(`?access_token=&lg=en&did=${a.did}`);
  });

  it('first start after a reinstall: a token left in the secure store is removed, not used', async () => {
    // No device id is seeded, and that alone makes this token a leftover of an earlier install.
    secrets.set(tokenKey, 'earlier-install');
    const a = account;
    await tryToGetToken();
    expect(a.token).toBe('');
    expect(secrets.has(tokenKey)).toBe(false);
    expect(sendWebParams()).toBe(`?access_token=&lg=en&did=${a.did}`);
  });

  it('first start: a failed removal ends the load before a device id is written; the run still has one', async () => {
    secrets.set(tokenKey, 'earlier-install');
    secureControl.failWith = new Error('keychain: interaction not allowed');
    await expect(tryToGetToken()).rejects.toThrow('interaction not allowed');
    // The order matters: with an id stored, the next start would take the leftover token as its
    // own. Without one it is a first start again.
    expect(prefsData.has(deviceIdKey)).toBe(false);
    expect(account.token).toBe('');
    expect(account.did).toMatch(uuidV4);
  });

  it('first start with storage full: the id made serves the whole run, and its failure is one line', async () => {
    const lines: string[] = [];
    setDebugLogSink((l) => lines.push(l));
    prefsControl.writeFailure = new Error('database or disk is full (code 13 SQLITE_FULL)');
    await tryToGetToken();
    const did = account.did;
    expect(did).toMatch(uuidV4);
    expect(account.firstStart).toBe(true);
    expect(lines).toEqual(['device id not stored: database or disk is full (code 13 SQLITE_FULL)']);
    expect(sendWebParams()).toBe(`?access_token=&lg=en&did=${did}`);
    // A sign-in later in the run: its reload keeps the id and the token, and stores the id now it can.
    prefsControl.writeFailure = null;
    await saveTokenFromWeb('signed-in-token');
    // No id is stored yet, but this load must not treat the token just saved as a leftover and
    // remove it.
    await tryToGetToken();
    setDebugLogSink(null);
    expect([account.did, account.token]).toEqual([did, 'signed-in-token']);
    expect([prefsData.get(deviceIdKey), secrets.get(tokenKey)]).toEqual([did, 'signed-in-token']);
    expect(lines).toHaveLength(1);
  });

  it('later start: the stored id and token are reused, nothing is written', async () => {
    prefsData.set(deviceIdKey, '11111111-2222-4333-8444-555555555555');
    secrets.set(tokenKey, 'tok-1');
    const a = account;
    await tryToGetToken();
    expect([a.did, a.token]).toEqual(['11111111-2222-4333-8444-555555555555', 'tok-1']);
    expect(prefsEvents).toEqual([]);
    expect(secureWrites).toEqual([]);
  });

  it('a stored id that is not text fails the load and leaves the fields as they were', async () => {
    prefsData.set(deviceIdKey, 42);
    await expect(tryToGetToken()).rejects.toThrow('does not hold text');
    expect(account.did).toBe('');
  });

  it('a token from the web counts at once, before its write completes', async () => {
    const gate = deferred();
    secureControl.gate = gate.promise;
    // Not awaited: the checks below run while the secure write is held, so the token must be set
    // before the save first waits.
    const save = saveTokenFromWeb('web-token');
    expect(sendWebParams()).toContain('access_token=web-token&');
    expect(secrets.has(tokenKey)).toBe(false);
    gate.resolve();
    await save;
    expect(secrets.get(tokenKey)).toBe('web-token');
  });

  it('the empty text is a token like any other and loads back on the next start', async () => {
    prefsData.set(deviceIdKey, '11111111-2222-4333-8444-555555555555');
    secrets.set(tokenKey, 'old');
    await saveTokenFromWeb('');
    // The next start: a fresh process over the same stores.
    resetModuleState();
    // The reset dropped the opened preferences while the fakes kept their data, so they must be
    // opened again before the load.
    await initPreferences();
    await tryToGetToken();
    expect(account.token).toBe('');
    expect(secrets.get(tokenKey)).toBe('');
  });

  it('the token never lands in the plain preferences store', async () => {
    await saveTokenFromWeb('secret-token');
    await tryToGetToken();
    // Looks through the values as well as the key, so a copy stored under another name would fail
    // too.
    expect([...prefsData.values()]).not.toContain('secret-token');
    expect(prefsData.has(tokenKey)).toBe(false);
  });
});

describe('a token set while a load is under way', () => {
  const storedId = '11111111-2222-4333-8444-555555555555';
  // The next start: a fresh process over the same stores.
  const nextStart = async () => {
    resetModuleState();
    await initPreferences();
    await tryToGetToken();
    return account.token;
  };

  it.each([
    ['a first start (nothing stored)', null, null],
    ['a later start with no token stored', storedId, null],
    ['a later start with an older token stored', storedId, 'older-token'],
  ])('on %s, the page\'s token stands, in memory and for the next start', async (_n, id, stored) => {
    if (id) prefsData.set(deviceIdKey, id);
    if (stored) secrets.set(tokenKey, stored);
    const read = deferred();
    // Holds the load at its preferences read, so the page's token is saved in the middle of it.
    // The load must then neither overwrite that token with `older-token` nor, on a first start,
    // remove it as a leftover.
    prefsControl.readGate = read.promise;
    const load = tryToGetToken();
    await flush();
    await saveTokenFromWeb('page-token');
    read.resolve();
    await load;
    expect(account.token).toBe('page-token');
    expect(sendWebParams()).toContain('access_token=page-token&');
    // Memory is gone after the reset, so the token can come only from the secure store. In the
    // first row this also needs the device id to have been written, or the token would be dropped.
    expect(await nextStart()).toBe('page-token');
  });

  it('a load that finds no stored token keeps the one it has, whose write is still pending', async () => {
    prefsData.set(deviceIdKey, storedId);
    const write = deferred();
    secureControl.gate = write.promise;
    const save = saveTokenFromWeb('pending-token');
    // Finishes while the token's write is still held, so the store has no token yet; taking that
    // result over would clear the one in memory.
    await tryToGetToken();
    expect(account.token).toBe('pending-token');
    write.resolve();
    await save;
  });
});

describe('preferences', () => {
  it('prefs is set once: reading early and a second open both fail', async () => {
    // `beforeEach` has already opened the preferences, so the unopened state has to be restored
    // first.
    resetModuleState();
    expect(() => preferences()).toThrow("Field 'prefs' has not been initialized.");
    await initPreferences();
    const first = preferences();
    await expect(initPreferences()).rejects.toThrow("Field 'prefs' has already been initialized.");
    // The failed second open must leave the first instance in place.
    expect(preferences()).toBe(first);
  });
});
