import { useState } from 'react';

import { WebViewFactory } from './WebViewFactory';

import type { WebViewController } from './WebViewController';

/**
 * A screen's one web view controller, made, loaded and stored once when the
 * screen is first put up.
 */
export function useServiceWebViewController(address: () => string): WebViewController {
  const [controller] = useState(() => {
    const made = new WebViewFactory().create();
    made.loadRequest(new URL(address()));
    return made;
  });
  return controller;
}
