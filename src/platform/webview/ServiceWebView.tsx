import { File } from 'expo-file-system';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { debugLog } from '@/core/debugLog';
import { errorText } from '@/core/errorText';
import { originOf } from '@/core/origin';

import { randomUUID } from '../crypto';
import { argbToCss } from './argbToCss';
import {
  channelBootstrap,
  deliverFilesScript,
  fileInputBootstrap,
  readChannelEnvelope,
  readFileChooserRequest,
  scriptForOrigin,
  type FileChooserRequest,
} from './pageBridge';

import type { BindableController } from './ServiceWebView.types';

/** Shows a controller's page in the platform web view. */
export function ServiceWebView({ controller }: { controller: BindableController }) {
  const ref = useRef<WebView<object>>(null);
  const [url, setUrl] = useState<string | null>(controller.requestedUrl);
  // One secret per web view: only the main frame's bootstrap knows it.
  const [nonce] = useState(() => randomUUID());
  const bootstrap = useMemo(
    () =>
      channelBootstrap([...controller.channels.keys()], nonce) +
      (controller.fileSelector ? '\n' + fileInputBootstrap(nonce) : ''),
    [controller, nonce],
  );

  useEffect(() => {
    controller.bind({
      load: (next) => setUrl(next),
      runJavaScript: (script, onlyInOrigin) =>
        ref.current?.injectJavaScript(
          onlyInOrigin ? scriptForOrigin(script, onlyInOrigin) : `${script}; true;`,
        ),
    });
    return () => controller.bind(null);
  }, [controller]);

  const nav = controller.navigationDelegate;

  // Android reports the posting frame's origin (or the main frame's URL on old
  // web views), iOS the posting frame's URL; neither says which frame it was,
  // so only an envelope with this view's nonce counts as the main frame's.
  const chooseFiles = async (request: FileChooserRequest) => {
    const selector = controller.fileSelector;
    let files: { name: string; type: string; data: string }[] = [];
    try {
      const uris = selector ? await selector({ acceptTypes: request.acceptTypes }) : [];
      files = await Promise.all(
        uris.map(async (uri) => ({
          name: uri.slice(uri.lastIndexOf('/') + 1),
          type: 'image/jpeg',
          data: await new File(uri).base64(),
        })),
      );
    } catch (e) {
      // A failed pick is answered like a cancel: the input never waits.
      debugLog('file chooser failed: ' + errorText(e));
      files = [];
    }
    ref.current?.injectJavaScript(deliverFilesScript(request.id, files));
  };

  const onMessage = (e: WebViewMessageEvent) => {
    const fileRequest = controller.fileSelector ? readFileChooserRequest(e.nativeEvent.data, nonce) : null;
    if (fileRequest) {
      void chooseFiles(fileRequest);
      return;
    }
    const envelope = readChannelEnvelope(e.nativeEvent.data, nonce);
    if (!envelope) return;
    const handler = controller.channels.get(envelope.channel);
    if (!handler) return;
    void handler({
      message: envelope.message,
      origin: originOf(e.nativeEvent.url),
      url: e.nativeEvent.url ?? null,
      isMainFrame: envelope.withNonce,
    });
  };

  if (!url) return null;
  return (
    <WebView
      ref={ref}
      source={{ uri: url, method: 'GET' }}
      style={[styles.fill, { backgroundColor: argbToCss(controller.backgroundColor) }]}
      javaScriptEnabled={controller.javaScriptMode === 'unrestricted'}
      // Service pages never reach local files, and never load http inside https.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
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
      onLoadStart={(e) => {
        controller.noteCurrentUrl(e.nativeEvent.url ?? null);
        nav?.onPageStarted(e.nativeEvent.url);
      }}
      onLoadEnd={(e) => {
        controller.noteCurrentUrl(e.nativeEvent.url ?? null);
        nav?.onPageFinished(e.nativeEvent.url);
      }}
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
      onNavigationStateChange={(state) => {
        controller.noteCurrentUrl(state.url ?? null);
        nav?.onUrlChange(state.url ?? null);
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
