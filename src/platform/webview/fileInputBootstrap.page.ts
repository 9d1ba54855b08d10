// Runs in the page, not in the app: scripts/genPageScripts.ts turns it into
// the text the phone web view injects (see pageScripts.ts).
//
// Android file inputs of a service document: the page's own chooser is
// replaced by the app's (a small JPEG from the gallery). A tap on a file input
// posts its accepted types; the app answers through `__lumivoFiles.deliver`
// with the files. As with a browser's chooser, script alone opens nothing: a
// request goes out only while the page has a user activation.
import type { DeliveredFile, FileInputConfig, NativeBridge } from './pageScriptConfig';

declare const config: FileInputConfig;

type FilesApi = { deliver(id: string, files: DeliveredFile[] | null): void };
type PageWindow = Window & {
  ReactNativeWebView?: NativeBridge;
  webkit?: { messageHandlers?: Record<string, NativeBridge | undefined> };
  __lumivoFiles?: FilesApi;
};

const page = window as unknown as PageWindow;

if (page.location.origin === config.origin && !page.__lumivoFiles) {
  const stringify = JSON.stringify;
  const bind = Function.prototype.bind;
  const handlers = page.webkit && page.webkit.messageHandlers;
  const native = (handlers && handlers.ReactNativeWebView) || page.ReactNativeWebView;
  if (native) {
    const post = bind.call(native.postMessage, native) as (data: string) => void;
    const nonce = stringify(config.nonce);
    const activation = (navigator as Navigator & { userActivation?: UserActivation }).userActivation;
    // Ids of this document only: a late answer meant for an earlier page fills nothing here.
    const doc = Math.random().toString(36).slice(2);
    const pending: Record<string, HTMLInputElement> = {};
    let seq = 0;

    post('{"ready":true,"nonce":' + nonce + '}');
    page.__lumivoFiles = {
      deliver: function (id, files) {
        const input = pending[id];
        delete pending[id];
        if (!input || !files || !files.length) return;
        const dt = new DataTransfer();
        files.forEach(function (f) {
          const bin = atob(f.data);
          const bytes = new Uint8Array(bin.length);
          for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
          dt.items.add(new File([bytes], f.name, { type: f.type }));
        });
        input.files = dt.files;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        input.dispatchEvent(new Event('change', { bubbles: true }));
      },
    };

    // Where the web view can't tell activation, a click the user made still counts.
    const activated = (e: Event | null) => (activation ? activation.isActive : e ? e.isTrusted : true);

    const ask = (input: HTMLInputElement) => {
      const id = doc + '-' + ++seq;
      pending[id] = input;
      const accept = (input.accept || '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      post('{"fileChooser":' + stringify(id) + ',"accept":' + stringify(accept) + ',"nonce":' + nonce + '}');
    };

    // Clicks (a label's too) and showPicker() both open the app's chooser instead.
    document.addEventListener(
      'click',
      (e) => {
        const t = e.target;
        if (!(t instanceof HTMLInputElement) || t.type !== 'file' || t.disabled) return;
        e.preventDefault();
        if (activated(e)) ask(t);
        else console.warn('a file input opens only after a tap on the page');
      },
      true,
    );
    const showPicker = HTMLInputElement.prototype.showPicker as (() => void) | undefined;
    if (showPicker) {
      HTMLInputElement.prototype.showPicker = function (this: HTMLInputElement) {
        // Without activation the browser's own refuses, as it would anyway.
        if (this.type !== 'file' || !activated(null)) return showPicker.call(this);
        ask(this);
      };
    }
  }
}
