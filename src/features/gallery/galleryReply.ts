import { parse as parseWithSource, type Token, type ValueNode } from '@humanwhocodes/momoa';

import { errorText } from '@/core/errorText';
import type { JsonObject } from '@/core/jsonObject';
import { anyValue, indexOf, jsonObject, readWire, z } from '@/core/wireFormat';

/**
 * One gallery sample: its JSON text exactly as the service sent it, and the map read from that
 * text. The text is what travels on (the draw page, the log); the map is only read.
 */
export type ItemMap = { readonly text: string; readonly map: JsonObject };

/** Every gallery reply: "code" 0 with the page, or another code with the text to show. */
const galleryReplyHead = z.object(
  { code: anyValue, meesage: anyValue },
  { error: 'the gallery reply is not a JSON object' },
);

/** The page of a reply whose "code" is 0, checked whole before anything of it is used. */
const galleryReplyPage = z.object({
  data: z.object(
    {
      // present and not null while more pages follow
      pageInfo: anyValue,
      list: z.array(jsonObject((issue) => `gallery item ${indexOf(issue)} is not a JSON object`), {
        error: 'the gallery reply has no "list" array',
      }),
    },
    { error: 'the gallery reply has no "data" object' },
  ),
});

export type GalleryReply =
  | { readonly refused: string; readonly code: unknown }
  | { readonly refused?: undefined; readonly pageInfo: unknown; readonly list: readonly JsonObject[] };

/**
 * Reads a decoded reply body: the service's refusal with the text to show, or the page.
 * Throws, with the reason as its text, on a body of neither shape.
 */
export function readGalleryReply(body: unknown): GalleryReply {
  const { code, meesage } = readWire(galleryReplyHead, body);
  if (code !== 0) {
    // An empty text would be a blank toast: the code says more.
    const refused =
      typeof meesage === 'string' && meesage !== ''
        ? meesage
        : code === undefined
          ? 'the gallery reply has no "code"'
          : 'the gallery reply failed without a text: ' + jsonText(code);
    return { refused, code };
  }
  const { data } = readWire(galleryReplyPage, body);
  return { pageInfo: data.pageInfo, list: data.list };
}

/** The reply's body as JSON values, or undefined when it is not JSON. */
export function replyJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The JSON text of each element of the reply's "data" / "list", as sent: every number digit
 * for digit, every key in the service's order, escapes as written; only the white space
 * between tokens is dropped. Decoding and encoding again can't give that: a JavaScript
 * object moves keys that look like integers to the front and numbers lose digits beyond
 * 2^53, so the texts come from the source itself, through a parser that keeps each token's
 * place in it.
 *
 * Only for a text that `replyJson` has read as an object whose "data" / "list" is an array;
 * like JSON.parse, a key given twice counts by its last member.
 */
export function sentListTexts(text: string): string[] {
  const doc = parseWithSource(text, { mode: 'json', tokens: true });
  const list = lastMember(lastMember(doc.body, 'data'), 'list');
  if (list?.type !== 'Array') throw new Error('the gallery reply has no "list" array');
  const tokens = doc.tokens ?? [];
  let from = 0;
  return list.elements.map(({ value }) => {
    const start = value.loc.start.offset;
    const end = value.loc.end.offset;
    from = firstTokenAt(tokens, start, from);
    // Joined once rather than appended token by token: appending keeps a chain of pieces, each
    // holding on to the whole reply, for as long as the item lives.
    const parts: string[] = [];
    for (; from < tokens.length && tokenEnd(tokens[from]) <= end; from++) {
      parts.push(text.slice(tokenStart(tokens[from]), tokenEnd(tokens[from])));
    }
    return parts.join('');
  });
}

/**
 * The items' texts: as sent (`sentListTexts`) where that parser can read the reply. It
 * recurses once per level of nesting, so a reply nested past the stack's reach (thousands of
 * levels) would be refused though JSON.parse took it: such a reply's items are encoded again
 * from the values JSON.parse read, which `list` holds, and one line says so.
 */
export function itemTexts(reply: string, list: readonly unknown[], log: (line: string) => void): string[] {
  try {
    return sentListTexts(reply);
  } catch (e) {
    log('gallery reply: item texts encoded again from the parsed values, not as sent: ' + errorText(e));
    return list.map(jsonText);
  }
}

/**
 * A value JSON.parse gave, as JSON.stringify writes it, without recursion: JSON.stringify
 * itself gives up a few thousand levels down.
 */
export function jsonText(value: unknown): string {
  type Open =
    { items: readonly unknown[]; keys: null; i: number } | { items: JsonObject; keys: string[]; i: number };
  const open: Open[] = [];
  let out = '';
  let next: unknown = value;
  let pending = true;
  for (;;) {
    if (pending) {
      pending = false;
      if (Array.isArray(next)) {
        out += '[';
        open.push({ items: next, keys: null, i: 0 });
      } else if (typeof next === 'object' && next !== null) {
        out += '{';
        open.push({ items: next as JsonObject, keys: Object.keys(next), i: 0 });
      } else {
        out += JSON.stringify(next) ?? 'null';
      }
    }
    const top = open[open.length - 1];
    if (top === undefined) return out;
    if (top.keys === null) {
      if (top.i === top.items.length) {
        out += ']';
        open.pop();
        continue;
      }
      if (top.i > 0) out += ',';
      next = top.items[top.i++];
    } else {
      if (top.i === top.keys.length) {
        out += '}';
        open.pop();
        continue;
      }
      const key = top.keys[top.i];
      out += (top.i > 0 ? ',' : '') + JSON.stringify(key) + ':';
      top.i++;
      next = top.items[key];
    }
    pending = true;
  }
}

function lastMember(node: ValueNode | undefined, key: string): ValueNode | undefined {
  if (node?.type !== 'Object') return undefined;
  for (let i = node.members.length - 1; i >= 0; i--) {
    const { name, value } = node.members[i];
    if (name.type === 'String' && name.value === key) return value;
  }
  return undefined;
}

const tokenStart = (t: Token) => t.loc.start.offset;
const tokenEnd = (t: Token) => t.loc.end.offset;

/** Index of the first token at or after `offset`, searching from `from` on (tokens are in order). */
function firstTokenAt(tokens: Token[], offset: number, from: number): number {
  let lo = from;
  let hi = tokens.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (tokenStart(tokens[mid]) < offset) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
