/*
 * Property test that feeds generated bad messages to one command handler and checks that each is
 * refused with a single log line and no answer. The generators build the message texts, the setup
 * puts a token, a loaded ad and a ready navigator in place, and the test then posts the messages
 * one by one. Log lines and scripts are checked after each message, the lasting state once at the
 * end.
 */
import * as fc from 'fast-check';

import { setDebugLogSink } from '@/core/debugLog';
import { navigationRef } from '@/core/navigation';
import { serviceBaseUrl } from '@/core/settings';
import type { ChannelHandler } from '@/platform/webview/ServiceWebView.types';
import { tokenKey } from '@/services/accountKeys';
import { account, saveTokenFromWeb } from '@/services/AccountManager';
import { initPreferences } from '@/services/preferences';
import { loadAds, rewardedAd } from '@/services/rewardedAds';
import { saveImage } from '@/services/saveImage';
import { resetPreferences } from '@test/fakes/preferences';
import { rewardedAdsFake } from '@test/fakes/rewardedAds';
import { resetSecureStore, secrets } from '@test/fakes/secureStore';
import { shareFake } from '@test/fakes/share';

import { commandTable } from './commands';
import { serviceOrigin } from './servicePeer';
import { WebViewFactory } from './WebViewFactory';

// The require stands inside the function because jest moves mock calls above the imports, where
// imported names can't be used yet.
jest.mock('@/platform/preferences', () => require('@test/fakes/preferences'));
jest.mock('@/services/saveImage', () => ({ saveImage: jest.fn(async () => {}) }));

// Messages a page might post that must fail: each gives exactly one
// "unknowEvent:" line, no answer, and leaves the token, the ad slot and the
// navigator as they were.

const names = commandTable.map(([name]) => name);

/**
 * The integer comes first because fast-check takes only the first choice once maxDepth is reached,
 * which ends the recursion.
 */
const deep = fc.letrec((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', maxDepth: 60 },
    fc.integer(),
    fc.string(),
    fc.array(tie('node'), { maxLength: 3 }),
    fc.dictionary(fc.string(), tie('node'), { maxKeys: 3 }),
  ),
})).node;
const anyJson = fc.oneof(fc.jsonValue(), deep, fc.string({ minLength: 5000, maxLength: 20000 }));
const notText = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
  fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
);
const notObject = fc.oneof(
  fc.integer(),
  fc.string(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
);
const missing = fc.constant(undefined);

/**
 * An undefined value stands for a message with no "params" key at all, which is a different case
 * from "params" being null.
 */
const withType = (type: string, params: fc.Arbitrary<unknown>) =>
  params.map((p) => JSON.stringify(p === undefined ? { type } : { type, params: p }));

/**
 * Each branch must yield only messages that fail, since one valid command would break the
 * property. Putting "{" before random text may still give valid JSON, such as "{}", but that has
 * no type and fails too. The upper-case names with a space added, such as "CLOSE ", show that
 * names must match exactly.
 */
const failing: fc.Arbitrary<string> = fc.oneof(
  // text that is no JSON object at all
  fc.string({ maxLength: 200 }).filter((s) => {
    // Random text can happen to be a JSON object, so only text that doesn't parse, or parses to
    // something else, is kept here.
    try {
      const v = JSON.parse(s);
      return typeof v !== 'object' || v === null || Array.isArray(v);
    } catch {
      return true;
    }
  }),
  fc.string({ unit: 'grapheme', maxLength: 300 }).map((s) => '{' + s),
  anyJson
    .filter((v) => typeof v !== 'object' || v === null || Array.isArray(v))
    .map((v) => JSON.stringify(v)),
  // no type, a type that is not text, or a type of no command
  fc
    .dictionary(
      fc.string().filter((k) => k !== 'type'),
      anyJson,
      { maxKeys: 4 },
    )
    .map((o) => JSON.stringify(o)),
  fc.record({ type: notText, params: anyJson }).map((o) => JSON.stringify(o)),
  fc
    .record({ type: fc.string().filter((t) => !names.includes(t)), params: anyJson })
    .map((o) => JSON.stringify(o)),
  fc.constantFrom(...names).map((n) => JSON.stringify({ type: n.toUpperCase() + ' ' })),
  // each command with params of the wrong type or missing
  withType('reload_rewardedAd', notText),
  withType('save_image', fc.oneof(missing, notObject)),
  withType('save_image', fc.record({ url: notText })),
  withType('update_token', fc.oneof(missing, notObject)),
  withType('update_token', fc.record({ other: fc.string() })),
  withType('update_token', fc.record({ token: fc.oneof(notText, fc.constant(null)) })),
  withType('share_app', fc.oneof(missing, notObject)),
  withType('share_app', fc.record({ platform: fc.constant('FB'), url: notText, msg: fc.string() })),
  withType('share_app', fc.record({ platform: fc.constant('FB'), url: fc.string(), msg: notText })),
  withType(
    'share_app',
    fc.record({
      platform: fc.constantFrom('SYS', 'WHATSAPP', 'TELEGRAM'),
      msg: fc.oneof(notText, fc.constant(null)),
    }),
  ),
);

let lines: string[];
let ran: string[];
let handler: ChannelHandler;
let dispatched: unknown[];

beforeEach(async () => {
  lines = [];
  ran = [];
  dispatched = [];
  setDebugLogSink((l) => lines.push(l));
  resetPreferences();
  resetSecureStore();
  await initPreferences();
  await saveTokenFromWeb('before-fuzz');
  rewardedAdsFake.reset();
  loadAds('user-1');
  // Completing the load fills the ad slot, so the test can tell an untouched slot from one that
  // was emptied or replaced.
  rewardedAdsFake.loads[0].succeed('ad-A');
  // With a ready navigator that can go back, a close command that got through would have something
  // to act on.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((a) => void dispatched.push(a));
  jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(true);
  // The address is on the service origin, because sendAnswer drops answers for other pages and a
  // wrongly sent answer would then go unseen.
  handler = new WebViewFactory()._handleWebEvents({
    currentUrl: serviceBaseUrl() + '/lumivo/account',
    runJavaScript: (script: string) => void ran.push(script),
  } as never);
});

afterEach(() => jest.restoreAllMocks());

it('10,000 bad messages: one "unknowEvent:" line each, no answer, nothing changed', async () => {
  // The import is a live binding that follows the slot, so the present ad is copied for the
  // comparison at the end.
  const adBefore = rewardedAd;
  expect(adBefore).not.toBeNull();
  await fc.assert(
    fc.asyncProperty(failing, async (message) => {
      // All runs share one test and beforeEach doesn't run between them, so both lists are emptied
      // for each message.
      lines.length = 0;
      ran.length = 0;
      await handler({
        message,
        origin: serviceOrigin,
        url: serviceBaseUrl() + '/lumivo/account',
        isMainFrame: true,
      });
      expect(lines).toHaveLength(1);
      expect(lines[0].startsWith('unknowEvent:')).toBe(true);
      expect(ran).toEqual([]);
    }),
    { numRuns: 10_000, seed: 20261219 },
  );
  // Nothing resets this state between messages, so an action, share request or load caused by any
  // of them would still show here.
  expect(account.token).toBe('before-fuzz');
  expect(secrets.get(tokenKey)).toBe('before-fuzz');
  expect(rewardedAd).toBe(adBefore);
  expect(dispatched).toEqual([]);
  expect(shareFake.requests).toEqual([]);
  expect(saveImage).not.toHaveBeenCalled();
  expect(rewardedAdsFake.loads).toHaveLength(1);
});
