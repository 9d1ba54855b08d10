import type { KeptPageDeps } from './keptPage';

// Phones show the kept page once their code runs, behind the splash screen: nothing is painted
// ahead of it.

/** What is painted of a kept page before the app's code runs: nothing on phones. */
export const keptPagePaint: KeptPageDeps['paint'] = undefined;
