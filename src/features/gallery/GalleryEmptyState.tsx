import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useStrings } from '@/core/localizationContext';
import { colors } from '@/core/theme';
import { RaisedButton } from '@/ui/RaisedButton';

import { tileHeight } from './GalleryTile';
import { pictureHeight } from './TilePicture';

/** What the grid shows while it has no tile: page 1 on its way, or that it failed. */
export type EmptyGrid = { kind: 'loading' } | { kind: 'failed' } | null;

// Enough rows to fill a phone's screen below the tab bar.
const placeholderRows = 3;

/** Placeholder tiles in the grid's geometry while page 1 is on its way, or that it failed and a retry. */
export function GalleryEmptyState({
  state,
  width,
  rowSpacing,
  onRetry,
}: {
  state: EmptyGrid;
  width: number;
  rowSpacing: number;
  onRetry: () => void;
}) {
  const strings = useStrings();
  if (state === null) return null;
  if (state.kind === 'loading') {
    return (
      <View
        accessible
        accessibilityLabel={strings.jiazaizhong}
        accessibilityState={{ busy: true }}
        aria-busy
        testID="gallery-loading"
      >
        {Array.from({ length: placeholderRows }, (_, row) => (
          <View key={row} style={[styles.row, { marginBottom: rowSpacing }]}>
            <PlaceholderTile width={width} />
            <PlaceholderTile width={width} />
          </View>
        ))}
      </View>
    );
  }
  return <GalleryFailure onRetry={onRetry} />;
}

/**
 * That page 1 couldn't be had, in the user's language, and a retry: alone in the empty grid, or above
 * the kept tiles. Why it failed is the toast's (the service's or the client's own text).
 */
export function GalleryFailure({ onRetry, aboveTiles = false }: { onRetry: () => void; aboveTiles?: boolean }) {
  const strings = useStrings();
  return (
    <View style={aboveTiles ? styles.failureAbove : styles.failure} testID="gallery-failure">
      <Text style={styles.failureText} testID="gallery-failure-text">
        {strings.jiazaishibai}
      </Text>
      <RaisedButton label={strings.chongshi} onPress={onRetry} style={styles.retry} testID="gallery-retry" />
    </View>
  );
}

/** Below the last row while the next page is on its way. */
export function GalleryLoadingRow({ onLayout }: { onLayout?: () => void }) {
  const strings = useStrings();
  return (
    <View
      onLayout={onLayout}
      style={styles.loadingRow}
      role="progressbar"
      aria-label={strings.jiazaizhong}
      aria-busy
      testID="gallery-loading-more"
    >
      <ActivityIndicator color={colors.primary} aria-hidden />
      <Text style={styles.loadingText} aria-hidden>
        {strings.jiazaizhong}
      </Text>
    </View>
  );
}

function PlaceholderTile({ width }: { width: number }) {
  return (
    <View style={[styles.card, { width }]} testID="gallery-placeholder">
      <View style={[styles.picture, { width }]} />
      <View style={[styles.captionLine, { width: width * 0.6 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  card: {
    height: tileHeight,
    borderRadius: 20,
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.392)',
    boxShadow: '0px 0px 2px 2px rgba(0, 0, 0, 0.059)',
  },
  picture: {
    height: pictureHeight,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: colors.surfaceContainer,
  },
  captionLine: { height: 12, marginTop: 14, borderRadius: 6, backgroundColor: colors.surfaceContainer },
  failure: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 160, gap: 16 },
  failureAbove: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 6, paddingBottom: 20, gap: 12 },
  failureText: { color: colors.onSurface, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  retry: { minWidth: 120, paddingHorizontal: 16 },
  loadingRow: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  loadingText: { color: colors.onSurface, fontSize: 14 },
});
