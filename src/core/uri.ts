// An absolute URI as RFC 3986 writes it, with the non-ASCII characters RFC 3987
// allows in IRIs (Android hands links over as they were written), and in query
// and fragment the few characters browsers leave unencoded there ({ } | [ ] ^ `
// and backslash), and what a JSON message written raw into a link holds besides
// (quotes, spaces, < >, a "%" that starts no escape): some senders write
// message={"key":"app_goto",…} so, and Android hands it over as it is. The form
// rules read all of these. React Native's URL takes any text without a
// complaint, so links are checked here.
const ucschar = '\\u{A0}-\\u{D7FF}\\u{F900}-\\u{FDCF}\\u{FDF0}-\\u{FFEF}\\u{10000}-\\u{EFFFD}';
const unreserved = `A-Za-z0-9\\-._~${ucschar}`;
const subDelims = "!$&'()*+,;=";
const pct = '%[0-9A-Fa-f]{2}';
const pchar = `(?:[${unreserved}${subDelims}:@]|${pct})`;
const segment = `${pchar}*`;
const segmentNz = `${pchar}+`;
const scheme = '[A-Za-z][A-Za-z0-9+\\-.]*';
const userinfo = `(?:[${unreserved}${subDelims}:]|${pct})*`;
const ipLiteral = "\\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\\.[A-Za-z0-9\\-._~!$&'()*+,;=:]+)\\]";
const regName = `(?:[${unreserved}${subDelims}]|${pct})*`;
const authority = `(?:${userinfo}@)?(?:${ipLiteral}|${regName})(?::[0-9]*)?`;
const hierPart =
  `(?://${authority}(?:/${segment})*` + // "//" authority path-abempty
  `|/(?:${segmentNz}(?:/${segment})*)?` + // path-absolute
  `|${segmentNz}(?:/${segment})*` + // path-rootless
  `|)`; // path-empty
const queryOrFragment = `(?:${pchar}|[/?{}|[\\]^\`\\\\"<> %])*`;

const absoluteUri = new RegExp(
  `^${scheme}:${hierPart}(?:\\?${queryOrFragment})?(?:#${queryOrFragment})?$`,
  'u',
);

/** True when the text is an absolute URI (or IRI) as links arrive: a scheme, then a well-formed rest. */
export function isAbsoluteUri(text: string): boolean {
  return absoluteUri.test(text);
}

/**
 * A link the app routes, kept as the text it came as. Not a URL: React
 * Native's URL (Libraries/Blob/URL.js) throws on an opaque link with a
 * fragment and puts a "/" before the "#" of a link without a path, into its
 * query; its URLSearchParams splits a pair at every "=" and throws on a "%"
 * that starts no valid UTF-8. The query is read here instead, the same way
 * on every platform.
 */
export class Link {
  private constructor(readonly text: string) {}

  /** The text as a link when it is an absolute URI; none for anything else. */
  static parse(text: string | null | undefined): Link | null {
    return text && isAbsoluteUri(text) ? new Link(text) : null;
  }

  /** The query: what follows the first "?", up to the fragment; empty when there is none. */
  get query(): string {
    const beforeFragment = this.text.split('#', 1)[0];
    const mark = beforeFragment.indexOf('?');
    return mark < 0 ? '' : beforeFragment.slice(mark + 1);
  }

  /** The first value of the query parameter, decoded by the HTML form rules; null when absent. */
  parameter(name: string): string | null {
    for (const [n, v] of formParameters(this.query)) if (n === name) return v;
    return null;
  }

  toString(): string {
    return this.text;
  }
}

/** The text as a link when it is an absolute URI; none for anything else. */
export function parseLink(text: string | null | undefined): Link | null {
  return Link.parse(text);
}

/**
 * Splits a query by the HTML form rules (application/x-www-form-urlencoded):
 * "&" between pairs, a pair's name and value apart at its first "=", "+" a
 * space, percent escapes decoded as UTF-8 with U+FFFD for bytes that are none.
 */
export function formParameters(query: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    const value = eq < 0 ? '' : piece.slice(eq + 1);
    pairs.push([formDecode(name), formDecode(value)]);
  }
  return pairs;
}

function formDecode(text: string): string {
  // A "%" not followed by two hex digits stays as it is.
  return text
    .replace(/\+/g, ' ')
    .replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      const bytes: number[] = [];
      for (let i = 0; i < run.length; i += 3) bytes.push(parseInt(run.slice(i + 1, i + 3), 16));
      return utf8Decode(bytes);
    });
}

// UTF-8 decoding as the Encoding standard does it: each maximal bad subpart
// becomes one U+FFFD, and the byte that broke a sequence starts anew.
function utf8Decode(bytes: number[]): string {
  let out = '';
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) {
        out += String.fromCharCode(b);
      } else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        codePoint = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = b & 0x07;
      } else {
        out += '\uFFFD';
      }
      continue;
    }
    if (b < lower || b > upper) {
      out += '\uFFFD';
      codePoint = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (b & 0x3f);
    if (++seen === needed) {
      out += String.fromCodePoint(codePoint);
      codePoint = needed = seen = 0;
    }
  }
  if (needed !== 0) out += '\uFFFD';
  return out;
}
