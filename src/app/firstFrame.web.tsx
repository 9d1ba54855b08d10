import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '@/core/theme';
import { GalleryContext, type GalleryShared } from '@/features/gallery/galleryContext';
import type { ItemMap } from '@/features/gallery/galleryReply';
import { GalleryTab } from '@/features/gallery/GalleryTab';
import { GalleryTile, tileHeight } from '@/features/gallery/GalleryTile';
import { columnWidth, firstScreenRows, rowHeight, tabBarHeight } from '@/features/gallery/gridGeometry';
import { homePager } from '@/features/gallery/homePager';
import { retirePaint } from '@/platform/keptPaint';

// In the preview the navigators (container, stack, swipeable tabs) cost about a fifth of the
// time to the first tile: the grid's first frame goes up without them, where the home tab will
// hold it, and they are built around it the frame after.

/** Runs `then` once the next frame has been painted; the returned function cancels it. */
function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

const noScrollShadow = () => {};

/**
 * The tiles the window shows, laid out as the grid lays them out (inset 10, two columns, a row
 * every rowHeight). The list itself measures every cell with forced layouts on its first render;
 * these are drawn once and replaced by the list a frame later.
 */
function FirstTiles({ items }: { items: readonly ItemMap[] }) {
  const { width, height } = useWindowDimensions();
  const colWidth = columnWidth(width);
  const rows = firstScreenRows(height);
  return (
    <View style={styles.firstTiles}>
      {items.slice(0, rows * 2).map((item, index) => (
        <GalleryTile key={index} item={item} width={colWidth} position={index + 1} style={styles.firstCell} />
      ))}
    </View>
  );
}

/** The home tab's grid alone, where the tab page will hold it (below the tab bar's height). */
function FirstFrame() {
  const [pager] = useState(homePager);
  const shared = useMemo<GalleryShared>(() => ({ pager, setScrolledUnder: noScrollShadow }), [pager]);
  // Read once: this frame lasts until the next paint.
  const [items] = useState(() => pager.shownList);
  return (
    <GalleryContext.Provider value={shared}>
      <View style={styles.firstFrame}>
        {items.length > 0 ? <FirstTiles items={items} /> : <GalleryTab />}
      </View>
    </GalleryContext.Provider>
  );
}

/**
 * The grid's first frame until it has been painted, then null: the root frame builds its
 * navigators from then on. The document's paint of the kept page goes once the whole frame
 * is painted.
 */
export function useFirstFrame(): ReactNode | null {
  const [chrome, setChrome] = useState(false);
  useEffect(() => afterNextPaint(chrome ? retirePaint : () => setChrome(true)), [chrome]);
  return chrome ? null : <FirstFrame />;
}

const styles = StyleSheet.create({
  // The tab bar's 45 on the surface the home screen draws.
  firstFrame: { flex: 1, paddingTop: tabBarHeight, backgroundColor: colors.surface },
  firstTiles: {
    flex: 1,
    overflow: 'hidden',
    padding: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignContent: 'flex-start',
  },
  firstCell: { marginBottom: rowHeight - tileHeight },
});
