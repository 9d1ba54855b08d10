import { useMemo } from 'react';
import { PanResponder } from 'react-native';

// As far as a drag must go sideways to switch tabs, and how much more sideways than up or down.
const swipeDistance = 40;
const slantLimit = 2;
// Sideways by this much, the drag is a swipe and the pressed tab no longer gets the press.
const claimDistance = 10;

/** Which tab a finished drag moves to: -1 the one to the left (a drag to the right), 1 the next, 0 none. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < swipeDistance || Math.abs(dx) <= slantLimit * Math.abs(dy)) return 0;
  return dx > 0 ? -1 : 1;
}

export type Tabs = {
  getState(): { index: number; routes: readonly { name: string }[] };
  navigate(name: string): void;
};

/** Moves to the tab beside the current one, if there is one on that side. */
export function stepTab(tabs: Tabs, step: -1 | 1): void {
  const { index, routes } = tabs.getState();
  const next = routes[index + step];
  if (next) tabs.navigate(next.name);
}

/**
 * Responder handlers that switch tabs on a sideways swipe over a view outside the pager (the tab
 * bar): the pager only sees drags over its pages.
 */
export function useSideSwipe(tabs: Tabs) {
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > claimDistance && Math.abs(g.dx) > slantLimit * Math.abs(g.dy),
        onPanResponderTerminationRequest: () => true,
        onPanResponderRelease: (_e, g) => {
          const step = swipeStep(g.dx, g.dy);
          if (step !== 0) stepTab(tabs, step);
        },
      }).panHandlers,
    [tabs],
  );
}
