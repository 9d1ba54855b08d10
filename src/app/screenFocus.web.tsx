import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { ScreenFocusFrame, type FocusHandle } from '@/ui/screenFocus';

type Args = { route: { name: string }; children: ReactElement };

const tabbable = 'iframe, a[href], button, input, select, textarea, [tabindex="0"]';

/** Focus that a hidden or not yet shown element refuses is asked for again on the next frames. */
function focusSoon(el: HTMLElement, until: () => boolean): void {
  let tries = 0;
  const attempt = () => {
    if (!el.isConnected || until()) return;
    el.focus({ preventScroll: true });
    if (document.activeElement !== el && ++tries < 30) requestAnimationFrame(attempt);
  };
  attempt();
}

/**
 * The preview: focus stays on the element that opened a screen, which the screen then covers and
 * hides, and the keyboard starts again from the top of the document. The screen's focus target (or
 * its first control, or the screen itself) takes the focus when it opens; when it closes, the
 * element that had the focus before it does again.
 */
function ScreenFrame({ children }: { children: ReactElement }) {
  const box = useRef<HTMLElement | null>(null);
  const target = useRef<HTMLElement | null>(null);
  const frame = useMemo(
    () => ({ setTarget: (h: FocusHandle | null) => void (target.current = h as HTMLElement | null) }),
    [],
  );

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const screen = box.current;
    const into = target.current ?? screen?.querySelector<HTMLElement>(tabbable) ?? screen;
    if (into)
      focusSoon(into, () => !!screen?.contains(document.activeElement) && document.activeElement !== screen);
    return () => {
      if (!opener || opener === document.body) return;
      // Only when the focus was in the screen that closed (or fell to the document with it).
      const active = document.activeElement;
      if (active && active !== document.body && !screen?.contains(active)) return;
      focusSoon(opener, () => document.activeElement === opener);
    };
  }, []);

  return (
    <ScreenFocusFrame.Provider value={frame}>
      <View
        ref={(el) => void (box.current = el as unknown as HTMLElement | null)}
        style={styles.fill}
        tabIndex={-1}
      >
        {children}
      </View>
    </ScreenFocusFrame.Provider>
  );
}

/**
 * The home screen under a screen that covers it: the stack marks it aria-hidden at once, but while
 * the cover slides in, its tiles would still take the keyboard's focus. Inert takes it out until it
 * shows again.
 */
function HomeFrame({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  // react-native-web forwards inert to the element; React Native's types don't list it.
  const inert = { inert: !focused } as ViewProps;
  return (
    <View style={styles.home} {...inert}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, outlineStyle: 'none' } as object,
  home: { flex: 1 },
});

/** The stack's screen layout: every screen above home in a focus frame. */
export function screenLayout({ route, children }: Args): ReactElement {
  if (route.name === 'home') return <HomeFrame>{children}</HomeFrame>;
  return <ScreenFrame>{children}</ScreenFrame>;
}
