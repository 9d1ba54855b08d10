import { Dimensions } from 'react-native';

import { colors } from '@/core/theme';
import { forgetPaint, keepPaint } from '@/platform/keptPaint';
import type { KeptPaint } from '@/platform/keptPaint.types';

import { firstScreenPictureBox, firstScreenRows, tileRadius } from './gridGeometry';

import type { ItemMap } from './galleryReply';
import type { KeptPageDeps } from './keptPage';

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

/**
 * The preview's document paints the kept page's first screen while the bundle loads: kept with
 * the page, for this window, and forgotten with it.
 */
export const keptPagePaint: KeptPageDeps['paint'] = {
  keep: (items, page) => keepPaint(firstPaintOf(items, Dimensions.get('window'), page)),
  forget: forgetPaint,
};
