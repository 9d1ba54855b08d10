import type { ToastAdapter } from '@/platform/toast.types';

export const toasts: string[] = [];
export function showToast(text: string): void {
  toasts.push(text);
}
export function ToastHost() {
  return null;
}

// Checked against the facility's contract, export by export.
void ({ showToast, ToastHost } satisfies ToastAdapter);
