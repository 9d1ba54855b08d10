/*
 * Shows the pager's items in a two-column list and reports scrolling back to it, so that the pager
 * decides when to ask for more. Items come in through a store subscription; offsets go out through
 * scroll events and, separately, through the start of a drag. Pulling down and the refresh button
 * both run the same reload.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useSyncExternalStore } from 'react';
import {
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '@/core/theme';

import { useGallery } from './galleryContext';
import { GalleryRefreshButton } from './GalleryRefreshButton';
import { LumivoGallyWidget, tileHeight } from './LumivoGallyWidget';
import { useScrollGestureStart } from './useScrollGestureStart';

import type { ItemMap } from './galleryPager';

const inset = 10;
const rowSpacing = 20;
const columnSpacing = 10;

/** Column width for a window width: two columns, inset 10, 10 between them. */
export function columnWidth(windowWidth: number): number {
  // A 390 window gives (390 - 10 - 20) / 2 = 180. The 30 taken off covers two side insets and one
  // gap while both constants are 10.
  return (windowWidth - inset - 2 * columnSpacing) / 2;
}

/** The first tab page: the sample grid, paged as the user scrolls. */
export function GalleryTab() {
  const { pager, setScrolledUnder } = useGallery();
  // React compares snapshots by identity, so a new page shows when imageList is a different array;
  // changing the same array in place would not cause a redraw by itself.
  const items = useSyncExternalStore(
    (l) => pager.subscribe(l),
    () => pager.imageList,
  );
  const { width: windowWidth } = useWindowDimensions();
  const colWidth = columnWidth(windowWidth);

  // The promise is dropped and the control's refreshing stays false, so the pull spinner does not
  // follow the request.
  const refresh = useCallback(() => void pager._refreshData(), [pager]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      setScrolledUnder(contentOffset.y > 0);
      // The second argument is the furthest offset, 1720 - 800 = 920 for example; content shorter
      // than the window gives 0, not a negative number.
      pager.onScroll(contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
    },
    [pager, setScrolledUnder],
  );

  // A drag begun at the end can ask again for a page that failed, which plain scroll events do not
  // do.
  const gestureProps = useScrollGestureStart(
    useCallback((offset: number, max: number) => pager.onGestureStart(offset, max), [pager]),
  );

  const renderItem = useCallback(
    ({ item, index }: { item: ItemMap; index: number }) => {
      const left = index % 2 === 0;
      return (
        <View style={[styles.cell, { alignItems: left ? 'flex-start' : 'flex-end' }]}>
          <LumivoGallyWidget item={item} width={colWidth} />
        </View>
      );
    },
    [colWidth],
  );

  return (
    <View style={styles.fill} testID="gallery-tab">
      <FlashList
        data={items}
        numColumns={2}
        renderItem={renderItem}
        keyExtractor={(_item, index) => String(index)}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        {...gestureProps}
        scrollEventThrottle={16}
        // Spare cells kept for reuse stay few however long the list grows.
        maxItemsInRecyclePool={4}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        testID="gallery-grid"
      />
      <GalleryRefreshButton onPress={refresh} />
    </View>
  );
}

/**
 * A cell is 300 + 20 = 320 high, and its bottom padding leaves 300 for the tile.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: inset },
  cell: { height: tileHeight + rowSpacing, paddingBottom: rowSpacing },
});
