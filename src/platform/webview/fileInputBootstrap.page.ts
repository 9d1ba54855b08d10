// Runs in the page, not in the app: scripts/genPageScripts.ts turns it into
// the text the phone web view injects (see pageScripts.ts).
//
// Android file inputs of a service main-frame document: the page's own chooser
// is replaced by the app's (a small JPEG from the gallery), for inputs in open
// shadow roots and outside the document too. A tap on a file input
// posts its accepted types; the app answers through `__lumivoFiles.deliver`
// with the files. As with a browser's chooser, script alone opens nothing: a
// request goes out only while the page has a user activation. Like the channel
// script, it is the same for every document and gets the document's nonce
// from the app afterwards, through `__lumivoFiles.nonce`; the channel script,
// injected just before it, asks for the nonce for both.
import type { DeliveredFile, FileInputConfig, NativeBridge } from './pageScriptConfig';

declare const config: FileInputConfig;

type FilesApi = {
  deliver(id: string, files: DeliveredFile[] | null): void;
  nonce(nonce: unknown): void;
};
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
    // The nonce as JSON text once the app has handed it over; requests wait for it.
    let nonce: string | null = null;
    const waiting: string[] = [];
    const activation = (navigator as Navigator & { userActivation?: UserActivation }).userActivation;
    // Ids of this document only: a late answer meant for an earlier page fills nothing here.
    const doc = Math.random().toString(36).slice(2);
    const pending: Record<string, HTMLInputElement> = {};
    let seq = 0;

    // Frozen and not writable: nothing the page puts there later is handed the nonce.
    const api: FilesApi = {
      nonce: function (given) {
        // The first one only, and only a string: no toJSON or getter of the page is asked.
        if (nonce !== null || typeof given !== 'string') return;
        nonce = stringify(given);
        post('{"ready":true,"nonce":' + nonce + '}');
        for (let i = 0; i < waiting.length; i++) post(waiting[i] + nonce + '}');
        waiting.length = 0;
      },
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
    Object.defineProperty(page, '__lumivoFiles', { value: Object.freeze(api) });

    // Where the web view can't tell activation, a click the user made still counts.
    const activated = (e: Event | null) => (activation ? activation.isActive : e ? e.isTrusted : true);

    const ask = (input: HTMLInputElement) => {
      const id = doc + '-' + ++seq;
      pending[id] = input;
      const accept = (input.accept || '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      const request = '{"fileChooser":' + stringify(id) + ',"accept":' + stringify(accept) + ',"nonce":';
      if (nonce === null) waiting[waiting.length] = request;
      else post(request + nonce + '}');
    };

    const ownerDocument = Object.getOwnPropertyDescriptor(Node.prototype, 'ownerDocument')!.get!;
    const rootNode = Node.prototype.getRootNode;
    // A file input of this document, wherever it sits (a shadow root, or no tree
    // at all); a sub-frame's input, even through this frame's prototype, keeps
    // the system chooser.
    const ours = (input: unknown): input is HTMLInputElement =>
      input instanceof HTMLInputElement &&
      input.type === 'file' &&
      !input.disabled &&
      ownerDocument.call(input) === document;
    // The click taken already, when the document and the input's own root both see it.
    let taken: Event | null = null;
    const take = (e: Event, input: HTMLInputElement) => {
      if (e === taken) return;
      taken = e;
      e.preventDefault();
      if (activated(e)) ask(input);
      else console.warn('a file input opens only after a tap on the page');
    };

    // Clicks (a label's too) and showPicker() both open the app's chooser instead.
    // The composed path's first node is the input itself inside an open shadow
    // root; a closed one shows only its host here.
    const fromPath = (e: Event) => {
      const t = e.composedPath()[0];
      if (ours(t)) take(e, t);
    };
    document.addEventListener('click', fromPath, true);
    // A closed shadow root shows the document only its host; one made by script
    // (the page's scripts run after this one) takes its own inputs' clicks.
    // Roots the parser makes (declarative shadow DOM) stay out of reach.
    const attachShadow = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
      const root = attachShadow.call(this, init);
      if (init && init.mode === 'closed') root.addEventListener('click', fromPath, true);
      return root;
    };
    // click() on an input outside the document's tree (detached, or in a closed
    // shadow root): its click never reaches the document, so it is taken at the
    // input's own root while the browser dispatches it.
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (!ours(this)) return click.call(this);
      const root = rootNode.call(this);
      if (root === document) return click.call(this);
      const input = this;
      const atRoot = (e: Event) => {
        if (e.composedPath()[0] === input) take(e, input);
      };
      root.addEventListener('click', atRoot, true);
      try {
        click.call(this);
      } finally {
        root.removeEventListener('click', atRoot, true);
      }
    };
    const showPicker = HTMLInputElement.prototype.showPicker as (() => void) | undefined;
    if (showPicker) {
      HTMLInputElement.prototype.showPicker = function (this: HTMLInputElement) {
        // Without activation the browser's own refuses, as it would anyway.
        if (!ours(this) || !activated(null)) return showPicker.call(this);
        ask(this);
      };
    }
  }
}
