import { parse as parseWithSource, type Token, type ValueNode } from '@humanwhocodes/momoa';

import type { JsonObject } from '@/core/jsonObject';

/**
 * One gallery sample: its JSON text exactly as the service sent it, and the map read from that
 * text. The text is what travels on (the draw page, the log); the map is only read.
 */
export type ItemMap = { readonly text: string; readonly map: JsonObject };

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
    let out = '';
    for (; from < tokens.length && tokenEnd(tokens[from]) <= end; from++) {
      out += text.slice(tokenStart(tokens[from]), tokenEnd(tokens[from]));
    }
    return out;
  });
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
