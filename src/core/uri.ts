// An absolute URI as RFC 3986 writes it, with the non-ASCII characters RFC 3987
// allows in IRIs (Android hands links over as they were written), and in query
// and fragment the few characters browsers leave unencoded there ({ } | [ ] ^ `
// and backslash). React Native's URL takes any text without a complaint, so
// links are checked here first.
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
const queryOrFragment = `(?:${pchar}|[/?{}|[\\]^\`\\\\])*`;

const absoluteUri = new RegExp(
  `^${scheme}:${hierPart}(?:\\?${queryOrFragment})?(?:#${queryOrFragment})?$`,
  'u',
);

/** True when the text is an absolute URI (or IRI): a scheme, then a well-formed rest. */
export function isAbsoluteUri(text: string): boolean {
  return absoluteUri.test(text);
}

/** The text as a URL when it is an absolute URI; none for anything else. */
export function parseLink(text: string | null | undefined): URL | null {
  if (!text || !isAbsoluteUri(text)) return null;
  try {
    return new URL(text);
  } catch {
    // A URI this platform's URL can't hold is no link the app can route.
    return null;
  }
}
