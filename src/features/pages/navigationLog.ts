/*
 * Gives the web view a delegate that turns its events into debug lines.
 */
import { debugLog } from '@/core/debugLog';
import type { NavigationDelegate, WebResourceError } from '@/platform/webview/ServiceWebView.types';

/**
 * Only null and undefined become "null"; 0, false and empty text print as they are.
 */
const str = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));

/**
 * Builds one entry of several lines, with absent fields as "null", so the layout is the same for
 * any error.
 */
export function resourceErrorText(e: WebResourceError): string {
  return (
    'Page resource error:\n  code: ' +
    str(e.errorCode) +
    '\n  description: ' +
    str(e.description) +
    '\n  errorType: ' +
    str(e.errorType) +
    '\n  isForMainFrame: ' +
    str(e.isForMainFrame) +
    '\n          '
  );
}

/** Logs every navigation event and lets every navigation through. */
export const loggingNavigationDelegate: NavigationDelegate = {
  onProgress: (percent) => debugLog('WebView is loading (progress : ' + str(percent) + '%)'),
  onPageStarted: (url) => debugLog('Page started loading: ' + str(url)),
  onPageFinished: (url) => debugLog('Page finished loading: ' + str(url)),
  onWebResourceError: (e) => debugLog(resourceErrorText(e)),
  // The web view waits for a decision here, so this one must return as well as log.
  onNavigationRequest: (url) => {
    debugLog('allowing navigation to ' + str(url));
    return 'navigate';
  },
  onUrlChange: (url) => debugLog('url change to ' + str(url)),
};
