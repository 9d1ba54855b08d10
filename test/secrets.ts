// What no debug line may carry: token values in their usual places, and the
// token shapes the local service and the fakes hand out.
const leaks: RegExp[] = [
  /access_token=(?!\*\*\*)[^&\s"']+/,
  /Bearer (?!\*\*\*)\S+/,
  /"(?:access_token|token|idToken|id_token|accessToken)"\s*:\s*"(?!\*\*\*")/,
  /fcmToken:(?!\*\*\*)\S/,
  /lumivo-[0-9a-f]{16}/,
];

/** Values the tests use as secrets; a line holding one of them leaks it. */
export const testSecrets = ['firebase-id-1', 'push-token-1', 'secret-token', 'web-token', 'id-token-9'];

export function leakIn(line: string): string | null {
  for (const re of leaks) if (re.test(line)) return re.source;
  for (const s of testSecrets) if (line.includes(s)) return s;
  return null;
}
