// What react-native-webview 14.0.1's native code does, as this app relies on
// it (with patches/react-native-webview+14.0.1.patch). Written down here once:
// ServiceWebView, both engine harnesses (test/engines/webkitView.js, which gets
// the values through the bridge, and chromiumView.ts) and the jest stand-in
// (test/fakes/libraries/reactNativeWebviewNative.tsx) cite these by name and
// take the values from here. Line numbers are of react-native-webview
// 14.0.1's sources, under node_modules/react-native-webview/: apple/RNCWebViewImpl.m, apple/RNCWebView.mm,
// android/src/main/java/com/reactnativecommunity/webview/ (RNCWebView.java,
// RNCWebViewClient.java, RNCWebChromeClient.java, RNCWebViewManagerImpl.kt).

// injectJavaScript is evaluated in the main frame's document of the moment,
// in the page's world, never in a sub-frame (iOS RNCWebViewImpl.m 1608-1611 →
// evaluateJS 1530-1537 → WKWebView evaluateJavaScript; Android
// RNCWebViewManagerImpl.kt 341 → evaluateJavascript). iOS's didFinishNavigation
// (1583-1591) is onLoadingFinish; goBack and goForward (1613-1621) go through
// the history; javaScriptCanOpenWindowsAutomatically sets WebKit's preference
// of that name (447-449).

/** Both platforms. */
export const webViewFacts = {
  /**
   * Schemes a web view loads itself; anything else (tel:, mailto:, sms:,
   * intent:, market:, other apps') fails in it, and the web view never starts
   * another app itself.
   */
  webSchemes: ['http', 'https', 'about', 'data', 'blob', 'javascript', 'file'],
  /**
   * onHttpError: a status from this one up, main frame only on both; Android
   * gives the reason phrase (RNCWebViewClient.java 269-282), iOS the status
   * only (decidePolicyForNavigationResponse, RNCWebViewImpl.m 1454-1489).
   */
  httpErrorFrom: 400,
} as const;

/** iOS: the WKWebView RNCWebViewImpl.m sets up. */
export const iosFacts = {
  /**
   * WebKit's script message handler (MessageHandlerName), in every frame. A
   * message (userContentController:didReceiveScriptMessage:, 789-805) reports
   * message.frameInfo.request.URL, the posting frame's; patched, also
   * frameInfo.isMainFrame (805-807).
   */
  messageHandler: 'ReactNativeWebView',
  /**
   * The history shim's handler, in every frame too (490-492); patched, only
   * the main frame's message becomes onLoadingFinish (792-797), with the
   * shim's navigation type.
   */
  historyShimHandler: 'ReactNativeHistoryShim',
  /**
   * The library's own `window.ReactNativeWebView` (1788-1796): a user script at
   * document start, main frame only, added with the handler when messaging is
   * enabled (1939-1943). It looks the handler up on every call.
   */
  postMessageScript:
    'window.ReactNativeWebView = window.ReactNativeWebView || {};' +
    'window.ReactNativeWebView.postMessage = function (data) {' +
    '  window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data));' +
    '};',
  /** The history shim (1856-1874): document start, main frame only (1875-1876). */
  historyShimScript: `(function(history) {
  function notify(type) {
    setTimeout(function() {
      window.webkit.messageHandlers.ReactNativeHistoryShim.postMessage(type)
    }, 0)
  }
  function shim(f) {
    return function pushState() {
      notify('other')
      return f.apply(history, arguments)
    }
  }
  history.pushState = shim(history.pushState)
  history.replaceState = shim(history.replaceState)
  window.addEventListener('popstate', function() {
    notify('backforward')
  })
})(window.history)
`,
  /**
   * Props whose setter runs resetupScripts once the WKWebView exists
   * (`if(_webView != nil)`): injectedJavaScript (1723-1733), enableApplePay
   * (1756-1761), injectedJavaScriptBeforeContentLoaded (1763-1773), both
   * *ForMainFrameOnly (1775-1783, through the two before) and messagingEnabled
   * (1785-1810). Only a changed value reaches a setter (RNCWebView.mm 282-290,
   * REMAP_WEBVIEW_PROP: `if (oldViewProps.name != newViewProps.name)`); the
   * props the view is made with go through setUpWkWebViewConfig's one call
   * (491-493). resetupScripts (1845-1951) removes every user script and the
   * ReactNativeWebView handler (1846-1847), then, messaging enabled, adds the
   * handler, the postMessage script and the after-load script (1939-1946,
   * document end) again, and either way the before-content script (1950-1951,
   * document start); each main frame only as the *ForMainFrameOnly props say
   * (1725-1727, 1765-1767). WebKit invalidates the removed handler's object: a
   * page that kept it posts without an error and nothing arrives (WebKitGTK
   * 2.50; iOS is said to throw InvalidAccessError), while the handler looked
   * up anew is a live one. Android only stores new scripts (patched: and
   * registers the document-start copy again).
   */
  resetupProps: [
    'injectedJavaScript',
    'injectedJavaScriptBeforeContentLoaded',
    'injectedJavaScriptForMainFrameOnly',
    'injectedJavaScriptBeforeContentLoadedForMainFrameOnly',
    'messagingEnabled',
    'enableApplePay',
  ],
  /**
   * decidePolicyForNavigationAction (1342-1437), for every navigation of every
   * frame, the first load too: isTopFrame is request.URL == mainDocumentURL
   * (1362), so a pop-up counts as top; hasTargetFrame is targetFrame != nil
   * (1363); navigationType by WKNavigationType (1350-1357), named here by
   * kind. The onShouldStartLoadWithRequest event carries url, mainDocumentURL,
   * navigationType, isTopFrame, hasTargetFrame and a lockIdentifier. With onOpenWindow and no target frame the request is cancelled and
   * onOpenWindow sent (1365-1377). With onShouldStartLoadWithRequest the
   * decision waits for the app's answer by lock (1379-1418); allowed, a top
   * frame's start is onLoadingStart (1386-1396); without it, onLoadingStart
   * and allow (1421-1434).
   */
  navigationTypes: {
    linkActivated: 'click',
    formSubmitted: 'formsubmit',
    backForward: 'backforward',
    reload: 'reload',
    formResubmitted: 'formresubmit',
    other: 'other',
  },
  /**
   * Decision locks count from here. A pop-up (no target frame) allowed and
   * without onOpenWindow: createWebViewWithConfiguration (390-403) loads it in
   * this web view, which is decided again as navigationType "other"; no new
   * view is made.
   */
  firstLock: 0,
  /**
   * didFailProvisionalNavigation (1498-1527) is onLoadingError with domain,
   * code and description (main frame), except these (1502-1514): a cancelled
   * load and WebKit's policy errors. iOS reports no failed sub-resource.
   * webViewWebContentProcessDidTerminate (1441-1448) is only forwarded, as
   * onContentProcessDidTerminate; reload (1623-1633) loads again, or with no
   * URL shown the source again.
   */
  ignoredLoadErrors: [
    { domain: 'NSURLErrorDomain', codes: [-999] },
    { domain: 'WebKitErrorDomain', codes: [101, 102] },
  ],
} as const;

/** Android: the system WebView as RNCWebView.java and its clients set it up. */
export const androidFacts = {
  /**
   * `window.ReactNativeWebView` in every frame, before any of its scripts: on
   * current system web views a web message listener for all origins
   * (RNCWebView.java 252-264), whose message reports the posting frame's
   * origin (256) and, patched, onPostMessage's isMainFrame; on old ones a
   * JavaScript interface (266-270, addJavascriptInterface), whose message
   * goes on with the main frame's URL read when it is handled (445-450,
   * mWebView.getUrl()) and nothing of the frame. Messaging off: a warning and
   * nothing more (451).
   */
  bridgeObject: 'ReactNativeWebView',
  /**
   * How the library evaluates an injected script (RNCWebView.java 306, 315):
   * wrapped in a function. The before-content script when a page starts
   * (RNCWebViewClient.java 77-84 → RNCWebView.java 311-317), whatever its
   * origin, often after the page's first inline scripts; patched, on web views
   * with DOCUMENT_START_SCRIPT, a document-start script for the origins in
   * injectedJavaScriptBeforeContentLoadedOrigins instead
   * (updateDocumentStartScript). The other at a finish (RNCWebViewClient.java
   * 49-63 → RNCWebView.java 302-308), unless the load failed. The
   * *ForMainFrameOnly props are not read.
   */
  wrapInjected: (script: string): string => '(function() {\n' + script + ';\n})();',
  /** Evaluated after each injected script (RNCWebView.java 274-283), with no injectedJavaScriptObject. */
  injectJavascriptObject:
    '(function(){\n' +
    '    window.ReactNativeWebView = window.ReactNativeWebView || {};\n' +
    '    window.ReactNativeWebView.injectedObjectJson = function () { return null; };\n' +
    '})();',
  /**
   * shouldOverrideUrlLoading (RNCWebViewClient.java 104-150, patched 91-102):
   * navigations after the first load, sub-frames and redirects too (to
   * unknown schemes as well), never the app's loadUrl, goBack or a POST,
   * through the messaging module, with url, loading, title, canGoBack,
   * canGoForward and a lockIdentifier; patched, also isTopFrame
   * (isForMainFrame()), hasGesture and requestedAt (createShouldStartEvent).
   * The answer false overrides (the web view loads nothing), true lets it
   * load. Undecided within this long
   * (SHOULD_OVERRIDE_URL_LOADING_TIMEOUT, 39; 120-126) the load goes on, and a
   * later answer finds no lock.
   */
  shouldOverrideTimeoutMs: 250,
  /** Decision locks count from here (RNCWebViewModuleImpl). */
  firstLock: 1,
  /** Messages and decisions reach JavaScript through this callable module. */
  messagingModule: 'RNCWebViewMessagingModule',
  /**
   * Multiple windows on by default (RNCWebViewManagerImpl.kt 79; the prop
   * 699-701; WebView.android.tsx 74). Then a pop-up of any frame (with a
   * gesture, unless javaScriptCanOpenWindowsAutomatically) gets a new WebView
   * from onCreateWindow (RNCWebChromeClient.java 86-111): with onOpenWindow
   * its client reports the URL and loads nothing (90-104; patched, that WebView
   * is released once it has reported, on the main looper: its own View.post
   * would wait for an attach that never comes; one that never reports, as for
   * window.open(''), with the opener's next page start or its destroy, where
   * unpatched nothing ever destroyed it); without, it has no client and hands
   * its URL to the system. Off, the pop-up loads in place in the main frame,
   * asked as a main-frame navigation whichever frame asked.
   */
  supportMultipleWindowsByDefault: true,
  /**
   * An allowed URL of a scheme the web view can't load fails in it, as
   * onReceivedError (RNCWebViewClient.java 247-266, the old form, main frame
   * only; an SSL error only when it is the top-level URL's): onLoadingFinish
   * for the failing URL, then onLoadingError with code and description, no
   * domain. Of sub-resources only SSL errors reach JavaScript
   * (onLoadingSubResourceError, code: the SSL error).
   */
  unsupportedScheme: { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' },
} as const;

// Android, more: doUpdateVisitedHistory (RNCWebViewClient.java 66-75) reports
// a page start and a history change as onLoadingStart. onRenderProcessGone
// (286-313) keeps the app alive when the prop is given, with didCrash; that
// WebView can't be used again. onShowFileChooser (RNCWebChromeClient.java
// 317-322): any frame's file input starts the library's picker (camera
// included), one chooser request at a time; patched, every request the picker
// can't serve ends with nothing chosen.
