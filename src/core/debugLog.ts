// One sink for diagnostic lines. Silent in release builds unless the build
// asks for it (the web preview does, so its lines can be read in a browser).

import { registerModuleState } from './moduleState';
import { debugLogInRelease } from './settings';

type Sink = (line: string) => void;

const enabled = (typeof __DEV__ !== 'undefined' && __DEV__) || debugLogInRelease;

const consoleSink: Sink | null = enabled ? (line) => console.log(line) : null;
let sink = consoleSink;

const masks: [RegExp, string][] = [
  // access_token=VALUE in URLs and queries, up to the next separator
  [/(access_token=)[^&#\s"'<>]*/gi, '$1***'],
  // JSON fields carrying tokens
  [/("(?:access_token|token|idToken|id_token|accessToken)"\s*:\s*")(?:[^"\\]|\\.)*"/g, '$1***"'],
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
  const jsonTwice = JSON.stringify(jsonOnce).slice(1, -1);
  const uri = encodeURIComponent(value);
  // As a form body or URLSearchParams writes it.
  const form = uri
    .replace(/[!'()*~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
  return [value, jsonOnce, jsonTwice, ...percentForms(uri), ...percentForms(form), encodeURIComponent(uri)];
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
  return out;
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
