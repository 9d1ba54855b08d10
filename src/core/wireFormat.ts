import * as z from 'zod/mini';

import { isJsonObject, type JsonObject } from './jsonObject';

// Without this, zod builds each object schema's parser with `new Function` (a probe at the
// first schema, then one per shape): code made at run time, which a strict page policy reports
// and an engine without eval refuses. Our shapes are a few keys: the plain parser does.
z.config({ jitless: true });

/** zod/mini, configured as above: every schema of the app is built through this module. */
export { z };

/** The text a value is refused with; a function gets the refused value's place (e.g. its index). */
export type Refusal = string | ((issue: { readonly path?: readonly PropertyKey[] }) => string);

/**
 * A decoded JSON object, passed on as it is: no copy, so a map read from a reply is the very
 * object that was decoded, with all its keys.
 */
export function jsonObject(refusal: Refusal) {
  return z.custom<JsonObject>(isJsonObject, { error: refusal });
}

/** Any JSON value, or none: a key that may be absent and is read as it comes. */
export const anyValue = z.optional(z.unknown());

/** The value as `schema` reads it; a value it refuses throws with the first refusal's text. */
export function readWire<S extends z.ZodMiniType>(schema: S, value: unknown): z.output<S> {
  const read = schema.safeParse(value);
  if (!read.success) throw new Error(read.error.issues[0]?.message ?? 'refused');
  return read.data;
}

/** The place of a refused value inside its list, as a refusal text gives it. */
export function indexOf(issue: { readonly path?: readonly PropertyKey[] }): string {
  return String(issue.path?.[issue.path.length - 1] ?? '?');
}
