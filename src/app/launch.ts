import { registerRootComponent } from 'expo';

import { keepSplash } from '@/platform/splash';

import { registerBackgroundHandler } from './main';
import { Root } from './Root';

/**
 * What the entry does at module load. Both at once: a background push may start
 * the runtime headless, where only the handler runs, and React Native needs the
 * root registered synchronously. Start-up waits for the root to mount.
 */
export function launch(): void {
  registerBackgroundHandler();
  keepSplash();
  registerRootComponent(Root);
}
