import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { FittedToast } from './fittedToast';
import { displayToast, useToastHost } from './toastView';

import type { ToastAdapter } from './toast.types';

// react-native-web has no announcement call, so the toast itself sits in a live region. The region is
// in the page from the start (one added together with its text is not read), and every toast mounts
// its text anew, so the same text twice is read twice.
// The toast stays in the page once it has slid away, above the top edge: hidden from screen readers
// from the moment it starts to leave, and never a stop for the keyboard (it does nothing when pressed).
let shown = 0;
const quiet: ToastConfig[string] = (props) => (
  <FittedToast
    key={shown}
    {...props}
    touchableContainerProps={{ focusable: false, 'aria-hidden': !props.isVisible }}
  />
);
// Before the first toast the host draws an empty one of its default type: that one too.
const config: ToastConfig = { info: quiet, success: quiet, error: quiet };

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

// Checked against the facility's contract, export by export.
void ({ showToast, ToastHost } satisfies ToastAdapter);
