/*
 * Runs handleDeepLink and handlePushMessage on parsed links and checks which draw pages were
 * pushed, how long the routing waited and what it logged. A link enters through setPendingLink or
 * as the json_str of a faked launch notification, goes through readDrawRequest and the delay, and
 * ends as a dispatch on navigationRef, where a spy records it. The recorders are module variables
 * emptied before each test. Since handlePushMessage does not wait for the routing it starts, its
 * pages and log lines may show up only after a flush.
 */
import { setDebugLogSink } from '@/core/debugLog';
import { navigationRef } from '@/core/navigation';
import { serviceBaseUrl } from '@/core/settings';
import { parseLink, type Link } from '@/core/uri';
import { flush } from '@test/fakes/deferred';
import { messagingFake } from '@test/fakes/messaging';
import { eachUrlClasses } from '@test/phoneUrl';

import { handleDeepLink, handlePushMessage, routing } from './linkRouting';
import { pendingLink, setPendingLink } from './pendingLink';

const drawUrl = serviceBaseUrl() + '/lumivo/draw.html';
let pushed: { value: string; url: string }[];
/**
 * Milliseconds the routing asked to wait; an empty list means it gave up before the delay.
 */
let waits: number[];
let lines: string[];

function link(text: string): Link {
  const parsed = parseLink(text);
  if (!parsed) throw new Error('no link: ' + text);
  return parsed;
}

/**
 * A string goes in as it stands, so a test can send text that is not valid JSON; anything else is
 * serialized first. Either way the message is escaped whole, so no character of it can end the
 * parameter early.
 */
function linkWith(message: unknown): Link {
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  return link('lumivo://open?message=' + encodeURIComponent(text));
}

beforeEach(() => {
  pushed = [];
  waits = [];
  lines = [];
  messagingFake.reset();
  setDebugLogSink((l) => lines.push(l));
  // handleDeepLink looks up routing.wait at the moment it waits, so replacing the property is
  // enough to skip the real three seconds. It is a plain assignment that restoreAllMocks does not
  // undo; setting it anew here keeps one test's own wait from reaching the next.
  routing.wait = async (ms) => {
    waits.push(ms);
  };
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
    const a = action as { type: string; payload: { name: string; params: { value: string; url: string } } };
    // Other navigation actions are let through unrecorded, so an empty list means no draw page,
    // not that nothing was dispatched.
    if (a.type === 'PUSH' && a.payload.name === 'draw') pushed.push(a.payload.params);
  });
});
afterEach(() => jest.restoreAllMocks());

eachUrlClasses(() => {
  describe('handleDeepLink', () => {
    // An absent and a null draw value both give the empty text, which still opens a page. That
    // differs from a message without a jump target, or for another page or key, where
    // readDrawRequest returns null.
    it.each<[string, Link, { value: string; url: string }[]]>([
      ['no message parameter', link('https://lumivo.example/x?other=1'), []],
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
        link(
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
      // The delay comes after the message is read, so a link that asks for nothing ends without
      // waiting. One that opens a page waits exactly once, for linkDelayMs.
      expect(waits).toEqual(expected.length ? [3000] : []);
    });

    // Links as services and browsers write them, which React Native's URL classes misread.
    const drawMessage = (value: string) =>
      encodeURIComponent(JSON.stringify({ key: 'app_goto', value: { page: 'draw', value } }));
    // The last column is the text the page must receive. The byte %FF can't occur in UTF-8, so it
    // has to come out as the replacement character instead of failing the link. The capital X
    // occurs nowhere else in the encoded message, so the replacement hits the value alone.
    it.each<[string, string, string]>([
      ['a raw "=" in the message', 'lumivo://open?message=' + drawMessage('a=b').replace(/%3D/g, '='), 'a=b'],
      ['an opaque link with a fragment', 'lumivo:go?message=' + drawMessage('x') + '#top', 'x'],
      ['a link without a path, with a fragment', 'lumivo://open?message=' + drawMessage('x') + '#top', 'x'],
      [
        'braces, colons and commas left raw',
        'lumivo://open?message={%22key%22:%22app_goto%22,%22value%22:{%22page%22:%22draw%22,%22value%22:%22x%22}}',
        'x',
      ],
      [
        'an escape that is no UTF-8',
        'lumivo://open?message=' + drawMessage('X').replace('X', '%FF'),
        '\uFFFD',
      ],
      ['another pair with two "="', 'lumivo://open?a=b=c&message=' + drawMessage('x'), 'x'],
      [
        'the message twice: the first counts',
        `lumivo://o?message=${drawMessage('1')}&message=${drawMessage('2')}`,
        '1',
      ],
    ])('%s routes', async (_n, text, value) => {
      setPendingLink(link(text));
      await handleDeepLink();
      expect(pushed).toEqual([{ value, url: drawUrl }]);
    });

    // A message as senders write it: raw, partly escaped, or escaped whole.
    const message = '{"key":"app_goto","value":{"page":"draw","value":"a b<c>%"}}';
    // Equal to the message above once parsed, as JSON ignores spaces between tokens. The value
    // itself holds a space, angle brackets and a lone percent sign that starts no escape, and all
    // of them must survive the reading.
    const spaced = '{"key": "app_goto", "value": {"page": "draw", "value": "a b<c>%"}}';
    // In the row with "+" for spaces, the value's own space is written %20, so both spellings of a
    // space occur in one link. The form row cuts the eight characters of "message=" off the
    // serialized parameters, leaving just the escaped value.
    it.each<[string, string]>([
      ['raw', 'lumivo://open?message=' + message],
      ['raw, with spaces between its tokens', 'lumivo://open?message=' + spaced],
      ['raw, in an opaque link with a fragment', 'lumivo:open?message=' + message + '#top'],
      ['raw, behind another parameter', 'https://lumivo.example/o?x=1&message=' + message],
      ['half escaped: quotes only', 'lumivo://open?message=' + message.replace(/"/g, '%22')],
      [
        'half escaped: spaces as "+"',
        'lumivo://open?message=' + spaced.replace(/ /g, '+').replace('a+b', 'a%20b'),
      ],
      ['escaped whole', 'lumivo://open?message=' + encodeURIComponent(message)],
      [
        'escaped whole, as a form writes it',
        'lumivo://open?message=' + new URLSearchParams({ message }).toString().slice(8),
      ],
    ])('a message %s routes, from the launch link and from a launch notification', async (_n, text) => {
      setPendingLink(link(text));
      await handleDeepLink();
      messagingFake.launchMessage = { messageId: 'm', data: { json_str: text } };
      await handlePushMessage();
      // The launch notification's routing is still running when handlePushMessage resolves;
      // without this flush the second page could be missing.
      await flush(10);
      expect(pushed).toEqual([
        { value: 'a b<c>%', url: drawUrl },
        { value: 'a b<c>%', url: drawUrl },
      ]);
      expect(lines).toEqual([]);
    });

    // An unescaped "&" starts the next parameter and "#" starts the fragment, so the message ends
    // at "value":"a and JSON.parse throws. The link itself is still a valid URI, which is why no
    // "link is no URI" line is expected.
    it.each([
      [
        'a raw "&" in the message cuts it',
        'lumivo://open?message={"key":"app_goto","value":{"page":"draw","value":"a&b"}}',
      ],
      [
        'a raw "#" in the message cuts it',
        'lumivo://open?message={"key":"app_goto","value":{"page":"draw","value":"a#b"}}',
      ],
    ])('%s: the link is read, its message fails with the one unhandled-failure line', async (_n, text) => {
      messagingFake.launchMessage = { messageId: 'cut', data: { json_str: text } };
      await handlePushMessage();
      await flush(10);
      expect(pushed).toEqual([]);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Unhandled failure: .*JSON/);
    });

    // The rows fail at successive steps: JSON.parse, then the schemas for the message, the jump
    // target and the draw text. The value 5 is refused, not turned into "5".
    it.each([
      ['malformed JSON', '{"key":'],
      ['JSON that is no object', '[1,2]'],
      ['a value that is no object', { key: 'app_goto', value: 'draw' }],
      ['a draw value that is no text', { key: 'app_goto', value: { page: 'draw', value: 5 } }],
    ])('%s fails the routing, opens nothing, and is not tried again', async (_n, message) => {
      setPendingLink(linkWith(message));
      await expect(handleDeepLink()).rejects.toThrow();
      expect(pendingLink).toBeNull();
      // The link was taken out of the pending slot before its message was read, so this second
      // call finds nothing and resolves instead of failing again.
      await handleDeepLink();
      expect(pushed).toEqual([]);
    });

    it('no navigator when the wait is over: nothing opens, nothing is logged', async () => {
      setPendingLink(linkWith({ key: 'app_goto', value: { page: 'draw', value: 'x' } }));
      // The navigator is there at the start and disappears during the delay. The routing must
      // therefore ask for the screen context after waiting; a context fetched earlier would be
      // stale here.
      routing.wait = async () => {
        jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
      };
      await handleDeepLink();
      expect(pushed).toEqual([]);
      expect(lines).toEqual([]);
    });
  });

  describe('handlePushMessage', () => {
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

    // handlePushMessage resolves even here, because the failure belongs to the routing it left
    // running and ends in the log. For [1] the line closes with the raw message, which readMessage
    // appends to the schema's refusal.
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

    // This check runs before the routing is started, so the failure rejects the call itself and
    // does not go to the unhandled-failure log.
    it('json_str that is not text fails that routing', async () => {
      messagingFake.launchMessage = { messageId: 'e', data: { json_str: 7 } };
      await expect(handlePushMessage()).rejects.toThrow('json_str is not text');
      expect(pushed).toEqual([]);
    });

    // The notification has no messageId, so the repeat can't be recognised by its id. What stops
    // it is the flag set on the first call, which also keeps the platform from being asked twice.
    it('the same launch notification on a second build opens no second page', async () => {
      messagingFake.launchMessage = { data: { json_str: good } };
      await handlePushMessage();
      await handlePushMessage();
      await flush(10);
      expect(pushed).toHaveLength(1);
      expect(messagingFake.launchRequests).toBe(1);
    });

    // The flag is set even when the first answer was empty or had no link. Otherwise the second
    // call would fetch the later tap and open its page.
    it.each([
      ['none', null],
      ['another one', { messageId: 'first', data: {} }],
    ])(
      'launched with %s, a notification tapped later in the background opens nothing on the next build',
      async (_n, launch) => {
        messagingFake.launchMessage = launch;
        await handlePushMessage();
        messagingFake.tapInBackground({ messageId: 'tapped-later', data: { json_str: good } });
        await handlePushMessage();
        await flush(10);
        expect(pushed).toEqual([]);
        expect(messagingFake.launchRequests).toBe(1);
      },
    );

    it('an app link and a launch notification together open two draw pages', async () => {
      setPendingLink(linkWith({ key: 'app_goto', value: { page: 'draw', value: 'link' } }));
      messagingFake.launchMessage = { messageId: 'f', data: { json_str: good } };
      // handleDeepLink takes its link synchronously, before handlePushMessage puts its own into
      // the same pending slot, so neither overwrites the other. The values are sorted because the
      // order of the two pages is not part of the rule.
      await Promise.all([handleDeepLink(), handlePushMessage()]);
      await flush(10);
      expect(pushed.map((p) => p.value).sort()).toEqual(['link', 'n']);
    });
  });
});
