import { Pressable, StyleSheet, Text } from 'react-native';

import { useStrings } from '@/core/localizationContext';
import { colors } from '@/core/theme';

const bottom = 24;
const size = 44;

/** How far above the grid's bottom edge the button reaches: the grid's last row ends above it. */
export const refreshButtonReach = bottom + size;

/** The preview's pull-to-refresh does nothing, so the same action gets a button. */
export function GalleryRefreshButton({ onPress }: { onPress: () => void }) {
  const strings = useStrings();
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      testID="gallery-refresh"
      accessibilityRole="button"
      accessibilityLabel={strings.shuaxin}
    >
      <Text style={styles.icon}>↻</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    // Over the grid, which comes after it.
    zIndex: 1,
    right: 16,
    bottom,
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
  icon: { color: colors.onPrimary, fontSize: 22, lineHeight: 24 },
});
