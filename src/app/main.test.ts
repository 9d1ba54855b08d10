import { AccountManager } from '@/account/AccountManager';
import { ConstDatas } from '@/account/ConstDatas';
import * as link from '@/account/pendingLink';
import { setDebugLogSink } from '@/core/debugLog';
import * as firebaseOptions from '@/core/firebaseOptions';
import { deferred, flush } from '@test/fakes/deferred';
import { firebaseFake } from '@test/fakes/firebaseApp';
import { linkingFake } from '@test/fakes/linking';
import { messagingFake } from '@test/fakes/messaging';
import { orientationFake } from '@test/fakes/orientation';
import { platformCalls, resetPlatformCalls } from '@test/fakes/platformCalls';
import { prefsControl, resetPreferences } from '@test/fakes/preferences';

import { _firebaseMessagingBackgroundHandler, main, parseLaunchLink } from './main';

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

beforeEach(() => {
  resetPlatformCalls();
  resetPreferences();
  messagingFake.reset();
  Object.assign(orientationFake, { gate: null, failWith: null });
  Object.assign(firebaseFake, { gate: null, failWith: null, initialisedWith: [] });
  Object.assign(linkingFake, { initial: null, failWith: null });
  ConstDatas.resetForTests();
  AccountManager.resetForTests();
  link.setPendingLink(null);
  lines = [];
  setDebugLogSink((l) => lines.push(l));
  jest.spyOn(firebaseOptions.DefaultFirebaseOptions, 'currentPlatform', 'get').mockReturnValue({
    apiKey: 'k',
    appId: '1:1:ios:1',
    messagingSenderId: '1',
    projectId: 'p',
    storageBucket: 'b',
  });
  jest.spyOn(AccountManager.prototype, 'tryToGetToken').mockImplementation(async () => {
    platformCalls.push('tryToGetToken');
    await new Promise(() => {});
  });
  jest.spyOn(AccountManager.prototype, 'registerNotification').mockImplementation(async () => {
    platformCalls.push('registerNotification');
    await new Promise(() => {});
  });
});

afterEach(() => jest.restoreAllMocks());

const order = [
  'orientation',
  'firebase',
  'ads',
  'preferences',
  'tryToGetToken',
  'registerNotification',
  'initial link',
];

describe('start-up', () => {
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
    gate = deferred();
    hold();
    const show = jest.fn();
    const run = main(show);
    await flush(20);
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
    expect(lines.some((l) => l.startsWith(`start-up: ${name} failed: `))).toBe(true);
  });

  it.each<[string, string | null, string | null]>([
    ['no link', null, null],
    ['a valid link', 'lumivo://open?message=x', 'lumivo://open?message=x'],
    ['text that is no URI', 'not a uri at all', null],
  ])('%s sets pendingLink accordingly', async (_name, initial, expected) => {
    linkingFake.initial = initial;
    let seen: string | null | undefined;
    await main(() => (seen = link.pendingLink?.toString() ?? null));
    expect(seen).toBe(expected);
  });

  it('parses launch links leniently', () => {
    expect(parseLaunchLink('https://lumivo.example/x?y=1')?.host).toBe('lumivo.example');
    expect(parseLaunchLink('')).toBeNull();
    expect(parseLaunchLink('::::')).toBeNull();
  });
});

describe('background push handler', () => {
  it.each([
    ['with an id', { messageId: 'm-7' }, 'Handling a background message: m-7'],
    ['without an id', {}, 'Handling a background message: null'],
  ])('logs the same line before and after initialising Firebase (%s)', async (_n, message, line) => {
    await _firebaseMessagingBackgroundHandler(message);
    expect(lines).toEqual([line, line]);
    expect(firebaseFake.initialisedWith).toEqual([undefined]);
  });

  it('a failed Firebase initialisation ends it before the second line', async () => {
    firebaseFake.failWith = new Error('boom');
    await expect(_firebaseMessagingBackgroundHandler({ messageId: 'x' })).rejects.toThrow('boom');
    expect(lines).toEqual(['Handling a background message: x']);
  });
});

let gate = deferred();
