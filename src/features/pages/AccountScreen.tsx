import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ServiceWebView } from '@/platform/webview/ServiceWebView';
import { sendWebParams } from '@/services/sendWebParams';
import { LoadingLine } from '@/ui/LoadingLine';

import { useServiceWebViewController } from './useServiceWebViewController';

// The home tabs keep this page mounted (the grid keeps its scroll that way), so
// a token taken over elsewhere, on the draw page say, would never reach it. So
// each time its tab is shown (tapped or swiped to, or the home screen shown
// again over it once a draw page closes: the stack's focus passes down to the
// tab shown) the page is loaded anew if the common query has changed since
// it was asked for.
//
// A second loadRequest reaches react-native-webview as a new source uri:
// - Android (RNCWebViewManagerImpl.kt, setSource/loadSource): the new source is
//   loaded after the prop update unless the view's current URL equals it.
// - iOS (RNCWebViewImpl.m, setSource/visitSource): a source equal to the last
//   one is ignored, and so is one whose URL equals the page shown now.
// A changed query is a changed URL, so it loads on both; an unchanged one is
// never asked for, so the page and its state stay as they are.

/** The account page, shown as the home screen's second tab. */
export function AccountScreen({ url }: { url: string }) {
  const controller = useServiceWebViewController(() => url + sendWebParams());
  // Outside a navigator (never in the app) there is nothing to be shown again by.
  const navigation = useContext(NavigationContext);

  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        const now = new URL(url + sendWebParams());
        if (now.toString() !== controller.requestedUrl) controller.loadRequest(now);
      }),
    [navigation, controller, url],
  );

  return (
    <View style={styles.fill} testID="account-page">
      <ServiceWebView controller={controller} />
      <LoadingLine controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
