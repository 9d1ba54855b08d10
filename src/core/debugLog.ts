// One sink for diagnostic lines. Silent in release builds unless the build
// asks for it (the web preview does, so its lines can be read in a browser).

import { registerModuleState } from './moduleState';
import { debugLogInRelease } from './settings';

type Sink = (line: string) => void;

const enabled = (typeof __DEV__ !== 'undefined' && __DEV__) || debugLogInRelease;

const consoleSink: Sink | null = enabled ? (line) => console.log(line) : null;
let sink = consoleSink;

// Keys whose values are secrets, wherever a page, a reply or a URL names them.
const secretKeys = [
  'access_token',
  'accessToken',
  'refresh_token',
  'refreshToken',
  'id_token',
  'idToken',
  'token',
  'serverAuthCode',
];

// One character of a key name, as text may spell it: itself, a JSON \uXXXX
// escape (behind any number of backslashes), or a percent escape (encoded again
// any number of times).
function keyChar(c: string): string {
  const hex = c.charCodeAt(0).toString(16).padStart(2, '0');
  const anyCase = (h: string) =>
    [...h].map((d) => (/[a-f]/.test(d) ? `[${d}${d.toUpperCase()}]` : d)).join('');
  const literal = /[A-Za-z]/.test(c) ? `[${c.toLowerCase()}${c.toUpperCase()}]` : c;
  return `(?:${literal}|\\\\+u00${anyCase(hex)}|%(?:25)*${anyCase(hex)})`;
}
const keyPattern = (key: string) => [...key].map(keyChar).join('');
const anyKey = `(?:${secretKeys.map(keyPattern).join('|')})`;

// A JSON field carrying a token, also inside JSON text that is itself a JSON
// string: its quotes then stand behind as many backslashes as the key's.
const jsonField = new RegExp(`(\\\\*)"${anyKey}\\1"\\s*:\\s*\\1"`, 'g');

// The value ends at the first quote behind exactly as many backslashes as its
// opening one: escapes inside it give longer runs. With no such quote it runs
// on to the end: masking too much is the safe side.
function maskJsonFields(text: string): string {
  let out = '';
  let from = 0;
  jsonField.lastIndex = 0;
  for (let m = jsonField.exec(text); m; m = jsonField.exec(text)) {
    const run = m[1].length;
    const start = m.index + m[0].length;
    let end = text.length;
    for (let i = start; i < text.length; i++) {
      if (text[i] !== '"') continue;
      let r = 0;
      while (r < i - start && text[i - 1 - r] === '\\') r++;
      if (r === run) {
        end = i - run;
        break;
      }
    }
    // An empty value is no secret, and says something: a first start has no token yet.
    out += text.slice(from, start) + (end > start ? '***' : '');
    from = end;
    jsonField.lastIndex = end;
  }
  return out + text.slice(from);
}

const masks: [RegExp, string][] = [
  // key=VALUE in URLs, queries and form bodies, up to the next separator (an
  // empty value stays: it is no secret); the
  // key's "=" may itself be percent-encoded (a URL inside a URL), and then so
  // is the separator after the value.
  [new RegExp(`(^|[^A-Za-z0-9])(${anyKey}=)[^&#\\s"'<>]+`, 'g'), '$1$2***'],
  [
    new RegExp(`(^|[^A-Za-z0-9])(${anyKey}%(?:25)*3[dD])(?:(?!%(?:25)*(?:26|23))[^&#\\s"'<>])+`, 'g'),
    '$1$2***',
  ],
  // the push registration token
  [/(fcmToken:)\S+/g, '$1***'],
  // Authorization: Bearer VALUE
  [/(Bearer\s+)[A-Za-z0-9._~+/=-]+/g, '$1***'],
];

// The secrets of this run, by value: each in every form text gives it.
// Shorter values would mask ordinary words; real tokens are far longer.
const minSecretLength = 8;
const secrets = new Set<string>();
let secretForms: string[] = [];

function percentForms(encoded: string): string[] {
  return [encoded, encoded.replace(/%[0-9A-F]{2}/g, (h) => h.toLowerCase())];
}

function formsOf(value: string): string[] {
  const jsonOnce = JSON.stringify(value).slice(1, -1);
  // Some services' encoders write every "/" as "\/".
  const slashesEscaped = jsonOnce.replace(/\//g, '\\/');
  const jsonTwice = JSON.stringify(jsonOnce).slice(1, -1);
  const uri = encodeURIComponent(value);
  // As a form body or URLSearchParams writes it.
  const form = uri
    .replace(/[!'()*~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
  return [
    value,
    jsonOnce,
    slashesEscaped,
    jsonTwice,
    ...percentForms(uri),
    ...percentForms(form),
    encodeURIComponent(uri),
  ];
}

/**
 * The app holds this secret from now on (service token, push token, ID and
 * Google tokens): every later line masks it, raw, JSON-escaped or
 * percent-encoded, whatever key or text it sits in.
 */
export function rememberSecret(value: string | null | undefined): void {
  if (!value || value.length < minSecretLength || secrets.has(value)) return;
  secrets.add(value);
  const forms = new Set([...secretForms, ...formsOf(value)]);
  // Longest first, so a form is never left half masked by a shorter one inside it.
  secretForms = [...forms].sort((a, b) => b.length - a.length);
}

// V8 quotes a piece of the text it could not parse, cut anywhere, so a secret
// can show there in part: "Unexpected token 'x', ..."piece"... is not valid JSON".
const parserQuote = /(Unexpected token '.+?', (?:\.\.\.)?")(.*?)("(?:\.\.\.)? is not valid JSON)/g;
const shortestPiece = 6;

function holdsSecretPiece(text: string): boolean {
  for (let i = 0; i + shortestPiece <= text.length; i++) {
    const piece = text.slice(i, i + shortestPiece);
    for (const secret of secrets) if (secret.includes(piece)) return true;
  }
  return false;
}

/** Whether the text holds a secret of this run, in any of the forms a line masks. */
export function holdsSecret(text: string): boolean {
  return secretForms.some((form) => text.includes(form));
}

export function maskSecrets(text: string): string {
  let out = text;
  for (const form of secretForms) out = out.split(form).join('***');
  if (secrets.size > 0) {
    out = out.replace(parserQuote, (all, open: string, piece: string, close: string) =>
      holdsSecretPiece(piece) ? open + '***' + close : all,
    );
  }
  // Values the run hasn't seen, where they usually sit.
  for (const [re, rep] of masks) out = out.replace(re, rep);
  out = maskJsonFields(out);
  return out;
}

// What can't stand in a line as it is: control characters (line breaks above
// all), the line and paragraph separators, and the marks that reorder text.
const unsafeChar = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
const escapes: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };
const hex4 = (c: string) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0');

function isLoneSurrogate(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  if (c >= 0xd800 && c <= 0xdbff) {
    const next = text.charCodeAt(i + 1);
    return !(next >= 0xdc00 && next <= 0xdfff);
  }
  if (c >= 0xdc00 && c <= 0xdfff) {
    const prev = text.charCodeAt(i - 1);
    return !(prev >= 0xd800 && prev <= 0xdbff);
  }
  return false;
}

/** The most characters of a page's own text that one line carries. */
export const pageTextLimit = 300;

/**
 * A page's own text (what it posted, a name or value in it) as a line carries
 * it: secrets masked first, so the cut can't leave a part of one unmasked;
 * control characters escaped, so it can't start a line of its own; and cut
 * after `pageTextLimit` characters, saying how many were left out.
 */
export function pageText(text: string): string {
  const masked = maskSecrets(text);
  let out = '';
  let i = 0;
  for (; i < masked.length; i++) {
    const c = masked[i];
    const piece = unsafeChar.test(c) || isLoneSurrogate(masked, i) ? (escapes[c] ?? hex4(c)) : c;
    if (out.length + piece.length > pageTextLimit) break;
    out += piece;
  }
  if (i === masked.length) return out;
  // Never half a surrogate pair at the cut.
  const last = out.charCodeAt(out.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) {
    out = out.slice(0, -1);
    i--;
  }
  return out + '… (' + (masked.length - i) + ' more characters)';
}

const observers = new Set<Sink>();

/** Whether a line would be written: call sites check it before building an expensive message. */
export function debugLogOn(): boolean {
  return enabled || sink !== null;
}

export function debugLog(text: string): void {
  if (!enabled && !sink) return;
  const line = maskSecrets(text);
  for (const o of observers) o(line);
  sink?.(line);
}

/** Sees every line as written, whatever the sink (used by the test suite's secret check). */
export function addDebugLogObserver(observer: Sink): () => void {
  observers.add(observer);
  return () => observers.delete(observer);
}

/** Lets tests and the preview observe lines; returns the previous sink. */
export function setDebugLogSink(next: Sink | null): Sink | null {
  const prev = sink;
  sink = next;
  return prev;
}

// The observers stay: they belong to whoever watches the whole run.
registerModuleState(() => {
  secrets.clear();
  secretForms = [];
  sink = consoleSink;
});
