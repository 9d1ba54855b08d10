import { isJsonObject } from '@/core/jsonObject';
import type { Link } from '@/core/uri';

export const linkDelayMs = 3000;

/**
 * Reads a link's "message" parameter. Returns the draw page's text when the
 * message asks for the draw page, null when it asks for nothing; throws on a
 * message that can't be read.
 */
export function readDrawRequest(link: Link): string | null {
  const raw = link.parameter('message');
  if (raw === null) return null;
  const message: unknown = JSON.parse(raw);
  if (!isJsonObject(message)) throw new Error('link message is not a JSON object: ' + raw);
  if (message['key'] !== 'app_goto') return null;
  if (!('value' in message) || message['value'] === null) return null;
  const target = message['value'];
  if (!isJsonObject(target)) throw new Error('link message value is not a JSON object: ' + raw);
  if (target['page'] !== 'draw') return null;
  const text = target['value'];
  if (text === undefined || text === null) return '';
  if (typeof text !== 'string') throw new Error('link message draw value is not text: ' + raw);
  return text;
}
