import { AccessibilityInfo } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { FittedToast } from './fittedToast';
import { displayToast, useToastHost } from './toastView';

import type { ToastAdapter } from './toast.types';

// react-native-toast-message is JavaScript only: no native side. The announcement is
// React Native's AccessibilityInfo (Libraries/Components/AccessibilityInfo/AccessibilityInfo.js,
// announceForAccessibilityWithOptions):
// - iOS: RCTAccessibilityManager.mm posts UIAccessibilityAnnouncementNotification with the
//   queue attribute, so the text waits for speech in progress (the label of the button just
//   pressed) instead of cutting it off.
// - Android: the options are dropped in JavaScript; AccessibilityInfoModule.kt
//   (announceForAccessibility) sends a TYPE_ANNOUNCEMENT event, and only while an
//   accessibility service is on.

/** Shows a short text above whatever screen is current, and has the screen reader say it. */
export function showToast(text: string): void {
  displayToast(text);
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}

const fitted: ToastConfig[string] = (props) => <FittedToast {...props} />;
const config: ToastConfig = { info: fitted, success: fitted, error: fitted };

export function ToastHost() {
  useToastHost();
  return <Toast config={config} />;
}

// Checked against the facility's contract, export by export.
void ({ showToast, ToastHost } satisfies ToastAdapter);
