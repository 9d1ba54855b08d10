// The test suite's own check that no secret reaches a log line. It knows the
// secrets by value (the ones the tests and the fakes hand out, and the ones the
// app stored) and looks for each in every form text can give it. It shares
// nothing with the app's masking, so it catches what that misses.

/** Values the tests use as secrets themselves. */
export const testSecrets = ['firebase-id-1', 'push-token-1', 'secret-token', 'web-token', 'id-token-9'];

// Anything shorter would turn up in ordinary text; no real token is that short.
const shortest = 8;

const used = new Set<string>(testSecrets);

/** A fake hands out or stores a secret: from now on every line is checked for it. */
export function noteSecret(value: string | null | undefined): void {
  if (typeof value === 'string' && value.length >= shortest) used.add(value);
}

export function usedSecrets(): string[] {
  return [...used];
}

/** The ways a value shows up inside text: as it is, inside JSON (once or twice), in a URL or form. */
export function textForms(value: string): string[] {
  const inJson = (v: string) => JSON.stringify(v).slice(1, -1);
  const query = new URLSearchParams({ v: value }).toString().slice('v='.length);
  const encoded = [encodeURIComponent(value), query, encodeURIComponent(encodeURIComponent(value))];
  const lowerHex = encoded.map((e) => e.replace(/%[0-9A-F]{2}/g, (h) => h.toLowerCase()));
  return [...new Set([value, inJson(value), inJson(inJson(value)), ...encoded, ...lowerHex])];
}

/** The first of `secrets` that `line` carries in any form, or null. */
export function leakIn(line: string, secrets: Iterable<string>): string | null {
  for (const s of secrets) {
    if (s.length < shortest) continue;
    if (textForms(s).some((form) => line.includes(form))) return s;
  }
  return null;
}
