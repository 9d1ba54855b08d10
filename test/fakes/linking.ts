/*
 * Answers link calls from state a test sets in advance and logs each call to platformCalls.
 */
import type { LinkingAdapter } from '@/platform/linking.types';

import { platformCalls } from './platformCalls';

export const linkingFake = { initial: null as string | null, failWith: null as Error | null };

export async function getInitialLink(): Promise<string | null> {
  platformCalls.push('initial link');
  // Thrown after the push above, so a failed lookup still appears in the call log.
  if (linkingFake.failWith) throw linkingFake.failWith;
  return linkingFake.initial;
}

export async function openOutside(url: string): Promise<void> {
  platformCalls.push('open outside ' + url);
}

// Checked against the facility's contract, export by export.
void ({ getInitialLink, openOutside } satisfies LinkingAdapter);
