import { useEffect } from 'react';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { registerModuleState } from '@/core/moduleState';

let hosts = 0;
// A toast asked for before any host is on screen (a start-up request that fails while the
// screens still mount) waits for the first host; a later one replaces it, as on screen.
let waiting: string | null = null;
// The host count follows what is mounted, so only the waiting toast goes.
registerModuleState(() => {
  waiting = null;
});

// Toasts show just below the home screen's tab bar (45 high, under the status bar). At the bottom they
// would cover the viewer's save button, the preview's refresh button and the last row's captions.
const topOffset = (initialWindowMetrics?.insets.top ?? 0) + 45 + 8;

function show(text: string): void {
  Toast.show({ type: 'info', text1: text, position: 'top', topOffset, visibilityTime: 2500 });
}

/** The visible toast, the same on every platform. */
export function displayToast(text: string): void {
  if (hosts === 0) waiting = text;
  else show(text);
}

/** For the host: counts it on screen, and shows what waited for it. */
export function useToastHost(): void {
  useEffect(() => {
    hosts += 1;
    if (waiting !== null) {
      const text = waiting;
      waiting = null;
      show(text);
    }
    return () => {
      hosts -= 1;
    };
  }, []);
}
