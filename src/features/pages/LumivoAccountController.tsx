/*
 * Shows a service page that fills its parent. The address is the given url with the common query
 * appended, and one controller serves both the web view and the loading line above it.
 */
import { StyleSheet, View } from 'react-native';

import { ServiceWebView } from '@/platform/webview/ServiceWebView';
import { sendWebParams } from '@/services/sendWebParams';
import { LoadingLine } from '@/ui/LoadingLine';

import { useServiceWebViewController } from './useServiceWebViewController';

/** The account page, shown as the home screen's second tab. */
export function LumivoAccountController({ url }: { url: string }) {
  const controller = useServiceWebViewController(() => url + sendWebParams());
  return (
    <View style={styles.fill} testID="account-page">
      <ServiceWebView controller={controller} />
      <LoadingLine controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
