import { MaterialTopTabBar, type MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { colors } from '@/core/theme';
import { pressedOpacity } from '@/ui/pressFeedback';

import { stepTab, type Tabs } from './sideSwipe';
import { watchDrags } from './watchDrags.web';

// The first tab starts at the window's left edge and the bar at its top: a ring drawn outside the tab
// would be cut off there, so it is drawn just inside. A sideways swipe that runs past the pages is
// not the browser's Back either. The tab view's own pressed look waits for react-native-web's 50 ms press
// delay (it sets react-native's name for the delay, which react-native-web doesn't read), and a touch gets
// no :active before the browser knows it is no scroll: the bar marks the pressed tab itself.
const ringRule = `[data-home-tabs] [role="tab"]:focus-visible {
  outline: 2px solid ${colors.primary};
  outline-offset: -2px;
}
[data-home-tabs] [role="tab"][data-pressed] { opacity: ${pressedOpacity} !important; }
html, body { overscroll-behavior: none; }`;
let ringAdded = false;
function addRing(): void {
  if (ringAdded) return;
  ringAdded = true;
  const style = document.createElement('style');
  style.textContent = ringRule;
  document.head.appendChild(style);
}

// Swipes over the bar are read on the whole document, from a drag that starts in the bar: the bar
// may be drawn anew while a drag is under way.
let shownTabs: Tabs | null = null;
let swipesWatched = false;

// A swipe that ends over the tab it started on is no press of that tab.
function swallowNextClick(): void {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  document.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => document.removeEventListener('click', swallow, { capture: true }), 0);
}

function showingTabs(tabs: Tabs): () => void {
  shownTabs = tabs;
  if (!swipesWatched) {
    swipesWatched = true;
    watchDrags(
      document,
      (step) => {
        if (!shownTabs) return;
        swallowNextClick();
        stepTab(shownTabs, step);
      },
      (at) => at instanceof Element && at.closest('[data-home-tabs]') !== null,
    );
  }
  return () => {
    if (shownTabs === tabs) shownTabs = null;
  };
}

function tabsIn(bar: HTMLElement | null): HTMLElement[] {
  return bar ? [...bar.querySelectorAll<HTMLElement>('[role="tab"]')] : [];
}

/**
 * The preview's tab bar as a keyboard uses tabs: one stop for the whole bar (the selected tab), the
 * arrow keys and Home/End move between tabs, Space or Enter selects the one with the focus. A
 * sideways swipe over the bar switches tabs as one over the pages does.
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
    const tabs: Tabs = {
      getState: () => latest.current.state,
      navigate: (name) => latest.current.navigation.navigate(name),
    };
    return showingTabs(tabs);
  }, []);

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
    // The tabs are links: a mouse drag over one would start dragging the link instead of a swipe.
    const noLinkDrag = (e: DragEvent) => e.preventDefault();
    let pressed: HTMLElement | null = null;
    const release = () => {
      pressed?.removeAttribute('data-pressed');
      pressed = null;
    };
    const onPointerDown = (e: PointerEvent) => {
      release();
      if (!e.isPrimary || e.button !== 0) return;
      pressed = e.target instanceof Element ? e.target.closest<HTMLElement>('[role="tab"]') : null;
      pressed?.setAttribute('data-pressed', '');
    };
    el.addEventListener('keydown', onKeyDown);
    el.addEventListener('dragstart', noLinkDrag);
    el.addEventListener('pointerdown', onPointerDown);
    // Wherever the press ends: over the tab, beside it, or taken over by a swipe.
    for (const type of ['pointerup', 'pointercancel', 'dragstart'] as const) document.addEventListener(type, release);
    return () => {
      el.removeEventListener('keydown', onKeyDown);
      el.removeEventListener('dragstart', noLinkDrag);
      el.removeEventListener('pointerdown', onPointerDown);
      for (const type of ['pointerup', 'pointercancel', 'dragstart'] as const) document.removeEventListener(type, release);
      release();
    };
  }, []);

  return (
    <View ref={(el) => void (bar.current = el as unknown as HTMLElement | null)}>
      <MaterialTopTabBar {...props} />
    </View>
  );
}
