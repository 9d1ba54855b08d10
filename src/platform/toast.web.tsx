import { StyleSheet, View } from 'react-native';
import Toast, { InfoToast, type ToastConfig } from 'react-native-toast-message';

import { displayToast, useToastHost } from './toastView';

// react-native-web has no announcement call, so the toast itself sits in a live region. The region is
// in the page from the start (one added together with its text is not read), and every toast mounts
// its text anew, so the same text twice is read twice.
let shown = 0;
const config: ToastConfig = { info: (props) => <InfoToast key={shown} {...props} /> };

/** Shows a short text above whatever screen is current, and has the screen reader say it. */
export function showToast(text: string): void {
  shown += 1;
  displayToast(text);
}

export function ToastHost() {
  useToastHost();
  return (
    <View
      role="status"
      aria-live="polite"
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      testID="toast-region"
    >
      <Toast config={config} />
    </View>
  );
}
