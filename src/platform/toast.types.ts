import type { ReactNode } from 'react';

export type ToastAdapter = {
  /** Shows a short text above whatever screen is current, and has the screen reader say it. */
  showToast: (text: string) => void;
  /** The host the toasts show in, at the root of the frame. */
  ToastHost: () => ReactNode;
};
