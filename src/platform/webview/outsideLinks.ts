// Schemes the web view loads itself. Everything else (tel:, mailto:, sms:,
// intent:, market:, other apps' schemes) is for the system. file: stays in
// the web view, which refuses it (file access is off), rather than reaching
// other apps.
const webViewSchemes = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript', 'file']);

/** The link is one the web view can't load: the system gets it instead. */
export function opensOutside(url: string): boolean {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
  return scheme !== undefined && !webViewSchemes.has(scheme);
}
