export interface PushTokenRecord {
  pt: string;
  token: string;
  did: string;
  /** Arrival time, milliseconds since the epoch. */
  time: number;
}

export type PushTokenParse = { ok: true; value: Omit<PushTokenRecord, 'time'> } | { ok: false; error: string };

/** Checks the body of POST /push/token: a JSON object with text "pt", "token" and "did". */
export function parsePushTokenUpload(text: string): PushTokenParse {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, error: 'body is not JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, error: 'body is not a JSON object' };
  }
  const { pt, token, did } = value as Record<string, unknown>;
  for (const [name, field] of [['pt', pt], ['token', token], ['did', did]] as const) {
    if (typeof field !== 'string') return { ok: false, error: `"${name}" must be text` };
  }
  // The device id may still be empty on a first start; a push token never is.
  if ((token as string).length === 0) return { ok: false, error: '"token" is empty' };
  if ((pt as string).length === 0) return { ok: false, error: '"pt" is empty' };
  return { ok: true, value: { pt: pt as string, token: token as string, did: did as string } };
}
