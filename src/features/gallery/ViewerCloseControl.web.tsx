import { Pressable, StyleSheet, Text } from 'react-native';

import { pressAtOnce, pressedStyle } from '@/ui/pressFeedback';

/**
 * The preview's way out of the viewer for a mouse, a keyboard or a screen reader: a close button in the
 * top right corner, away from the save button. Escape and the browser's Back close the top screen,
 * whichever it is.
 */
export function ViewerCloseControl({ label, onClose }: { label: string; onClose: () => void }) {
  return (
    <Pressable
      onPress={onClose}
      {...pressAtOnce}
      style={({ pressed }) => [styles.button, pressedStyle(pressed)]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="viewer-close"
    >
      <Text style={styles.icon} aria-hidden>
        ✕
      </Text>
    </Pressable>
  );
}

// Its bottom edge stays above the toasts' top (53, platform/toastView.tsx): a toast shown over the viewer
// would otherwise take the press on the button's lowest pixel.
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 8,
    right: 10,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { color: '#FFFFFF', fontSize: 20, lineHeight: 24 },
});
