import { StackActions, type NavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';

type Navigator = NavigationContainerRef<ReactNavigation.RootParamList>;

// Every screen above home has a history entry of its own, marked with its depth in the stack
// (home is 0), so Back closes the top screen and Escape does the same. Entries are only ever
// pushed for screens that are open; an entry left ahead of the stack (Forward after Back, or a
// screen the app closed itself) is stepped back over instead of reopening a screen with the
// state it had when it closed.
const depthKey = 'lumivoDepth';

function entryDepth(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' ? depth : 0;
}

function stackDepth(navigator: Navigator): number {
  return navigator.isReady() ? (navigator.getRootState()?.index ?? 0) : 0;
}

/** The preview: the browser's Back and Escape close the top screen, as the back action does on phones. */
export function useBrowserHistory(navigator: Navigator): void {
  useEffect(() => {
    // A traversal this hook asked for, until its popstate arrives.
    let stepping = false;

    const sync = () => {
      if (stepping) return;
      const stack = stackDepth(navigator);
      const entry = entryDepth(history.state);
      if (stack > entry) {
        for (let d = entry + 1; d <= stack; d++) history.pushState({ ...history.state, [depthKey]: d }, '');
      } else if (stack < entry) {
        stepping = true;
        history.go(stack - entry);
      }
    };

    const onPopState = (e: PopStateEvent) => {
      const ours = stepping;
      stepping = false;
      const stack = stackDepth(navigator);
      const entry = entryDepth(e.state);
      if (!ours && entry < stack) navigator.dispatch(StackActions.pop(stack - entry));
      else sync();
    };

    // A screen that opens gets its entry as the action is handled, before the screen mounts. A
    // frame in it (the draw page) starts loading at mount, and Chromium commits that first load
    // as a replacement of the entry current when it began: pushed after it began, the screen's
    // entry would be dropped again and Back would leave the app.
    const onAction = (e: { data: { action: { type: string; payload?: object }; noop: boolean } }) => {
      const { action, noop } = e.data;
      if (noop || stepping || (action.type !== 'PUSH' && action.type !== 'NAVIGATE')) return;
      const name = (action.payload as { name?: unknown } | undefined)?.name;
      const root = navigator.isReady() ? navigator.getRootState() : undefined;
      if (!root || typeof name !== 'string' || name === root.routeNames[0]) return;
      if (!root.routeNames.includes(name)) return;
      const entry = entryDepth(history.state);
      history.pushState({ ...history.state, [depthKey]: entry + 1 }, '');
    };

    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || stackDepth(navigator) === 0) return;
      e.preventDefault();
      navigator.dispatch(StackActions.pop());
    };

    // A reload keeps the entry it was on: the app starts again at home.
    history.replaceState({ ...history.state, [depthKey]: 0 }, '');
    const stopState = navigator.addListener('state', sync);
    const stopReady = navigator.addListener('ready', sync);
    const stopAction = navigator.addListener('__unsafe_action__', onAction);
    window.addEventListener('popstate', onPopState);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      stopState();
      stopReady();
      stopAction();
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [navigator]);
}
