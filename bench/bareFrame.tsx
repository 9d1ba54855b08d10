// The bench's floor for the first picture: the root frame without the stack and the tabs, only
// the navigation container around the grid as the home tab shows it (45 px down, where the tab
// bar would end). What it saves over the app is what the navigators cost before the first tile.
import { NavigationContainer } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameStrings } from '../src/app/frameLocale';
import { LocalizationContext } from '../src/core/localizationContext';
import { navigationRef, setRootLocalizations } from '../src/core/navigation';
import { GalleryContext, type GalleryShared } from '../src/features/gallery/galleryContext';
import { GalleryTab } from '../src/features/gallery/GalleryTab';
import { homePager } from '../src/features/gallery/homePager';
import { useDeviceLocale } from '../src/platform/localization';

export function Lumivo() {
  const device = useDeviceLocale();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const strings = useMemo(() => frameStrings(device), []);
  setRootLocalizations(strings);
  const [pager] = useState(homePager);
  const shared = useMemo<GalleryShared>(() => ({ pager, setScrolledUnder: () => {} }), [pager]);
  return (
    <LocalizationContext.Provider value={strings}>
      <NavigationContainer ref={navigationRef}>
        <GalleryContext.Provider value={shared}>
          <View style={styles.page}>
            <GalleryTab />
          </View>
        </GalleryContext.Provider>
      </NavigationContainer>
    </LocalizationContext.Provider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, paddingTop: 45 } });
