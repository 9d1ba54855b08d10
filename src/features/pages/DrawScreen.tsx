import { View, StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/core/routes';
import { ServiceWebView } from '@/platform/webview/ServiceWebView';
import { sendWebParams } from '@/services/sendWebParams';
import { LoadingLine } from '@/ui/LoadingLine';

import { useServiceWebViewController } from './useServiceWebViewController';

import type { StackScreenProps } from '@react-navigation/stack';

/** The draw page's address: `url`, then the common query led by the encoded `more` value. */
export function drawPageAddress(url: string, value: string): string {
  return url + sendWebParams({ moreParams: 'more=' + encodeURIComponent(value) });
}

/** The draw page: a service page and nothing else. */
export function DrawScreen({ route }: StackScreenProps<RootStackParamList, 'draw'>) {
  const { value, url } = route.params;
  const controller = useServiceWebViewController(() => drawPageAddress(url, value));
  return (
    <View style={styles.fill} testID="draw-page">
      <ServiceWebView controller={controller} />
      <LoadingLine controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
