import { MaterialTopTabBar, type MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';

/** Phones: the tab bar as it comes; a screen reader switches tabs by selecting one. */
export function HomeTabBar(props: MaterialTopTabBarProps) {
  return <MaterialTopTabBar {...props} />;
}
