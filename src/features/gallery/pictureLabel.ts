import type { AppLocalizations } from '@/core/l10n/AppLocalizations';

/** What a screen reader calls a sample picture: its caption, or a plain word when there is none to read. */
export function pictureLabel(caption: string, strings: AppLocalizations): string {
  return caption.trim() === '' ? strings.tupian : caption;
}

/**
 * A tile's name: its "des" when that is text to read. Without one the tile shows the picture URL,
 * which is no name to listen to: it is called a picture, with its place in the grid (from 1) so that
 * two of them can be told apart.
 */
export function tileLabel(des: unknown, position: number | undefined, strings: AppLocalizations): string {
  if (typeof des === 'string' && des.trim() !== '') return des;
  return position === undefined ? strings.tupian : `${strings.tupian} ${position}`;
}
