import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

/** What the line follows: a page's load progress in percent, null when no load runs. */
export type LoadingProgress = {
  readonly loadingProgress: number | null;
  subscribeLoading(listener: () => void): () => void;
};

/** A thin line over the web view's top edge while its page loads; it takes no touches. */
export function LoadingLine({ controller }: { controller: LoadingProgress }) {
  const progress = useSyncExternalStore(controller.subscribeLoading, () => controller.loadingProgress);
  if (progress === null) return null;
  return (
    <View pointerEvents="none" style={styles.track} testID="page-loading">
      <View style={[styles.bar, { width: `${Math.max(8, Math.min(100, progress))}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  bar: { height: 3, backgroundColor: colors.primary },
});
