import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

/**
 * The preview's way out of the viewer for a keyboard or a screen reader: a close button that only
 * shows while it has focus. Escape and the browser's Back close the top screen, whichever it is.
 */
export function ViewerCloseControl({ label, onClose }: { label: string; onClose: () => void }) {
  const [focused, setFocused] = useState(false);

  return (
    <Pressable
      onPress={onClose}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? styles.shown : styles.hidden}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="viewer-close"
    >
      {focused && <Text style={styles.icon}>✕</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden' },
  shown: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { color: '#FFFFFF', fontSize: 20, lineHeight: 24 },
});
