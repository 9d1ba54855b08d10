import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { logUnhandledFailure } from '@/core/errorText';
import { lookupAppLocalizations } from '@/core/l10n/AppLocalizations';
import type { Locale } from '@/core/l10n/locale';
import { LocalizationContext } from '@/core/localizationContext';
import { navigationRef, navigatorReady, setRootLocalizations } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import { colors, navigationTheme } from '@/core/theme';
import { GalleryContext, type GalleryShared } from '@/features/gallery/galleryContext';
import type { ItemMap } from '@/features/gallery/galleryReply';
import { GalleryTab } from '@/features/gallery/GalleryTab';
import { GalleryTile, tileHeight } from '@/features/gallery/GalleryTile';
import { columnWidth, firstScreenRows, rowHeight, tabBarHeight } from '@/features/gallery/gridGeometry';
import { homePager } from '@/features/gallery/homePager';
import { showBigImageOptions } from '@/features/gallery/viewerRoute';
import { retirePaint } from '@/platform/keptPaint';
import { useDeviceLocale } from '@/platform/localization';
import { ToastHost } from '@/platform/toast';
import { handleDeepLink, handlePushMessage } from '@/services/linkRouting';

import { useBrowserHistory } from './browserHistory';
import { useDocumentLanguage } from './documentLanguage';
import { frameLocale } from './frameLocale';
import { HomeScreen } from './home/HomeScreen';
import { screenLayout } from './screenFocus';

// Made when the navigator is first built: the preview's first frame doesn't wait for the stack's modules.
let stack: ReturnType<typeof createStackNavigator<RootStackParamList>> | null = null;
function rootStack() {
  stack ??= createStackNavigator<RootStackParamList>();
  return stack;
}

// The draw page and the viewer load when first opened: the first screen doesn't wait for their modules.
/* eslint-disable @typescript-eslint/no-require-imports */
const drawScreen = () =>
  (require('@/features/pages/DrawScreen') as typeof import('@/features/pages/DrawScreen')).DrawScreen;
const viewerScreen = () =>
  (require('@/features/gallery/PictureViewer') as typeof import('@/features/gallery/PictureViewer'))
    .PictureViewer;
/* eslint-enable @typescript-eslint/no-require-imports */

function startRouting(): void {
  handleDeepLink().catch(logUnhandledFailure);
  handlePushMessage().catch(logUnhandledFailure);
}

// In the preview the navigators (container, stack, swipeable tabs) cost about a fifth of the
// time to the first tile: the grid's first frame goes up without them, where the home tab will
// hold it, and they are built around it the frame after. Phones keep their splash up until the
// whole frame is there.
const chromeFirst = Platform.OS !== 'web';

/** Runs `then` once the next frame has been painted; the returned function cancels it. */
function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

const noScrollShadow = () => {};

/**
 * The tiles the window shows, laid out as the grid lays them out (inset 10, two columns, a row
 * every rowHeight). The list itself measures every cell with forced layouts on its first render;
 * these are drawn once and replaced by the list a frame later.
 */
function FirstTiles({ items }: { items: readonly ItemMap[] }) {
  const { width, height } = useWindowDimensions();
  const colWidth = columnWidth(width);
  const rows = firstScreenRows(height);
  return (
    <View style={styles.firstTiles}>
      {items.slice(0, rows * 2).map((item, index) => (
        <GalleryTile key={index} item={item} width={colWidth} position={index + 1} style={styles.firstCell} />
      ))}
    </View>
  );
}

/** The home tab's grid alone, where the tab page will hold it (below the tab bar's height). */
function FirstFrame() {
  const [pager] = useState(homePager);
  const shared = useMemo<GalleryShared>(() => ({ pager, setScrolledUnder: noScrollShadow }), [pager]);
  // Read once: this frame lasts until the next paint.
  const [items] = useState(() => pager.shownList);
  return (
    <GalleryContext.Provider value={shared}>
      <View style={styles.firstFrame}>
        {items.length > 0 ? <FirstTiles items={items} /> : <GalleryTab />}
      </View>
    </GalleryContext.Provider>
  );
}

function RootNavigator() {
  const Stack = rootStack();
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="home" component={HomeScreen} />
      <Stack.Screen name="draw" getComponent={drawScreen} />
      <Stack.Screen name="viewer" getComponent={viewerScreen} options={showBigImageOptions} />
    </Stack.Navigator>
  );
}

/** Browser history follows the stack from when the navigator is built. */
function BrowserHistory() {
  useBrowserHistory(navigationRef);
  return null;
}

/** The root frame: theme, strings for the device's language, the navigator, toasts. */
export function Lumivo() {
  const [chrome, setChrome] = useState(chromeFirst);
  // The document's paint of the kept page (the preview's) goes once the whole frame is painted.
  useEffect(() => afterNextPaint(chrome ? retirePaint : () => setChrome(true)), [chrome]);
  const device = useDeviceLocale();
  const locale: Locale = frameLocale(device);
  const key = [locale.languageCode, locale.scriptCode, locale.countryCode].join('-');
  // A language tag: "ja-JP", "zh-Hant-TW", "en".
  useDocumentLanguage([locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-'));
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const strings = useMemo(() => lookupAppLocalizations(locale), [key]);
  // While rendering, not in an effect: the home screen's first requests are made
  // in its mount effect, before the navigator is ready, and need the language.
  setRootLocalizations(strings);

  // Every build of the frame's content routes a pending link or launch notification, once
  // the navigator is there to open it.
  useEffect(() => {
    if (chrome) startRouting();
  });

  return (
    <LocalizationContext.Provider value={strings}>
      {chrome ? (
        <NavigationContainer
          ref={navigationRef}
          onReady={navigatorReady}
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'Lumivo' }}
        >
          <BrowserHistory />
          <RootNavigator />
        </NavigationContainer>
      ) : (
        <FirstFrame />
      )}
      <ToastHost />
    </LocalizationContext.Provider>
  );
}

const styles = StyleSheet.create({
  // The tab bar's 45 on the surface the home screen draws.
  firstFrame: { flex: 1, paddingTop: tabBarHeight, backgroundColor: colors.surface },
  firstTiles: {
    flex: 1,
    overflow: 'hidden',
    padding: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignContent: 'flex-start',
  },
  firstCell: { marginBottom: rowHeight - tileHeight },
});
