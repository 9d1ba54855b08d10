import type { Page } from '@playwright/test';

const mark = 'lumivo-native-bridge:';

export type Delivered = { data: string; frame: 'main' | 'sub' };

/**
 * Makes the page a phone web view as far as the injected scripts can tell:
 * every frame gets `window.ReactNativeWebView`, and `mainFrameScript` runs in
 * the main frame before the page's own scripts. As a native bridge would, it
 * takes nothing from the page when called: messages leave through the console
 * function taken at start (no Playwright binding, which would run page code
 * and count as a user gesture).
 */
export async function asPhoneWebView(page: Page, mainFrameScript: string): Promise<Delivered[]> {
  const delivered: Delivered[] = [];
  page.on('console', (m) => {
    const text = m.text();
    if (!text.startsWith(mark)) return;
    const rest = text.slice(mark.length);
    const colon = rest.indexOf(':');
    delivered.push({ frame: rest.slice(0, colon) === 'main' ? 'main' : 'sub', data: rest.slice(colon + 1) });
  });
  await page.addInitScript(
    ({ script, prefix }) => {
      const log = console.log.bind(console);
      const where = window === window.top ? 'main:' : 'sub:';
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
        postMessage: (data: string) => log(prefix + where + data),
      };
      if (window === window.top) new Function(script)();
    },
    { script: mainFrameScript, prefix: mark },
  );
  return delivered;
}
