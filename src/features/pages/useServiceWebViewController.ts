import { useState } from 'react';

import { SetOnce } from '@/core/setOnce';

import { LumivoWebViewController } from './LumivoWebViewController';

import type { WebViewController } from './WebViewController';

/**
 * A screen's one web view controller, made, loaded and stored once when the
 * screen is first put up.
 */
export function useServiceWebViewController(address: () => string): WebViewController {
  const [slot] = useState(() => {
    const field = new SetOnce<WebViewController>('_webViewController');
    const controller = new LumivoWebViewController().create();
    controller.loadRequest(new URL(address()));
    field.value = controller;
    return field;
  });
  return slot.value;
}
