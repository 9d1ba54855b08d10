import { swipeStep } from './sideSwipe';

/**
 * Listens for sideways swipes in a document or under an element of the preview: a mouse or pen by its pointer events, a finger by its
 * touch events (a finger's pointer events are cancelled once the browser starts to scroll).
 */
export function watchDrags(
  target: EventTarget,
  onStep: (step: -1 | 1) => void,
  /** Where a drag has to start to count; anywhere when not given. */
  startsIn: (at: EventTarget | null) => boolean = () => true,
): () => void {
  let start: { x: number; y: number } | null = null;
  const begin = (x: number, y: number) => void (start = { x, y });
  const end = (x: number, y: number) => {
    if (!start) return;
    const step = swipeStep(x - start.x, y - start.y);
    start = null;
    if (step !== 0) onStep(step);
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'touch' && e.isPrimary && startsIn(e.target)) begin(e.clientX, e.clientY);
  };
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType !== 'touch' && e.isPrimary) end(e.clientX, e.clientY);
  };
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1 && startsIn(e.target)) begin(e.touches[0].clientX, e.touches[0].clientY);
    else start = null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    if (t && e.touches.length === 0) end(t.clientX, t.clientY);
  };
  const listeners = [
    ['pointerdown', onPointerDown],
    ['pointerup', onPointerUp],
    ['touchstart', onTouchStart],
    ['touchend', onTouchEnd],
  ] as const;
  for (const [type, fn] of listeners) target.addEventListener(type, fn as EventListener, { passive: true });
  return () => {
    for (const [type, fn] of listeners) target.removeEventListener(type, fn as EventListener);
  };
}
