import { StyleSheet, useWindowDimensions } from 'react-native';
import { InfoToast, type BaseToastProps } from 'react-native-toast-message';

// The library's toast is 340 wide and 60 high with one line of text (BaseToast.styles.js): on a narrow
// window, or at a large zoom, it is cut at both sides and makes the page wider than the window. Here it
// is at most the window's width less a margin, and grows to three lines.
const margin = 12;
const widest = 340;

export function FittedToast(props: BaseToastProps & { isVisible?: boolean }) {
  const { width } = useWindowDimensions();
  return (
    <InfoToast
      {...props}
      style={[
        styles.base,
        // A hidden toast takes no press: the host draws one before its first layout, at the top,
        // over the tab bar, until the library has moved it out of the window.
        { width: Math.min(widest, width - 2 * margin), pointerEvents: props.isVisible ? 'auto' : 'none' },
      ]}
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
