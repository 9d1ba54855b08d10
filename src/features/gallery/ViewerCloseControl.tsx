/**
 * Phones need no control of their own: the viewer closes by the escape gesture, the back action and
 * the picture's activation.
 */
export function ViewerCloseControl(_props: { label: string; onClose: () => void }) {
  return null;
}
