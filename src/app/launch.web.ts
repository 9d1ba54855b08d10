import { logUnhandledFailure } from '@/core/errorText';
import { keepSplash } from '@/platform/splash';

import { registerBackgroundHandler, startUpOnce } from './main';

/**
 * What the entry does at module load in a browser. A tab is never a headless
 * runtime, so start-up runs at once and asks for page 1 while the screens'
 * modules (navigation, the grid) are still to load: those load only when start-up
 * has run, a task later, once the request has gone out. The root showed nothing
 * before start-up ended anyway.
 */
export function launch(): void {
  registerBackgroundHandler();
  keepSplash();
  const run = startUpOnce(() => {}).catch(logUnhandledFailure);
  void run.then(() => setTimeout(registerRoot, 0));
}

function registerRoot(): void {
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { Root } = require('./Root') as typeof import('./Root');
    /* eslint-enable @typescript-eslint/no-require-imports */
    registerRootComponent(Root);
  } catch (e) {
    logUnhandledFailure(e);
  }
}
