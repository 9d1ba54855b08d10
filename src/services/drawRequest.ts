import { errorText } from '@/core/errorText';
import type { Link } from '@/core/uri';
import { anyValue, readWire, z } from '@/core/wireFormat';

export const linkDelayMs = 3000;

/** A link's "message": "key" "app_goto" asks for a jump to "value". */
const linkMessage = z.object(
  { key: anyValue, value: anyValue },
  { error: 'link message is not a JSON object' },
);

/** The jump's target: "page" "draw" is the draw page. */
const jumpTarget = z.object(
  { page: anyValue, value: anyValue },
  { error: 'link message value is not a JSON object' },
);

/** The draw page's text: absent and null are the empty text. */
const drawText = z.nullish(z.string({ error: 'link message draw value is not text' }));

/** Reads `value` by `schema`; a refusal quotes the whole message. */
function readMessage<S extends z.ZodMiniType>(schema: S, value: unknown, raw: string): z.output<S> {
  try {
    return readWire(schema, value);
  } catch (e) {
    throw new Error(errorText(e) + ': ' + raw);
  }
}

/**
 * Reads a link's "message" parameter. Returns the draw page's text when the
 * message asks for the draw page, null when it asks for nothing; throws on a
 * message that can't be read.
 */
export function readDrawRequest(link: Link): string | null {
  const raw = link.parameter('message');
  if (raw === null) return null;
  const message = readMessage(linkMessage, JSON.parse(raw), raw);
  if (message.key !== 'app_goto') return null;
  if (message.value === undefined || message.value === null) return null;
  const target = readMessage(jumpTarget, message.value, raw);
  if (target.page !== 'draw') return null;
  return readMessage(drawText, target.value, raw) ?? '';
}
