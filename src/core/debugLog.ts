// One sink for diagnostic lines. Silent in release builds unless the build
// asks for it (the web preview does, so its lines can be read in a browser).

import { debugLogInRelease } from './settings';

type Sink = (line: string) => void;

const enabled = (typeof __DEV__ !== 'undefined' && __DEV__) || debugLogInRelease;

let sink: Sink | null = enabled ? (line) => console.log(line) : null;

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

export function maskSecrets(text: string): string {
  let out = text;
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
