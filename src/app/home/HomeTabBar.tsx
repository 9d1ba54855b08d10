import { MaterialTopTabBar, type MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { View } from 'react-native';

import { useSideSwipe, type Tabs } from './sideSwipe';

/**
 * Phones: the tab bar, which also switches tabs by a sideways swipe over it (the pager only sees
 * swipes over the pages); a screen reader switches by selecting a tab.
 */
export function HomeTabBar(props: MaterialTopTabBarProps) {
  const swipes = useSideSwipe(props.navigation as unknown as Tabs);
  return (
    <View {...swipes}>
      <MaterialTopTabBar {...props} />
    </View>
  );
}
