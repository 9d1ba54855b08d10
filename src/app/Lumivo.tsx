import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';

import { LumivoGallyController } from '@/app/LumivoGallyController';
import { logUnhandledFailure } from '@/core/errorText';
import { navigationRef, setRootLocalizations } from '@/core/Global';
import { lookupAppLocalizations } from '@/core/l10n/AppLocalizations';
import type { Locale } from '@/core/l10n/locale';
import { LocalizationContext } from '@/core/localizationContext';
import type { RootStackParamList } from '@/core/routes';
import { navigationTheme } from '@/core/theme';
import { showBigImageOptions } from '@/features/gallery/viewerRoute';
import { useDeviceLocale } from '@/platform/localization';
import { ToastHost } from '@/platform/toast';
import { handleDeepLink, handlePushMessage } from '@/services/linkRouting';

import { useBrowserHistory } from './browserHistory';
import { useDocumentLanguage } from './documentLanguage';
import { frameLocale } from './frameLocale';
import { screenLayout } from './screenFocus';

const Stack = createStackNavigator<RootStackParamList>();

// The draw page and the viewer load when first opened: the first screen doesn't wait for their modules.
/* eslint-disable @typescript-eslint/no-require-imports */
const drawScreen = () =>
  (require('@/features/pages/LumivoWebController') as typeof import('@/features/pages/LumivoWebController'))
    .LumivoWebController;
const viewerScreen = () =>
  (
    require('@/features/gallery/ViewBigPictureWidget') as typeof import('@/features/gallery/ViewBigPictureWidget')
  ).ViewBigPictureWidget;
/* eslint-enable @typescript-eslint/no-require-imports */

function startRouting(): void {
  handleDeepLink().catch(logUnhandledFailure);
  handlePushMessage().catch(logUnhandledFailure);
}

/** The root frame: theme, strings for the device's language, the navigator, toasts. */
export function Lumivo() {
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

  // Every build of the frame's content routes a pending link or launch notification.
  useEffect(() => {
    startRouting();
  });
  useBrowserHistory(navigationRef);

  return (
    <LocalizationContext.Provider value={strings}>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'Lumivo' }}
      >
        <Stack.Navigator
          screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}
          screenLayout={screenLayout}
        >
          <Stack.Screen name="home" component={LumivoGallyController} />
          <Stack.Screen name="draw" getComponent={drawScreen} />
          <Stack.Screen name="viewer" getComponent={viewerScreen} options={showBigImageOptions} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </LocalizationContext.Provider>
  );
}
