import { MaterialTopTabBar, type MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { colors } from '@/core/theme';

// The first tab starts at the window's left edge and the bar at its top: a ring drawn outside the tab
// would be cut off there, so it is drawn just inside.
const ringRule = `[data-home-tabs] [role="tab"]:focus-visible {
  outline: 2px solid ${colors.primary};
  outline-offset: -2px;
}`;
let ringAdded = false;
function addRing(): void {
  if (ringAdded) return;
  ringAdded = true;
  const style = document.createElement('style');
  style.textContent = ringRule;
  document.head.appendChild(style);
}

function tabsIn(bar: HTMLElement | null): HTMLElement[] {
  return bar ? [...bar.querySelectorAll<HTMLElement>('[role="tab"]')] : [];
}

/**
 * The preview's tab bar as a keyboard uses tabs: one stop for the whole bar (the selected tab), the
 * arrow keys and Home/End move between tabs, Space or Enter selects the one with the focus.
 */
export function HomeTabBar(props: MaterialTopTabBarProps) {
  const bar = useRef<HTMLElement | null>(null);
  const { state, navigation } = props;

  useEffect(addRing, []);
  useEffect(() => {
    tabsIn(bar.current).forEach((tab, i) => (tab.tabIndex = i === state.index ? 0 : -1));
  }, [state.index]);

  // The newest tabs state, for the key listener that stays on the bar.
  const latest = useRef({ state, navigation });
  useEffect(() => {
    latest.current = { state, navigation };
  });

  useEffect(() => {
    const el = bar.current;
    if (!el) return;
    el.dataset.homeTabs = '';
    const onKeyDown = (e: KeyboardEvent) => {
      const tabs = tabsIn(el);
      const at = tabs.indexOf(e.target as HTMLElement);
      if (at < 0 || e.altKey || e.ctrlKey || e.metaKey) return;
      const to =
        e.key === 'ArrowRight'
          ? (at + 1) % tabs.length
          : e.key === 'ArrowLeft'
            ? (at - 1 + tabs.length) % tabs.length
            : e.key === 'Home'
              ? 0
              : e.key === 'End'
                ? tabs.length - 1
                : null;
      if (to !== null) {
        e.preventDefault();
        tabs[to].focus();
      } else if (e.key === ' ' || e.key === 'Enter') {
        e.preventDefault();
        const { state: now, navigation: nav } = latest.current;
        const route = now.routes[at];
        if (route && at !== now.index) nav.navigate(route.name);
      }
    };
    el.addEventListener('keydown', onKeyDown);
    return () => el.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <View ref={(el) => void (bar.current = el as unknown as HTMLElement | null)}>
      <MaterialTopTabBar {...props} />
    </View>
  );
}
