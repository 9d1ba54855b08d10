import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { displayToast, ToastView } from './toastView';

// react-native-web has no announcement call: the text goes to a live region that is in the page from
// the start (a region added together with its text is not read). Each toast replaces the text node,
// so the same text twice is read twice.
let said = { text: '', n: 0 };
const listeners = new Set<() => void>();

/** Shows a short text above whatever screen is current, and has the screen reader say it. */
export function showToast(text: string): void {
  displayToast(text);
  said = { text, n: said.n + 1 };
  for (const l of listeners) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function ToastHost() {
  const { text, n } = useSyncExternalStore(subscribe, () => said);
  return (
    <>
      <ToastView />
      <View role="status" aria-live="polite" style={styles.offscreen} testID="toast-announcer">
        <Text key={n}>{text}</Text>
      </View>
    </>
  );
}

// Out of sight but still in the accessibility tree, which display: none would take it out of.
const styles = StyleSheet.create({
  offscreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
});
