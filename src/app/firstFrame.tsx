import type { ReactNode } from 'react';

// Phones keep their splash screen up until the whole frame is there (Root), so the frame is
// built whole from its first render: no first frame of its own.

/** What the root frame shows before its navigators: nothing on phones. */
export function useFirstFrame(): ReactNode | null {
  return null;
}
