import { useState } from 'react';

import { LumivoWebViewController } from './LumivoWebViewController';

import type { WebViewController } from './WebViewController';

/**
 * A screen's one web view controller, made, loaded and stored once when the
 * screen is first put up.
 */
export function useServiceWebViewController(address: () => string): WebViewController {
  const [controller] = useState(() => {
    const made = new LumivoWebViewController().create();
    made.loadRequest(new URL(address()));
    return made;
  });
  return controller;
}
