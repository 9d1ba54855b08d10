import { useEffect } from 'react';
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

function show(text: string): void {
  Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 2500 });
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
