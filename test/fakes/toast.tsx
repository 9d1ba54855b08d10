/**
 * Collects toast texts in call order; the host renders nothing.
 */
export const toasts: string[] = [];
export function showToast(text: string): void {
  toasts.push(text);
}
export function ToastHost() {
  return null;
}
