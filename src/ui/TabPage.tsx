import type { ReactNode } from 'react';

/**
 * A page of the home tabs. On phones the pager's aria-hidden on the page it doesn't show becomes
 * the native hiding props (accessibilityElementsHidden, no-hide-descendants): nothing more to do.
 */
export function TabPage({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
