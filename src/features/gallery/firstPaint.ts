import { colors } from '@/core/theme';
import type { KeptPaint } from '@/platform/keptPaint.types';

import { firstScreenPictureBox, firstScreenRows, tileRadius } from './gridGeometry';

import type { ItemMap } from './galleryReply';

/** The pictures of the first screen of `items`, where the grid at its top draws them in this window. */
export function firstPaintOf(
  items: readonly ItemMap[],
  window: { width: number; height: number },
  page: KeptPaint['page'],
): KeptPaint {
  const boxes = items.slice(0, 2 * firstScreenRows(window.height)).flatMap((item, index) => {
    const src = item.map['image'];
    return typeof src === 'string' ? [{ ...firstScreenPictureBox(index, window.width), radius: tileRadius, src }] : [];
  });
  return { background: colors.surface, boxes, page };
}
