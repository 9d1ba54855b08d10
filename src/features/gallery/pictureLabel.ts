import type { AppLocalizations } from '@/core/l10n/AppLocalizations';

/** What a screen reader calls a sample picture: its caption, or a plain word when there is none to read. */
export function pictureLabel(caption: string, strings: AppLocalizations): string {
  return caption.trim() === '' ? strings.tupian : caption;
}
