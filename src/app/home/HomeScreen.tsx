import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings } from '@/core/localizationContext';
import { serviceBaseUrl } from '@/core/settings';
import { colors } from '@/core/theme';
import { GalleryContext, type GalleryShared } from '@/features/gallery/galleryContext';
import { GalleryTab } from '@/features/gallery/GalleryTab';
import { homePager } from '@/features/gallery/homePager';
import { pressedOpacity } from '@/ui/pressFeedback';
import { TabPage } from '@/ui/TabPage';

import { FrameSwipes } from './FrameSwipes';
import { HomeTabBar } from './HomeTabBar';
import { stepTab, type Tabs } from './sideSwipe';

type HomeTabs = { gallery: undefined; account: undefined };
const Tab = createMaterialTopTabNavigator<HomeTabs>();

const accountUrl = serviceBaseUrl() + '/lumivo/account';

function GalleryPage() {
  return (
    <TabPage>
      <GalleryTab />
    </TabPage>
  );
}

// The tabs are lazy: the account page's web view and bridge load when its tab is first shown.
function AccountPage() {
  const { AccountScreen } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/features/pages/AccountScreen') as typeof import('@/features/pages/AccountScreen');
  const tabs = useNavigation();
  return (
    <TabPage>
      <FrameSwipes onStep={(step) => stepTab(tabs as unknown as Tabs, step)}>
        <AccountScreen url={accountUrl} />
      </FrameSwipes>
    </TabPage>
  );
}

// The label box is 40 high: a line of 15 fits up to twice the size, so tab labels stop growing there.
const tabLabelScaleCap = 2;

function TabLabel({ text, focused }: { text: string; focused: boolean }) {
  return (
    <View style={styles.labelBox}>
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={tabLabelScaleCap}
        style={[styles.label, focused && styles.labelFocused]}
      >
        {text}
      </Text>
    </View>
  );
}

/** The home screen: the sample gallery and the account page, as two swipeable tabs. */
export function HomeScreen() {
  const strings = useStrings();
  const insets = useSafeAreaInsets();
  const [pager] = useState(homePager);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  // The tab view measures itself after its first frame; until then it lays the bar out at this size,
  // not at zero (both labels at the top left).
  const { width, height } = useWindowDimensions();
  const shared = useMemo<GalleryShared>(() => ({ pager, setScrolledUnder }), [pager]);

  useEffect(() => {
    // The grid's scroll listener is its onScroll. Start-up has usually asked for page 1 already;
    // if not, it is asked now.
    pager.begin();
  }, [pager]);

  return (
    <GalleryContext.Provider value={shared}>
      <View style={styles.fill} testID="home">
        <Tab.Navigator
          initialRouteName="gallery"
          initialLayout={{ width, height }}
          tabBar={(props) => <HomeTabBar {...props} />}
          style={{ paddingTop: insets.top }}
          screenOptions={{
            swipeEnabled: true,
            lazy: true,
            tabBarStyle: [styles.bar, scrolledUnder && styles.barRaised],
            tabBarItemStyle: styles.item,
            tabBarIndicatorStyle: { backgroundColor: colors.primary },
            tabBarScrollEnabled: false,
            // The tabs dim while pressed on iOS and in the preview; Android has the tab view's ripple.
            tabBarPressOpacity: pressedOpacity,
            tabBarPressColor: colors.primary + '29',
          }}
        >
          <Tab.Screen
            name="gallery"
            component={GalleryPage}
            options={{
              tabBarButtonTestID: 'tab-gallery',
              tabBarAccessibilityLabel: strings.tuijian,
              tabBarLabel: ({ focused }) => <TabLabel text={strings.tuijian} focused={focused} />,
            }}
          />
          <Tab.Screen
            name="account"
            component={AccountPage}
            options={{
              tabBarButtonTestID: 'tab-account',
              tabBarAccessibilityLabel: strings.zhanghu,
              tabBarLabel: ({ focused }) => <TabLabel text={strings.zhanghu} focused={focused} />,
            }}
          />
        </Tab.Navigator>
      </View>
    </GalleryContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  bar: { height: 45, backgroundColor: colors.surface, elevation: 0, shadowColor: 'transparent' },
  // Raised while content is scrolled under it; the shadow colour stays transparent.
  barRaised: { elevation: 4, zIndex: 1 },
  // The tab items' own minimum is 48: the whole bar, items and indicator, stays 45.
  item: { height: 45, minHeight: 45, padding: 0, justifyContent: 'center' },
  labelBox: { width: 120, height: 40, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, color: colors.onSurface },
  labelFocused: { color: colors.primary, fontWeight: '600' },
});
