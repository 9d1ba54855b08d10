/** A URL's origin, or "null" when there is none to tell. */
export function originOf(url: string | null | undefined): string {
  if (!url) return 'null';
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}
