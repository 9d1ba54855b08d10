import { setDebugLogSink } from '@/core/debugLog';
import { navigationRef } from '@/core/Global';
import { serviceBaseUrl } from '@/core/settings';
import { flush } from '@test/fakes/deferred';
import { messagingFake } from '@test/fakes/messaging';
import { withPhoneUrl } from '@test/phoneUrl';

import { handleDeepLink, handlePushMessage, routing } from './linkRouting';
import { pendingLink, setPendingLink } from './pendingLink';

const drawUrl = serviceBaseUrl() + '/lumivo/draw.html';
let pushed: { value: string; url: string }[];
let waits: number[];
let lines: string[];

function linkWith(message: unknown): URL {
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  return new URL('lumivo://open?message=' + encodeURIComponent(text));
}

beforeEach(() => {
  pushed = [];
  waits = [];
  lines = [];
  messagingFake.reset();
  setDebugLogSink((l) => lines.push(l));
  routing.wait = async (ms) => {
    waits.push(ms);
  };
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
    const a = action as { type: string; payload: { name: string; params: { value: string; url: string } } };
    if (a.type === 'PUSH' && a.payload.name === 'draw') pushed.push(a.payload.params);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('handleDeepLink', () => {
  it.each<[string, URL, { value: string; url: string }[]]>([
    ['no message parameter', new URL('https://lumivo.example/x?other=1'), []],
    [
      'app_goto/draw without value',
      linkWith({ key: 'app_goto', value: { page: 'draw' } }),
      [{ value: '', url: drawUrl }],
    ],
    [
      'value null',
      linkWith({ key: 'app_goto', value: { page: 'draw', value: null } }),
      [{ value: '', url: drawUrl }],
    ],
    [
      'a text value',
      linkWith({ key: 'app_goto', value: { page: 'draw', value: 'a b&c 日本' } }),
      [{ value: 'a b&c 日本', url: drawUrl }],
    ],
    ['another page', linkWith({ key: 'app_goto', value: { page: 'home' } }), []],
    ['another key', linkWith({ key: 'open', value: { page: 'draw' } }), []],
    ['no value object', linkWith({ key: 'app_goto' }), []],
    [
      'form decoding: + is a space',
      new URL(
        'lumivo://o?message=' +
          encodeURIComponent('{"key":"app_goto","value":{"page":"draw","value":"x"}}').replace(/%20/g, '+'),
      ),
      [{ value: 'x', url: drawUrl }],
    ],
  ])('%s', async (_n, link, expected) => {
    setPendingLink(link);
    await handleDeepLink();
    expect(pendingLink).toBeNull();
    expect(pushed).toEqual(expected);
    expect(waits).toEqual(expected.length ? [3000] : []);
  });

  it.each([
    ['malformed JSON', '{"key":'],
    ['JSON that is no object', '[1,2]'],
    ['a value that is no object', { key: 'app_goto', value: 'draw' }],
    ['a draw value that is no text', { key: 'app_goto', value: { page: 'draw', value: 5 } }],
  ])('%s fails the routing, opens nothing, and is not tried again', async (_n, message) => {
    setPendingLink(linkWith(message));
    await expect(handleDeepLink()).rejects.toThrow();
    expect(pendingLink).toBeNull();
    await handleDeepLink();
    expect(pushed).toEqual([]);
  });

  it('no navigator when the wait is over: nothing opens, nothing is logged', async () => {
    setPendingLink(linkWith({ key: 'app_goto', value: { page: 'draw', value: 'x' } }));
    routing.wait = async () => {
      jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
    };
    await handleDeepLink();
    expect(pushed).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('handlePushMessage', () => {
  withPhoneUrl();
  const good =
    'lumivo://open?message=' + encodeURIComponent('{"key":"app_goto","value":{"page":"draw","value":"n"}}');

  it.each<[string, unknown, number, string[]]>([
    ['no launch notification', null, 0, []],
    ['no json_str', { messageId: 'a', data: {} }, 0, []],
    ['json_str null', { messageId: 'b', data: { json_str: null } }, 0, []],
    [
      'json_str no valid URI',
      { messageId: 'c', data: { json_str: 'not a uri' } },
      0,
      ['launch notification link is no URI: not a uri'],
    ],
    [
      'json_str no URI, though with a message',
      { messageId: 'c2', data: { json_str: good.slice(9) } },
      0,
      ['launch notification link is no URI: ' + good.slice(9)],
    ],
    ['a valid link', { messageId: 'd', data: { json_str: good } }, 1, []],
  ])('%s', async (_n, message, pages, logged) => {
    messagingFake.launchMessage = message as never;
    await handlePushMessage();
    await flush(10);
    expect(pushed).toHaveLength(pages);
    expect(lines).toEqual(logged);
  });

  it.each([
    ['not JSON', '{"key":', /^Unhandled failure: .*JSON/],
    ['no JSON object', '[1]', /^Unhandled failure: link message is not a JSON object: \[1\]$/],
  ])('a link whose message is %s opens nothing and logs one unhandled failure', async (_n, text, line) => {
    const link = 'lumivo://open?message=' + encodeURIComponent(text);
    messagingFake.launchMessage = { messageId: 'bad-' + text, data: { json_str: link } };
    await handlePushMessage();
    await flush(10);
    expect(pushed).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  });

  it('json_str that is not text fails that routing', async () => {
    messagingFake.launchMessage = { messageId: 'e', data: { json_str: 7 } };
    await expect(handlePushMessage()).rejects.toThrow('json_str is not text');
    expect(pushed).toEqual([]);
  });

  it('the same launch notification on a second build opens no second page', async () => {
    messagingFake.launchMessage = { data: { json_str: good } };
    await handlePushMessage();
    await handlePushMessage();
    await flush(10);
    expect(pushed).toHaveLength(1);
    expect(messagingFake.launchRequests).toBe(2);
  });

  it('an app link and a launch notification together open two draw pages', async () => {
    setPendingLink(linkWith({ key: 'app_goto', value: { page: 'draw', value: 'link' } }));
    messagingFake.launchMessage = { messageId: 'f', data: { json_str: good } };
    await Promise.all([handleDeepLink(), handlePushMessage()]);
    await flush(10);
    expect(pushed.map((p) => p.value).sort()).toEqual(['link', 'n']);
  });
});
