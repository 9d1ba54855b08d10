import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

import { ScreenFocusFrame, takeOpener, type FocusHandle } from '@/ui/screenFocus';

import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

type Args = {
  route: { name: string };
  navigation: unknown;
  children: ReactElement;
};

function focus(handle: FocusHandle): void {
  AccessibilityInfo.sendAccessibilityEvent(handle as HostInstance, 'focus');
}

/**
 * Phones: a screen reader stays where it was when a screen opens or closes, on an element that is
 * now hidden. Once a screen has slid in, its focus target takes the focus; when it has closed, the
 * element that opened it has it again.
 */
function ScreenFrame({
  navigation,
  children,
}: {
  navigation: StackNavigationProp<ParamListBase>;
  children: ReactElement;
}) {
  const target = useRef<FocusHandle | null>(null);
  const frame = useMemo(() => ({ setTarget: (h: FocusHandle | null) => void (target.current = h) }), []);

  useEffect(() => {
    const opener = takeOpener();
    const stop = navigation.addListener('transitionEnd', (e) => {
      if (!e.data.closing && target.current) focus(target.current);
    });
    return () => {
      stop();
      if (opener) focus(opener);
    };
  }, [navigation]);

  return <ScreenFocusFrame.Provider value={frame}>{children}</ScreenFocusFrame.Provider>;
}

/** The stack's screen layout: every screen above home in a focus frame. */
export function screenLayout({ route, navigation, children }: Args): ReactElement {
  if (route.name === 'home') return children;
  return <ScreenFrame navigation={navigation as StackNavigationProp<ParamListBase>}>{children}</ScreenFrame>;
}
