import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { argbToCss, channelBootstrap, type BindableController } from './types';

function originOf(url: string | undefined): string {
  try {
    return url ? new URL(url).origin : 'null';
  } catch {
    return 'null';
  }
}

/** Shows a controller's page in the platform web view. */
export function ServiceWebView({ controller }: { controller: BindableController }) {
  const ref = useRef<WebView<object>>(null);
  const [url, setUrl] = useState<string | null>(controller.requestedUrl);
  const bootstrap = useMemo(() => channelBootstrap([...controller.channels.keys()]), [controller]);

  useEffect(() => {
    controller.bind({
      load: (next) => setUrl(next),
      runJavaScript: (script) => ref.current?.injectJavaScript(`${script}; true;`),
    });
    return () => controller.bind(null);
  }, [controller]);

  const nav = controller.navigationDelegate;

  const onMessage = (e: WebViewMessageEvent) => {
    let envelope: { channel?: unknown; message?: unknown };
    try {
      envelope = JSON.parse(e.nativeEvent.data);
    } catch {
      return;
    }
    if (typeof envelope.channel !== 'string' || typeof envelope.message !== 'string') return;
    const handler = controller.channels.get(envelope.channel);
    if (!handler) return;
    void handler({
      message: envelope.message,
      origin: originOf(e.nativeEvent.url),
      url: e.nativeEvent.url ?? null,
      // Channels are injected into the main frame only.
      isMainFrame: true,
    });
  };

  if (!url) return null;
  return (
    <WebView
      ref={ref}
      source={{ uri: url, method: 'GET' }}
      style={[styles.fill, { backgroundColor: argbToCss(controller.backgroundColor) }]}
      javaScriptEnabled={controller.javaScriptMode === 'unrestricted'}
      injectedJavaScriptBeforeContentLoaded={bootstrap}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      // Android's early injection is not fully reliable: define again after load.
      injectedJavaScript={bootstrap}
      injectedJavaScriptForMainFrameOnly
      webviewDebuggingEnabled={controller.webContentsDebugging}
      mediaPlaybackRequiresUserAction={controller.mediaPlaybackRequiresUserGesture}
      allowsInlineMediaPlayback={controller.params.allowsInlineMediaPlayback ?? false}
      onMessage={onMessage}
      onLoadProgress={(e) => nav?.onProgress(Math.round(e.nativeEvent.progress * 100))}
      onLoadStart={(e) => nav?.onPageStarted(e.nativeEvent.url)}
      onLoadEnd={(e) => nav?.onPageFinished(e.nativeEvent.url)}
      onError={(e) =>
        nav?.onWebResourceError({
          errorCode: e.nativeEvent.code,
          description: e.nativeEvent.description,
          errorType: e.nativeEvent.domain ?? null,
          isForMainFrame: true,
        })
      }
      onShouldStartLoadWithRequest={(req) =>
        nav ? nav.onNavigationRequest(req.url, req.isTopFrame) === 'navigate' : true
      }
      onNavigationStateChange={(state) => nav?.onUrlChange(state.url ?? null)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
