import { useMemo, useRef } from 'react';

import type { GestureStart } from './useScrollGestureStart.types';

// Wheel events closer together than this are one gesture: a spin of the wheel,
// a swipe on a touchpad with its inertia.
const WHEEL_GESTURE_GAP_MS = 300;

type ScrollNodeEvent = { currentTarget: unknown };

/**
 * The preview: the browser sends no drag events and no scroll event once the
 * offset can't grow, so a gesture is a wheel gesture or a moving touch, read
 * on the scroll view's own element.
 */
export function useScrollGestureStart(onStart: GestureStart) {
  const lastWheel = useRef(Number.NEGATIVE_INFINITY);
  const touchBegun = useRef(false);
  return useMemo(() => {
    const start = (e: ScrollNodeEvent) => {
      const node = e.currentTarget as HTMLElement;
      onStart(node.scrollTop, Math.max(0, node.scrollHeight - node.clientHeight));
    };
    return {
      onWheel: (e: ScrollNodeEvent) => {
        const now = Date.now();
        if (now - lastWheel.current > WHEEL_GESTURE_GAP_MS) start(e);
        lastWheel.current = now;
      },
      // A tap is no scroll gesture: wait for the touch to move.
      onTouchStart: () => {
        touchBegun.current = true;
      },
      onTouchMove: (e: ScrollNodeEvent) => {
        if (!touchBegun.current) return;
        touchBegun.current = false;
        start(e);
      },
    };
  }, [onStart]);
}
