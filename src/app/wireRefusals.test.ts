// What each wire format refuses, and with which text: the texts are what a toast, a failed page
// or the debug log shows, so they stay exactly as they are, one table for all five formats.
import { setDebugLogSink } from '@/core/debugLog';
import { errorText } from '@/core/errorText';
import { parseLink } from '@/core/uri';
import { GalleryPager } from '@/features/gallery/galleryPager';
import { replyJson } from '@/features/gallery/galleryReply';
import { decodeKeptPage } from '@/features/gallery/keptPage';
import { makeCommandHandler } from '@/features/pages/commandHandler';
import { serviceOrigin } from '@/features/pages/servicePeer';
import { readDrawRequest } from '@/services/drawRequest';
import { readSignInReply } from '@/services/googleSignIn';

// The command rows include save_image, so the saver is replaced before any import runs; the stub
// resolves at once and stores nothing.
jest.mock('@/services/saveImage', () => ({ saveImage: jest.fn(async () => {}) }));

/** What reading `input` ends with: the refusal's text, or "accepted". */
type Reader = (input: string) => Promise<string> | string;

/**
 * Takes a function and not a value, so that the throw happens inside the try. What `read` returns
 * is dropped, and it has to be synchronous: a promise that rejects later would count as
 * "accepted".
 */
function refusalOf(read: () => unknown): string {
  try {
    read();
    return 'accepted';
  } catch (e) {
    // The tables compare the text errorText makes of the thrown value, not the error itself.
    return errorText(e);
  }
}

/** A page 1 reply with this body: the toast the pager shows, or "accepted" when it took the page. */
const gallery: Reader = async (body) => {
  const toasts: string[] = [];
  // Whatever URL the pager asks for, it gets the row's body, so nothing goes over the network. Its
  // log is discarded: only what it would show to the user decides the row.
  const pager = new GalleryPager({
    request: async () => body,
    pageUrl: (page) => 'http://127.0.0.1/lumivo/image_page?page=' + page,
    now: () => new Date(),
    toast: (text) => toasts.push(text),
    log: () => {},
  });
  // A refused reply has to end as a toast with this promise resolved. A rejection would skip the
  // return below and fail the row with the error instead of a text.
  await pager.loadNextPage();
  // Several toasts are joined by line breaks and so can't match a one-line text. With
  // `{"code":0,"data":{"list":[]}}` there is nothing to join, and the empty result turns into
  // "accepted".
  return toasts.join('\n') || 'accepted';
};

/**
 * The oversized row, 256 * 1024 + 1 = 262145 times "x", is no valid header either, yet its text is
 * about the size: the length is checked before the header is parsed.
 */
const keptPage: Reader = (text) => refusalOf(() => decodeKeptPage(text));

/**
 * Encoding keeps braces, quotes and "&" of the message inside the one query value. "accepted"
 * means just that nothing was thrown, not that a draw page was asked for: the row with the key
 * "other" ends that way too.
 */
const linkMessage: Reader = (message) =>
  refusalOf(() => readDrawRequest(parseLink('lumivo://open?message=' + encodeURIComponent(message))!));

/**
 * replyJson sees only the body and can't know whose reply it is, so even for "not json" the text
 * that names the sign-in reply comes from readSignInReply.
 */
const signInReply: Reader = (body) => refusalOf(() => readSignInReply(replyJson(body)));

/** A command posted by the service's own page: what the handler logged of it. */
const command: Reader = async (message) => {
  const lines: string[] = [];
  // The handler reports a refusal by logging it, so the log is the result here. The sink is shared
  // by the whole module, which works because the rows run one after another.
  setDebugLogSink((l) => lines.push(l));
  try {
    // Page and message both carry the service's origin, and the message claims the main frame, so
    // the row tests how the command is read and not where it came from. Answers sent to the page
    // go nowhere.
    const handler = makeCommandHandler({ currentUrl: serviceOrigin + '/lumivo/account', runJavaScript() {} });
    await handler({
      message,
      origin: serviceOrigin,
      url: serviceOrigin + '/lumivo/account',
      isMainFrame: true,
    });
  } finally {
    // Runs even when the handler throws; otherwise lines logged by later rows would still go into
    // this row's array.
    setDebugLogSink(null);
  }
  return lines.join('\n') || 'accepted';
};

/**
 * A header that is complete except for `items`. The given fields come last and win, so a row
 * spoils one of them at a time, as `lg: null` does. With no fields at all the text reads "it names
 * undefined items and holds 1". The items follow the header, one on each line.
 */
const header = (fields: object) =>
  JSON.stringify({ format: 'lumivo-kept-page/1', lg: 'en', base: 'b', ...fields });
/**
 * Rows leave out or spoil one parameter of an FB share. When both are missing, as with `{}`, the
 * text names "msg", so that one is checked before "url"; a null "url" is refused like any other
 * value that is not text.
 */
const fbShare = (params: object) =>
  JSON.stringify({ type: 'share_app', params: { platform: 'FB', ...params } });

// [format, reader, input, the text it ends with]
const refusals: [string, Reader, string, string][] = [
  ['gallery reply', gallery, 'not json', 'the gallery reply is not a JSON object'],
  ['gallery reply', gallery, '[{"code":0}]', 'the gallery reply is not a JSON object'],
  ['gallery reply', gallery, '{"code":0}', 'the gallery reply has no "data" object'],
  ['gallery reply', gallery, '{"code":0,"data":[]}', 'the gallery reply has no "data" object'],
  ['gallery reply', gallery, '{"code":0,"data":{"pageInfo":1}}', 'the gallery reply has no "list" array'],
  ['gallery reply', gallery, '{"code":0,"data":{"list":{}}}', 'the gallery reply has no "list" array'],
  ['gallery reply', gallery, '{"code":0,"data":{"list":[{},3,null]}}', 'gallery item 1 is not a JSON object'],
  ['gallery reply', gallery, '{"code":0,"data":{"list":[]}}', 'accepted'],
  ['gallery reply', gallery, '{"code":1,"meesage":"Service busy"}', 'Service busy'],
  ['gallery reply', gallery, '{"code":2}', 'the gallery reply failed without a text: 2'],
  ['gallery reply', gallery, '{"code":1,"meesage":5}', 'the gallery reply failed without a text: 1'],
  ['gallery reply', gallery, '{"code":"0","meesage":""}', 'the gallery reply failed without a text: "0"'],
  ['gallery reply', gallery, '{"data":{"list":[]}}', 'the gallery reply has no "code"'],

  ['kept page', keptPage, 'x'.repeat(256 * 1024 + 1), 'too large (262145 characters)'],
  ['kept page', keptPage, 'header\n{}', 'its header is not JSON'],
  ['kept page', keptPage, '[]\n{}', 'not in the format lumivo-kept-page/1'],
  ['kept page', keptPage, '{"format":"lumivo-kept-page/2"}\n{}', 'not in the format lumivo-kept-page/1'],
  ['kept page', keptPage, header({ base: 7, items: 1 }) + '\n{}', 'its header has no language or service'],
  ['kept page', keptPage, header({ lg: null, items: 1 }) + '\n{}', 'its header has no language or service'],
  ['kept page', keptPage, header({ items: 2 }) + '\n{}', 'it names 2 items and holds 1'],
  ['kept page', keptPage, header({ items: '1' }) + '\n{}', 'it names 1 items and holds 1'],
  ['kept page', keptPage, header({}) + '\n{}', 'it names undefined items and holds 1'],
  ['kept page', keptPage, header({ items: 2 }) + '\n{}\n[1]', 'item 1 is not a JSON object'],
  ['kept page', keptPage, header({ items: 1 }) + '\nnot json', 'item 0 is not a JSON object'],
  ['kept page', keptPage, header({ items: 0 }), 'it holds no item'],
  ['kept page', keptPage, header({ items: 1 }) + '\n{"image":"a"}', 'accepted'],

  ['command', command, '[1]', 'unknowEvent:command is not a JSON object'],
  ['command', command, '"close"', 'unknowEvent:command is not a JSON object'],
  ['command', command, '{"type":"nothing"}', 'unknowEvent:{"type":"nothing"}'],
  ['command', command, '{"params":{}}', 'unknowEvent:{"params":{}}'],
  [
    'command',
    command,
    '{"type":"reload_rewardedAd","params":5}',
    'unknowEvent:reload_rewardedAd: "params" is not text',
  ],
  ['command', command, '{"type":"reload_rewardedAd","params":null}', 'accepted'],
  ['command', command, '{"type":"save_image"}', 'unknowEvent:save_image: "params" is not a JSON object'],
  [
    'command',
    command,
    '{"type":"save_image","params":{"url":1}}',
    'unknowEvent:save_image: "url" is not text',
  ],
  ['command', command, '{"type":"save_image","params":{"url":null}}', 'accepted'],
  [
    'command',
    command,
    '{"type":"update_token","params":[]}',
    'unknowEvent:update_token: "params" is not a JSON object',
  ],
  [
    'command',
    command,
    '{"type":"update_token","params":{}}',
    'unknowEvent:update_token: "token" is not text',
  ],
  [
    'command',
    command,
    '{"type":"share_app","params":"x"}',
    'unknowEvent:share_app: "params" is not a JSON object',
  ],
  ['command', command, fbShare({ url: 'u' }), 'unknowEvent:share_app: "msg" is not text'],
  ['command', command, fbShare({}), 'unknowEvent:share_app: "msg" is not text'],
  ['command', command, fbShare({ msg: 'm', url: null }), 'unknowEvent:share_app: "url" is not text'],
  ...['SYS', 'WHATSAPP', 'TELEGRAM'].map((platform): [string, Reader, string, string] => [
    'command',
    command,
    JSON.stringify({ type: 'share_app', params: { platform, msg: 3, url: 'u' } }),
    'unknowEvent:share_app: "msg" is not text',
  ]),
  ['command', command, '{"type":"share_app","params":{"platform":"LINE","msg":3}}', '未知平台:LINE'],
  ['command', command, '{"type":"share_app","params":{"platform":null}}', '未知平台:null'],

  ['link message', linkMessage, '[1]', 'link message is not a JSON object: [1]'],
  ['link message', linkMessage, '7', 'link message is not a JSON object: 7'],
  [
    'link message',
    linkMessage,
    '{"key":"app_goto","value":"draw"}',
    'link message value is not a JSON object: {"key":"app_goto","value":"draw"}',
  ],
  [
    'link message',
    linkMessage,
    '{"key":"app_goto","value":{"page":"draw","value":5}}',
    'link message draw value is not text: {"key":"app_goto","value":{"page":"draw","value":5}}',
  ],
  ['link message', linkMessage, '{"key":"other","value":3}', 'accepted'],
  ['link message', linkMessage, '{"key":"app_goto","value":{"page":"home","value":5}}', 'accepted'],

  ['sign-in reply', signInReply, 'not json', 'the sign-in reply is not a JSON object'],
  ['sign-in reply', signInReply, '["t"]', 'the sign-in reply is not a JSON object'],
  ['sign-in reply', signInReply, '"t"', 'the sign-in reply is not a JSON object'],
  ['sign-in reply', signInReply, '{}', 'no token'],
  ['sign-in reply', signInReply, '{"access_token":null}', 'no token'],
  ['sign-in reply', signInReply, '{"access_token":5}', 'the sign-in reply\'s "access_token" is not text'],
  [
    'sign-in reply',
    signInReply,
    '{"access_token":{"value":"t"}}',
    'the sign-in reply\'s "access_token" is not text',
  ],
  ['sign-in reply', signInReply, '{"access_token":"t"}', 'accepted'],
];

// `%#` is the row's index in the whole table, counted from 0 and not restarted for each format:
// thirteen gallery rows come first, so the first kept page row is case 13. The format name serves
// the title alone.
it.each(refusals)('%s, case %#', async (_format, read, input, text) => {
  // Awaiting works for both kinds of reader, as a plain string passes through unchanged. The
  // comparison is exact, so a changed space or quote in a text fails its row.
  expect(await read(input)).toBe(text);
});
