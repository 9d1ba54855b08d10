import { useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { useStrings } from '@/core/localizationContext';
import { colors } from '@/core/theme';
import { pressAtOnce, pressedStyle } from '@/ui/pressFeedback';

const size = 40;
/** The bar's height below the grid. */
export const refreshBarHeight = 52;

/**
 * The preview's refresh control for a mouse or a keyboard (a touch can pull the grid, as on phones), in a
 * bar of its own below the grid: floating over the grid, it would cover the tiles' buttons that scroll
 * under it. While page 1 is on its way the bar says so.
 */
export function GalleryRefreshButton({
  ref,
  onPress,
  refreshing,
}: {
  ref?: RefObject<HostInstance | null>;
  onPress: () => void;
  refreshing: boolean;
}) {
  const strings = useStrings();
  return (
    <View style={styles.bar} testID="gallery-refresh-bar">
      <View style={styles.status} aria-live="polite" testID="gallery-refreshing">
        {refreshing && (
          <>
            <ActivityIndicator color={colors.primary} size="small" aria-hidden />
            <Text style={styles.statusText}>{strings.jiazaizhong}</Text>
          </>
        )}
      </View>
      <Pressable
        ref={ref}
        onPress={onPress}
        {...pressAtOnce}
        style={({ pressed }) => [styles.button, pressedStyle(pressed)]}
        testID="gallery-refresh"
        accessibilityRole="button"
        accessibilityLabel={strings.shuaxin}
      >
        <Text style={styles.icon} aria-hidden>
          ↻
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * For the keyboard: the grid has as many stops as tiles have loaded, and the refresh control comes after
 * them. A skip at the start of the tab page leads there; it shows while it has the focus, in a line of
 * its own above the grid.
 */
export function GallerySkipToRefresh({ target }: { target: RefObject<HostInstance | null> }) {
  const strings = useStrings();
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      onPress={() => (target.current as unknown as HTMLElement | null)?.focus()}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      {...pressAtOnce}
      style={focused ? styles.skipShown : styles.skipHidden}
      // A button, not a link: it moves the focus and goes nowhere (react-native-web presses a link only
      // through a native click on an href).
      accessibilityRole="button"
      testID="gallery-skip-to-refresh"
    >
      <Text style={styles.skipText} numberOfLines={1}>
        {strings.tiaodaoshuaxin}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: refreshBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.outlineVariant,
  },
  status: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  statusText: { color: colors.onSurface, fontSize: 14 },
  button: {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { color: colors.onPrimary, fontSize: 22, lineHeight: 24 },
  skipHidden: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden' },
  skipShown: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: colors.surfaceContainer },
  skipText: { color: colors.primary, fontSize: 15, textDecorationLine: 'underline' },
});
