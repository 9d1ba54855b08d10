import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';

import { logUnhandledFailure } from '@/core/errorText';
import { lookupAppLocalizations } from '@/core/l10n/AppLocalizations';
import type { Locale } from '@/core/l10n/locale';
import { LocalizationContext } from '@/core/localizationContext';
import { navigationRef, navigatorReady, setRootLocalizations } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import { navigationTheme } from '@/core/theme';
import { showBigImageOptions } from '@/features/gallery/viewerRoute';
import { useDeviceLocale } from '@/platform/localization';
import { ToastHost } from '@/platform/toast';
import { handleDeepLink, handlePushMessage } from '@/services/linkRouting';

import { useBrowserHistory } from './browserHistory';
import { useDocumentLanguage } from './documentLanguage';
import { useFirstFrame } from './firstFrame';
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
  // The preview's first frame, before the navigators; none on phones.
  const firstFrame = useFirstFrame();
  const chrome = firstFrame === null;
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
        firstFrame
      )}
      {/* With the navigators: the toast library's views evaluate react-native-web's Animated (and the
          lists it wraps) when first drawn, which the preview's first frame shouldn't wait for. A toast
          asked for before then waits for the host. */}
      {chrome && <ToastHost />}
    </LocalizationContext.Provider>
  );
}
