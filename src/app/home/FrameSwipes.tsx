import type { ReactNode } from 'react';

/** Phones: the pager takes sideways swipes over a web view itself. */
export function FrameSwipes({ children }: { onStep: (step: -1 | 1) => void; children: ReactNode }) {
  return <>{children}</>;
}
