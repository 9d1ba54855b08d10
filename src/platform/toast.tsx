import { AccessibilityInfo } from 'react-native';
import Toast from 'react-native-toast-message';

import { displayToast, useToastHost } from './toastView';

/**
 * Shows a short text above whatever screen is current, and has the screen reader say it.
 *
 * iOS posts UIAccessibilityAnnouncementNotification, with the queue attribute so the text waits for
 * speech in progress (the label of the button just pressed) instead of cutting it off. Android sends
 * a TYPE_ANNOUNCEMENT event, only while an accessibility service is on, and ignores the options.
 */
export function showToast(text: string): void {
  displayToast(text);
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}

export function ToastHost() {
  useToastHost();
  return <Toast />;
}
