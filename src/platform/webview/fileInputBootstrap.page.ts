// Runs in the page, not in the app: scripts/genPageScripts.ts turns it into
// the text the phone web view injects (see pageScripts.ts).
//
// Android file inputs: the page's own chooser is replaced by the app's (a
// small JPEG from the gallery). A click on a file input posts its accepted
// types; the app answers through `__lumivoFiles.deliver` with the files.
import type { DeliveredFile, FileInputConfig, NativeBridge } from './pageScriptConfig';

declare const config: FileInputConfig;

type FilesApi = { deliver(id: string, files: DeliveredFile[] | null): void };
type PageWindow = Window & { ReactNativeWebView?: NativeBridge; __lumivoFiles?: FilesApi };

const page = window as unknown as PageWindow;
const bridge = page.ReactNativeWebView;

if (bridge && !page.__lumivoFiles) {
  const nonce = config.nonce;
  const pending: Record<string, HTMLInputElement> = {};
  let seq = 0;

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

  const ask = (input: HTMLInputElement) => {
    const id = String(++seq);
    pending[id] = input;
    const accept = (input.accept || '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    bridge.postMessage(JSON.stringify({ fileChooser: id, accept: accept, nonce: nonce }));
  };

  // Clicks (a label's too) and showPicker() both open the app's chooser instead.
  document.addEventListener(
    'click',
    (e) => {
      const t = e.target;
      if (!(t instanceof HTMLInputElement) || t.type !== 'file' || t.disabled) return;
      e.preventDefault();
      ask(t);
    },
    true,
  );
  const showPicker = HTMLInputElement.prototype.showPicker as (() => void) | undefined;
  if (showPicker) {
    HTMLInputElement.prototype.showPicker = function (this: HTMLInputElement) {
      if (this.type !== 'file') return showPicker.call(this);
      ask(this);
    };
  }
}
