import { createContext, useCallback, useContext } from 'react';

/** What focus can be put on: a host view on phones, an element in the preview. */
export type FocusHandle = object;

type Frame = { setTarget(handle: FocusHandle | null): void };

/** Given by the frame around each screen of the stack (the app's screen layout). */
export const ScreenFocusFrame = createContext<Frame | null>(null);

let lastOpener: FocusHandle | null = null;

/**
 * The element that is about to open a screen. Phones can't be asked where a screen reader's focus
 * is, so the tile and its try button say it themselves; the screen's frame takes it when it opens
 * and gives the focus back to it when the screen closes.
 */
export function noteOpener(handle: FocusHandle | null): void {
  lastOpener = handle;
}

/** For the screen frame: the element noted last, once. */
export function takeOpener(): FocusHandle | null {
  const opener = lastOpener;
  lastOpener = null;
  return opener;
}

/** A ref for the element that gets the focus when its screen opens. */
export function useFocusTarget(): (handle: FocusHandle | null) => void {
  const frame = useContext(ScreenFocusFrame);
  return useCallback((handle: FocusHandle | null) => frame?.setTarget(handle), [frame]);
}
