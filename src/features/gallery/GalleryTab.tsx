import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import {
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type HostInstance,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useStrings } from '@/core/localizationContext';
import { colors } from '@/core/theme';

import { useGallery } from './galleryContext';
import { GalleryEmptyState, GalleryFailure, GalleryLoadingRow, type EmptyGrid } from './GalleryEmptyState';
import { GalleryRefreshButton, GallerySkipToRefresh } from './GalleryRefreshButton';
import { GalleryTile } from './GalleryTile';
import { columnWidth, inset, rowHeight, rowSpacing } from './gridGeometry';
import { PullIndicator, usePullToRefresh } from './usePullToRefresh';
import { useScrollGestureStart } from './useScrollGestureStart';

import type { ItemMap } from './galleryReply';

export { columnWidth, rowHeight } from './gridGeometry';

/**
 * How far the grid can scroll, from its fixed geometry: the inset above and below, and
 * a row per two items. Reading it off the scroll view would force a layout on every
 * scroll event in the preview.
 */
export function gridMaxScrollExtent(itemCount: number, viewportHeight: number): number {
  const content = 2 * inset + Math.ceil(itemCount / 2) * rowHeight;
  return Math.max(0, content - viewportHeight);
}

// What the pager is doing, as one value the grid can compare: a page on its way (the first of a
// generation or a later one), or the text of the last failure.
const loadingFirst = Symbol('loading page 1');
const loadingNext = Symbol('loading a later page');
type PagerStatus = typeof loadingFirst | typeof loadingNext | string | null;

/** The first tab page: the sample grid, paged as the user scrolls. */
export function GalleryTab() {
  const strings = useStrings();
  const { pager, setScrolledUnder } = useGallery();
  // The kept first page, or the tiles a refresh began with, until a page of this generation comes.
  const items = useSyncExternalStore(
    (l) => pager.subscribe(l),
    () => pager.shownList,
  );
  const showingKept = items.length > 0 && items === pager.keptList;
  const status = useSyncExternalStore<PagerStatus>(
    (l) => pager.subscribeStatus(l),
    () => (pager.isLoading ? (pager.page === 1 ? loadingFirst : loadingNext) : pager.failure),
  );
  // While no tile shows: page 1 on its way, or that it failed.
  const emptyGrid = useMemo<EmptyGrid>(
    () =>
      status === loadingFirst
        ? { kind: 'loading' }
        : status === null || status === loadingNext
          ? null
          : { kind: 'failed' },
    [status],
  );
  // Page 1 on its way while tiles show (a refresh, or a kept page at start-up).
  const refreshing = status === loadingFirst && items.length > 0;
  const { width: windowWidth } = useWindowDimensions();
  const colWidth = columnWidth(windowWidth);

  const refresh = useCallback(() => void pager._refreshData(), [pager]);
  const pull = usePullToRefresh(refresh);

  // A new generation's first page comes in at the grid's top, whatever was scrolled to before.
  const list = useRef<FlashListRef<ItemMap>>(null);
  const shownStamp = useRef<string | null>(null);
  const stamp = items.length > 0 && items === pager.imageList ? pager.requestStamp : null;
  useLayoutEffect(() => {
    if (stamp === null) return;
    if (shownStamp.current !== null && shownStamp.current !== stamp) {
      list.current?.scrollToOffset({ offset: 0, animated: false });
    }
    shownStamp.current = stamp;
  }, [stamp]);

  // The grid's own size is its viewport.
  const viewportHeight = useRef(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    viewportHeight.current = e.nativeEvent.layout.height;
  }, []);
  const scrolledUnder = useRef(false);
  const atEnd = useRef(false);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Only the offset is read from the event.
      const offset = e.nativeEvent.contentOffset.y;
      const under = offset > 0;
      if (under !== scrolledUnder.current) {
        scrolledUnder.current = under;
        setScrolledUnder(under);
      }
      const max = gridMaxScrollExtent(pager.imageList.length, viewportHeight.current);
      atEnd.current = offset >= max - 1;
      pager.onScroll(offset, max);
    },
    [pager, setScrolledUnder],
  );
  // The loading row goes below the last row: someone already at the end is shown it.
  const revealLoadingRow = useCallback(() => {
    if (atEnd.current) list.current?.scrollToEnd({ animated: false });
  }, []);

  const gestureProps = useScrollGestureStart(
    useCallback((offset: number, max: number) => pager.onGestureStart(offset, max), [pager]),
  );
  const touchProps = useMemo(() => mergeHandlers(gestureProps, pull.handlers), [gestureProps, pull.handlers]);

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

  const refreshButton = useRef<HostInstance>(null);

  return (
    <View style={styles.fill} testID="gallery-tab">
      <GallerySkipToRefresh target={refreshButton} />
      <View style={styles.fill} onLayout={onLayout} testID="gallery-viewport">
        <FlashList
          ref={list}
          data={items}
          numColumns={2}
          renderItem={renderItem}
          keyExtractor={(_item, index) => String(index)}
          contentContainerStyle={styles.content}
          ListHeaderComponent={
            showingKept && emptyGrid?.kind === 'failed' ? <GalleryFailure onRetry={refresh} aboveTiles /> : null
          }
          ListEmptyComponent={
            <GalleryEmptyState state={emptyGrid} width={colWidth} rowSpacing={rowSpacing} onRetry={refresh} />
          }
          ListFooterComponent={status === loadingNext && items.length > 0 ? <GalleryLoadingRow onLayout={revealLoadingRow} /> : null}
          onScroll={onScroll}
          {...touchProps}
          scrollEventThrottle={16}
          // The same tiles mounted at any list length: a fixed window around the view (400 ahead and
          // behind, which still keeps a fling's next rows drawn) and no parked cells beyond it.
          drawDistance={400}
          maxItemsInRecyclePool={0}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              colors={[colors.primary]}
              tintColor={colors.primary}
              // iOS writes it under the spinner while the first page is on its way.
              title={refreshing ? strings.jiazaizhong : undefined}
            />
          }
          testID="gallery-grid"
        />
        <PullIndicator pull={pull} />
      </View>
      <GalleryRefreshButton ref={refreshButton} onPress={refresh} refreshing={refreshing} />
    </View>
  );
}

type Handlers = Record<string, ((e: never) => void) | undefined>;

/** Both sets of touch and wheel handlers on the one scroll view. */
function mergeHandlers(a: Handlers, b: Handlers): Handlers {
  const merged: Handlers = { ...a };
  for (const [name, handler] of Object.entries(b)) {
    const first = a[name];
    merged[name] =
      first && handler
        ? (e: never) => {
            first(e);
            handler(e);
          }
        : (handler ?? first);
  }
  return merged;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: inset },
  // The card is the cell: the space below it is the row spacing, and the right column's card sits at
  // the cell's right edge.
  leftCell: { marginBottom: rowSpacing },
  rightCell: { marginBottom: rowSpacing, alignSelf: 'flex-end' },
});
