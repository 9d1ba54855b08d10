/*
 * Draws a pill-shaped button that takes its width and position from outside, while height, colour
 * and shadow have defaults here.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

/** The app's purple raised button with white text, sized by its caller. */
export function RaisedButton({
  label,
  onPress,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
}) {
  // The caller's style comes second, so its keys win over the defaults.
  return (
    <Pressable style={[styles.button, style]} onPress={onPress} testID={testID} accessibilityRole="button">
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius is half the height, which makes the ends round; change both together.
 */
const styles = StyleSheet.create({
  button: {
    height: 28,
    borderRadius: 14,
    backgroundColor: '#694BFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
