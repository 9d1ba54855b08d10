import { z } from 'zod';

export interface PushTokenRecord {
  pt: string;
  token: string;
  did: string;
  /** Arrival time, milliseconds since the epoch. */
  time: number;
}

export type PushTokenParse = { ok: true; value: Omit<PushTokenRecord, 'time'> } | { ok: false; error: string };

// The device id may still be empty on a first start; a push token never is.
const pushTokenUploadSchema = z.object(
  {
    pt: z.string({ error: '"pt" must be text' }).min(1, { error: '"pt" is empty' }),
    token: z.string({ error: '"token" must be text' }).min(1, { error: '"token" is empty' }),
    did: z.string({ error: '"did" must be text' }),
  },
  { error: 'body is not a JSON object' },
);

/** Checks the body of POST /push/token: a JSON object with text "pt", "token" and "did". */
export function parsePushTokenUpload(text: string): PushTokenParse {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, error: 'body is not JSON' };
  }
  const parsed = pushTokenUploadSchema.safeParse(value);
  if (!parsed.success) return { ok: false, error: parsed.error.issues.map((issue) => issue.message).join('; ') };
  return { ok: true, value: parsed.data };
}
