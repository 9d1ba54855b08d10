// Web view stand-in: records what the screen asked for and what it ran. A
// requested page counts as loaded at once.
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { BindableController, ServiceWebViewAdapter } from '@/platform/webview/ServiceWebView.types';

export const webViews: { controller: BindableController; loaded: string[]; scripts: string[] }[] = [];

export function ServiceWebView({ controller }: { controller: BindableController }) {
  useEffect(() => {
    const record = { controller, loaded: [] as string[], scripts: [] as string[] };
    if (controller.requestedUrl) {
      record.loaded.push(controller.requestedUrl);
      controller.noteCurrentUrl(controller.requestedUrl);
    }
    webViews.push(record);
    controller.bind({
      load: (url) => {
        record.loaded.push(url);
        controller.noteCurrentUrl(url);
      },
      runJavaScript: (s) => record.scripts.push(s),
    });
    return () => controller.bind(null);
  }, [controller]);
  return (
    <View testID="service-webview">
      <Text>{controller.requestedUrl}</Text>
    </View>
  );
}

// Checked against the facility's contract, export by export.
void ({ ServiceWebView } satisfies ServiceWebViewAdapter);
