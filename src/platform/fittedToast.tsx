import { StyleSheet, useWindowDimensions } from 'react-native';
import { InfoToast, type BaseToastProps } from 'react-native-toast-message';

// The library's toast is 340 wide and 60 high with one line of text (BaseToast.styles.js): on a narrow
// window, or at a large zoom, it is cut at both sides and makes the page wider than the window. Here it
// is at most the window's width less a margin, and grows to three lines.
const margin = 12;
const widest = 340;

export function FittedToast(props: BaseToastProps) {
  const { width } = useWindowDimensions();
  return (
    <InfoToast
      {...props}
      style={[styles.base, { width: Math.min(widest, width - 2 * margin) }]}
      contentContainerStyle={styles.content}
      text1NumberOfLines={3}
      text1Style={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  base: { height: 'auto', minHeight: 60 },
  content: { paddingHorizontal: 16, paddingVertical: 8 },
  text: { fontSize: 13, lineHeight: 18, marginBottom: 0 },
});
