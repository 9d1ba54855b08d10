import { File } from 'expo-file-system';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { debugLog, pageText } from '@/core/debugLog';
import { errorText } from '@/core/errorText';
import { originOf } from '@/core/origin';

import { randomUUID } from '../crypto';
import { openOutside } from '../linking';
import { argbToCss } from './argbToCss';
import { DocumentNonces } from './documentNonces';
import { DropLog } from './dropLog';
import {
  OutsideLaunches,
  opensOutside,
  outsideRefusal,
  popUpRefusal,
  supportMultipleWindows,
} from './outsideLinks';
import {
  channelBootstrap,
  deliverFilesScript,
  deliverNonceScript,
  readPageMessage,
  scriptForOrigin,
} from './pageBridge';

import type { DeliveredFile } from './pageScriptConfig';
import type { BindableController, ServiceWebViewAdapter } from './ServiceWebView.types';

// How the page scripts get their per-document nonce without the injected
// scripts ever changing:
// - The injected-script props are set once, at mount, and never change. On
//   iOS a change of any of them (or of messagingEnabled) re-registers the
//   ReactNativeWebView message handler (nativeFacts.ts: iosFacts.resetupProps),
//   and the handler object the scripts keep from the page would post into
//   nothing from then on.
// - So the scripts carry no nonce. In the main frame's document of the
//   service's origin they take their references before any page script,
//   define the channels, make a key of their own and ask for a nonce with it
//   ({"hello":true,"key":…}); envelopes wait in their closure until it comes.
// - The app answers with injectJavaScript, which runs in the main frame's
//   document only (nativeFacts.ts), wrapped to run only in a document of the
//   service's origin, with the key: `__lumivoChannel(key, nonce)`. The
//   receiver is not writable and takes the first nonce that comes with its
//   document's key, so a page calling it itself takes nothing; the file
//   script gets the nonce from the channel script through a link only the two
//   share. The scripts announce it ({"ready":true,"nonce":…}); the app counts
//   only the nonce it has out (DocumentNonces), and from then on only that one.
// - One delivery per document start (a load start; a page-cache restore has
//   one too), the other hellos dropped with the summary line; when no
//   document took a nonce by the end of the load, one more for the hellos
//   held meanwhile (a document whose hello beat its own load start).
// - Sub-frames never get the nonce, documents of other origins get no channel
//   and no nonce, a document that already holds one ignores another, and a
//   message without the nonce of the document announced last is dropped.
// - Android with the app's patch, where the system web view has
//   DOCUMENT_START_SCRIPT (current ones): the scripts are document-start
//   scripts for the service's origin, so they run before the page's first
//   inline script, as on iOS. Old system web views evaluate them when a page
//   starts (onPageStarted), often after the page's first inline scripts. What
//   still holds then (the Chromium engine tests, on both): sub-frames and
//   other documents never get the nonce, documents of other origins no
//   channel, a nonce dies with its document, and the scripts work on over a
//   page's replaced built-ins. What can't: that main-frame document's earlier
//   scripts can read its own nonce (they own the bridge object, bind, JSON),
//   what they post before the channel exists is lost, their capturing
//   listeners run before the channel's, and file inputs in closed shadow
//   roots they made are out of the file script's reach.
//
// What react-native-webview 14's native code does, as this binding relies on
// it (with patches/react-native-webview+14.0.1.patch), is in nativeFacts.ts:
// which frames get the bridge and the scripts, what a message reports of its
// frame, what reruns iOS's script set-up, how a content process ends, what
// each error reports. So a message a sub-frame posted (where the web view
// tells it) is dropped before anything else is read of it, and only a message
// with the nonce of the document shown now counts as the main frame's. After
// the content process went, the app reloads (iOS) or makes a new web view
// (Android), with one line.
//
// Navigation requests: the library's JavaScript sends every URL outside
// `originWhitelist` (default http(s) only) to Linking and cancels it before
// onShouldStartLoadWithRequest runs; on iOS that includes sub-frames of
// about:srcdoc, data: and blob:. With "*" every request reaches the app's
// decision; links the web view can't load are then cancelled, and handed to
// the system only from the main frame of a service document, from a link the
// user activated (iOS: navigationType "click" or "formsubmit"; Android:
// hasGesture), never from a pop-up's request, and only with a tap the
// service page's own main-frame script reported. Neither platform tells
// which frame's tap a main-frame request came from: a foreign frame's
// `target=_top` link is a main-frame navigation with a gesture on both (iOS:
// isTopFrame is request.URL == mainDocumentURL). So the channel script
// reports every trusted click on a link and every form the user sent in its
// own document ({"activated":url}); a request leaves only when such a report
// for the same URL (a form: the same action, whatever query) came within a
// second before or after it (OutsideLaunches), once per tap, and not again
// for the same URL within that second.
// - Which requests each platform asks about, and with what: nativeFacts.ts
//   (iosFacts.navigationTypes, androidFacts.shouldOverrideTimeoutMs). An
//   Android decision that comes late lets a web URL load and fails any other
//   scheme in the web view, so it never hands anything to the system either.
//   A page loaded that way is like any other: the scripts give a foreign
//   document no channel, and its messages are dropped.
// - Pop-ups (Android onOpenWindow, iOS a request with no target frame, then
//   loaded in place): only http(s) ones load; a javascript: one would run as
//   the service page and a data: one replace it, for whichever frame asked.
//
// File inputs (Android): one chooser request at a time; a request the app
// won't take is answered with nothing chosen, and (patched) so is every
// request of a frame's input that the library's picker can't serve.

/** Shows a controller's page in the platform web view. */
export function ServiceWebView({ controller }: { controller: BindableController }) {
  const ref = useRef<WebView<object>>(null);
  const [url, setUrl] = useState<string | null>(controller.requestedUrl);
  const [nonces] = useState(() => new DocumentNonces(randomUUID));
  const [drops] = useState(() => new DropLog());
  const [launches] = useState(() => new OutsideLaunches());
  // A new native view after Android's renderer went away (that WebView is dead).
  const [generation, setGeneration] = useState(0);
  // The chooser request the app is answering: one at a time.
  const choosing = useRef(false);
  // The scripts of the controller the view was mounted with, for the view's whole life.
  const [{ origin, bootstrap }] = useState(() => {
    const origin = controller.channelOrigin;
    const withFiles = controller.fileSelector !== null;
    if (origin === null) return { origin, bootstrap: undefined, withFiles };
    return {
      origin,
      bootstrap: channelBootstrap([...controller.channels.keys()], origin, withFiles),
      withFiles,
    };
  });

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

  const chooseFiles = async (id: string, acceptTypes: string[], asker: string) => {
    const selector = controller.fileSelector;
    let files: DeliveredFile[] = [];
    choosing.current = true;
    try {
      const uris = selector ? await selector({ acceptTypes }) : [];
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
    } finally {
      choosing.current = false;
    }
    // Only to the document that asked, and only while it is of the service's origin.
    if (!nonces.isActive(asker) || origin === null) {
      debugLog('file chooser answer dropped: the page that asked has gone');
      return;
    }
    ref.current?.injectJavaScript(scriptForOrigin(deliverFilesScript(id, files), origin));
  };

  // A new window the page asked for (Android): decided as a navigation, then loaded in place.
  const openPopUp = (target: string) => {
    const refusal = popUpRefusal(target);
    if (refusal) {
      debugLog(refusal);
      return;
    }
    if (nav && nav.onNavigationRequest(target, true) !== 'navigate') return;
    setUrl(target);
  };

  const deliver = (d: { keys: string[]; nonce: string } | null) => {
    if (d && origin !== null)
      ref.current?.injectJavaScript(scriptForOrigin(deliverNonceScript(d.keys, d.nonce), origin));
  };

  const onMessage = (e: WebViewMessageEvent) => {
    const from = messageSource(e.nativeEvent);
    // A sub-frame's message counts for nothing, whatever it says.
    if (from.frame === 'sub') {
      drops.drop(from.key, 'web view message dropped: from ' + from.who);
      return;
    }
    const reported = originOf(e.nativeEvent.url);
    const message = readPageMessage(e.nativeEvent.data);
    if (!message) {
      drops.drop(from.key, "web view message dropped: not from the app's page scripts, from " + from.who);
      return;
    }
    if (message.kind === 'hello') {
      if (origin === null || reported !== origin) {
        drops.drop(from.key, 'web view message dropped: a page set-up from ' + from.who);
        return;
      }
      // To the main frame's document, whichever asked: only its scripts can take it.
      const d = nonces.ask(message.key);
      if (!d) {
        drops.drop(from.key, 'web view message dropped: a second page set-up on this page, from ' + from.who);
        return;
      }
      deliver(d);
      return;
    }
    if (message.kind === 'ready') {
      if (reported !== origin || !nonces.announce(message.nonce)) {
        drops.drop(from.key, 'web view message dropped: a stale or unknown page set-up, from ' + from.who);
      }
      return;
    }
    const fromMainFrame = nonces.isActive(message.nonce) && reported === origin;
    if (message.kind === 'activated') {
      if (!fromMainFrame) {
        drops.drop(
          from.key,
          "web view message dropped: a tap report without the page's nonce, from " + from.who,
        );
        return;
      }
      launches.tapped(message.url, message.form);
      return;
    }
    if (message.kind === 'fileChooser') {
      if (!controller.fileSelector) {
        drops.drop(
          from.key,
          'file chooser request dropped: this web view has no file chooser, from ' + from.who,
        );
        return;
      }
      if (!fromMainFrame || message.nonce === null) {
        drops.drop(from.key, "file chooser request dropped: without the page's nonce, from " + from.who);
        return;
      }
      if (choosing.current) {
        drops.drop(
          from.key,
          'file chooser request dropped: a file chooser is open already, from ' + from.who,
        );
        deliverNothing(message.id);
        return;
      }
      void chooseFiles(message.id, message.acceptTypes, message.nonce);
      return;
    }
    const handler = controller.channels.get(message.channel);
    if (!handler) {
      drops.drop(
        from.key,
        'web view message dropped: no channel named ' + pageText(message.channel) + ', from ' + from.who,
      );
      return;
    }
    if (!fromMainFrame) {
      drops.drop(from.key, message.channel + " message dropped: without the page's nonce, from " + from.who);
      return;
    }
    void handler({
      message: message.message,
      origin: reported,
      url: e.nativeEvent.url ?? null,
      isMainFrame: true,
    });
  };

  // A request the app won't take now still ends: the input hears nothing was chosen.
  const deliverNothing = (id: string) => {
    if (origin !== null) ref.current?.injectJavaScript(scriptForOrigin(deliverFilesScript(id, []), origin));
  };

  // The web content process ended (iOS) or the renderer went (Android): the
  // page is blank and nothing of it runs. iOS's WKWebView loads again on
  // reload; Android's WebView can't be used again, so a new one is made.
  const onContentGone = (what: string) => {
    const page = controller.currentUrl ?? url;
    debugLog('web view content process ended (' + what + '); loading again: ' + (page ?? 'nothing'));
    if (Platform.OS === 'ios') ref.current?.reload();
    else {
      if (page) setUrl(page);
      setGeneration((g) => g + 1);
    }
  };

  if (!url) return null;
  return (
    <WebView
      key={generation}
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
      // Android (our patch): at the start of every document of this origin,
      // before its own scripts, where the system web view can.
      {...({ injectedJavaScriptBeforeContentLoadedOrigins: origin === null ? [] : [origin] } as object)}
      // Android's early injection is not fully reliable: the same again after load.
      injectedJavaScript={bootstrap}
      injectedJavaScriptForMainFrameOnly
      webviewDebuggingEnabled={controller.webContentsDebugging}
      mediaPlaybackRequiresUserAction={controller.mediaPlaybackRequiresUserGesture}
      allowsInlineMediaPlayback={controller.params.allowsInlineMediaPlayback ?? false}
      onMessage={onMessage}
      onLoadProgress={(e) => nav?.onProgress(Math.round(e.nativeEvent.progress * 100))}
      onLoadStart={(e) => {
        drops.newDocument();
        nonces.newDocument();
        controller.noteCurrentUrl(e.nativeEvent.url ?? null);
        nav?.onPageStarted(e.nativeEvent.url);
      }}
      onLoadEnd={(e) => {
        deliver(nonces.loadFinished());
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
      onHttpError={(e) =>
        nav?.onWebResourceError({
          errorCode: e.nativeEvent.statusCode,
          description: e.nativeEvent.description ?? null,
          errorType: null,
          isForMainFrame: true,
        })
      }
      onLoadSubResourceError={(e) =>
        nav?.onWebResourceError({
          errorCode: e.nativeEvent.code,
          description: e.nativeEvent.description,
          errorType: null,
          isForMainFrame: false,
        })
      }
      originWhitelist={everyOrigin}
      // Android: a pop-up comes as onOpenWindow and is decided here (outsideLinks.ts).
      // iOS asks the same decision for a pop-up (hasTargetFrame false) and, once
      // allowed, loads it in place (RNCWebViewImpl.m createWebViewWithConfiguration).
      setSupportMultipleWindows={supportMultipleWindows}
      onOpenWindow={Platform.OS === 'android' ? (e) => openPopUp(e.nativeEvent.targetUrl) : undefined}
      onContentProcessDidTerminate={() => onContentGone('terminated')}
      onRenderProcessGone={(e) => onContentGone(e.nativeEvent.didCrash ? 'crashed' : 'ended by the system')}
      onShouldStartLoadWithRequest={(req) => {
        const asked = req as typeof req & {
          requestedAt?: number;
          hasTargetFrame?: boolean;
          hasGesture?: boolean;
        };
        // iOS asks about a pop-up (no target frame) and then loads it in place.
        const popUp = asked.hasTargetFrame === false ? popUpRefusal(req.url) : null;
        if (popUp) {
          debugLog(popUp);
          return false;
        }
        const go = nav ? nav.onNavigationRequest(req.url, req.isTopFrame ?? null) === 'navigate' : true;
        if (!go || !opensOutside(req.url)) return go;
        // The web view can't load it: only the service's own page may hand it to the system.
        const refusal = outsideRefusal(
          {
            platform: Platform.OS === 'ios' ? 'ios' : 'android',
            isTopFrame: typeof req.isTopFrame === 'boolean' ? req.isTopFrame : null,
            navigationType: req.navigationType ?? null,
            requestedAt: typeof asked.requestedAt === 'number' ? asked.requestedAt : null,
            newWindow: asked.hasTargetFrame === false,
            hasGesture: typeof asked.hasGesture === 'boolean' ? asked.hasGesture : null,
          },
          originOf(controller.currentUrl),
          origin,
          Date.now(),
        );
        const refuse = (why: string) => debugLog('link not handed to the system (' + why + '): ' + req.url);
        if (refusal) {
          refuse(refusal);
          return false;
        }
        launches.requested(
          req.url,
          () =>
            openOutside(req.url).then(
              () => debugLog('link handed to the system: ' + req.url),
              (e: unknown) => debugLog('no app opened ' + req.url + ': ' + errorText(e)),
            ),
          refuse,
        );
        return false;
      }}
      onNavigationStateChange={(state) => {
        controller.noteCurrentUrl(state.url ?? null);
        nav?.onUrlChange(state.url ?? null);
      }}
    />
  );
}

const everyOrigin = ['*'];

type MessageSource = {
  frame: 'main' | 'sub' | null;
  /** The drop log's allowance: per origin where the web view tells it. */
  key: string;
  /** Who posted, as far as the web view tells. */
  who: string;
};

/**
 * What the native side tells about a message's frame (our patch: iOS
 * frameInfo.isMainFrame; Android's web message listener, isMainFrame) and
 * origin (iOS: the frame's URL; the listener: the frame's origin). Android's
 * old JavaScript interface tells neither: it reports the main frame's URL.
 */
function messageSource(e: { url?: string; isMainFrame?: unknown }): MessageSource {
  const origin = originOf(e.url);
  if (typeof e.isMainFrame !== 'boolean') {
    if (Platform.OS === 'android') {
      return {
        frame: null,
        key: 'frames the web view does not tell',
        who: 'a frame this web view does not tell (it reports the page of origin ' + origin + ')',
      };
    }
    return { frame: null, key: 'origin ' + origin, who: 'a frame of origin ' + origin };
  }
  const frame = e.isMainFrame ? 'main' : 'sub';
  return {
    frame,
    key: 'origin ' + origin,
    who: (frame === 'main' ? 'the main frame' : 'a sub-frame') + ' of origin ' + origin,
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// Checked against the facility's contract, export by export.
void ({ ServiceWebView } satisfies ServiceWebViewAdapter);
