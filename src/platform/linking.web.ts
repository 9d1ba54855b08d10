import type { LinkingAdapter } from './linking.types';

/** In the preview the page's own address plays the launching link. */
export async function getInitialLink(): Promise<string | null> {
  return typeof window === 'undefined' ? null : window.location.href;
}

/** The browser hands the link to whatever the desktop has for its scheme. */
export async function openOutside(url: string): Promise<void> {
  if (typeof window === 'undefined') throw new Error('no browser window to open ' + url);
  window.open(url, '_blank', 'noopener,noreferrer');
}

// Checked against the facility's contract, export by export.
void ({ getInitialLink, openOutside } satisfies LinkingAdapter);
