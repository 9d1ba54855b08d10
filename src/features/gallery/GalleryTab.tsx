import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import {
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '@/core/theme';

import { useGallery } from './galleryContext';
import { GalleryEmptyState, GalleryFailure, type EmptyGrid } from './GalleryEmptyState';
import { GalleryRefreshButton, refreshButtonReach } from './GalleryRefreshButton';
import { GalleryTile } from './GalleryTile';
import { columnWidth, inset, rowHeight, rowSpacing } from './gridGeometry';
import { useScrollGestureStart } from './useScrollGestureStart';

import type { ItemMap } from './galleryReply';

export { columnWidth, rowHeight } from './gridGeometry';

// Where a button sits over the grid's bottom edge, the last row's caption ends 8 above it.
const bottomClearance = refreshButtonReach > 0 ? Math.max(0, refreshButtonReach + 8 - rowSpacing - inset) : 0;

/**
 * How far the grid can scroll, from its fixed geometry: the inset above and below, and
 * a row per two items. Reading it off the scroll view would force a layout on every
 * scroll event in the preview.
 */
export function gridMaxScrollExtent(itemCount: number, viewportHeight: number): number {
  const content = 2 * inset + bottomClearance + Math.ceil(itemCount / 2) * rowHeight;
  return Math.max(0, content - viewportHeight);
}

const loadingStatus = Symbol('loading');

/** The first tab page: the sample grid, paged as the user scrolls. */
export function GalleryTab() {
  const { pager, setScrolledUnder } = useGallery();
  // The kept first page until this run's first page comes, then the run's list.
  const items = useSyncExternalStore(
    (l) => pager.subscribe(l),
    () => pager.shownList,
  );
  const showingKept = items.length > 0 && items === pager.keptList;
  // While no tile shows: page 1 on its way, or what it failed with.
  const status = useSyncExternalStore(
    (l) => pager.subscribeStatus(l),
    () => (pager.isLoading ? loadingStatus : pager.failure),
  );
  const emptyGrid = useMemo<EmptyGrid>(
    () =>
      status === loadingStatus
        ? { kind: 'loading' }
        : status === null
          ? null
          : { kind: 'failed', text: status },
    [status],
  );
  const { width: windowWidth } = useWindowDimensions();
  const colWidth = columnWidth(windowWidth);

  const refresh = useCallback(() => void pager._refreshData(), [pager]);

  // The grid fills the tab page, so the page's own size is the grid's viewport.
  const viewportHeight = useRef(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    viewportHeight.current = e.nativeEvent.layout.height;
  }, []);
  const scrolledUnder = useRef(false);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Only the offset is read from the event.
      const offset = e.nativeEvent.contentOffset.y;
      const under = offset > 0;
      if (under !== scrolledUnder.current) {
        scrolledUnder.current = under;
        setScrolledUnder(under);
      }
      pager.onScroll(offset, gridMaxScrollExtent(pager.imageList.length, viewportHeight.current));
    },
    [pager, setScrolledUnder],
  );

  const gestureProps = useScrollGestureStart(
    useCallback((offset: number, max: number) => pager.onGestureStart(offset, max), [pager]),
  );

  const renderItem = useCallback(
    ({ item, index }: { item: ItemMap; index: number }) => (
      <GalleryTile
        item={item}
        width={colWidth}
        position={index + 1}
        style={index % 2 === 0 ? styles.leftCell : styles.rightCell}
      />
    ),
    [colWidth],
  );

  return (
    <View style={styles.fill} onLayout={onLayout} testID="gallery-tab">
      {/* Ahead of the grid, so the keyboard reaches it before the tiles, however many have loaded. */}
      <GalleryRefreshButton onPress={refresh} />
      <FlashList
        data={items}
        numColumns={2}
        renderItem={renderItem}
        keyExtractor={(_item, index) => String(index)}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          showingKept && emptyGrid?.kind === 'failed' ? (
            <GalleryFailure text={emptyGrid.text} onRetry={refresh} aboveTiles />
          ) : null
        }
        ListEmptyComponent={
          <GalleryEmptyState state={emptyGrid} width={colWidth} rowSpacing={rowSpacing} onRetry={refresh} />
        }
        onScroll={onScroll}
        {...gestureProps}
        scrollEventThrottle={16}
        // The same tiles mounted at any list length: a fixed window around the view (400 ahead and
        // behind, which still keeps a fling's next rows drawn) and no parked cells beyond it.
        drawDistance={400}
        maxItemsInRecyclePool={0}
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
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: inset, paddingBottom: inset + bottomClearance },
  // The card is the cell: the space below it is the row spacing, and the right column's card sits at
  // the cell's right edge.
  leftCell: { marginBottom: rowSpacing },
  rightCell: { marginBottom: rowSpacing, alignSelf: 'flex-end' },
});
