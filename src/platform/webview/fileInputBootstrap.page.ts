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
// from the app afterwards, through the channel script injected with it, which
// asks for the nonce for both. One chooser request is out at a time; the app
// answers every one (files, or none).
import type { DeliveredFile, FileInputConfig, NativeBridge } from './pageScriptConfig';

declare const config: FileInputConfig;

type FilesApi = {
  deliver(id: string, files: DeliveredFile[] | null): void;
};
type PageWindow = Window & {
  ReactNativeWebView?: NativeBridge;
  webkit?: { messageHandlers?: Record<string, NativeBridge | undefined> };
  __lumivoFiles?: FilesApi;
};

const page = window as unknown as PageWindow;

if (page.location.origin === config.origin && page.top === page && !page.__lumivoFiles) {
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

    // The chooser request in flight: one at a time, the others are dropped.
    let asking: string | null = null;
    // The nonce comes through the channel script injected with this one (its
    // receiver checks the document's key); the page can't hand one in.
    const takeNonce = (given: string) => {
      nonce = stringify(given);
      for (let i = 0; i < waiting.length; i++) post(waiting[i] + nonce + '}');
      waiting.length = 0;
    };
    if (config.link) {
      config.link.files = takeNonce;
      // Already handed over, when the answer came before this script ran.
      if (config.link.given) takeNonce(config.link.given);
    }
    // Frozen and not writable: nothing the page puts there later gets the files.
    const api: FilesApi = {
      deliver: function (id, files) {
        const input = pending[id];
        delete pending[id];
        if (id === asking) asking = null;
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

    // Everything the listeners and wrappers below call is taken now and called
    // through `apply`: a page script that runs after this one and replaces a
    // prototype's method, a getter, Function.prototype.call or a global can't
    // turn an input of this document away from the app's chooser. The getters
    // check what they are called on, so a look-alike object is no input.
    const apply = Reflect.apply;
    const getter = (proto: object, name: string) => Object.getOwnPropertyDescriptor(proto, name)!.get!;
    const composedPath = Event.prototype.composedPath;
    const preventDefault = Event.prototype.preventDefault;
    const listen = EventTarget.prototype.addEventListener;
    const unlisten = EventTarget.prototype.removeEventListener;
    const inputType = getter(HTMLInputElement.prototype, 'type');
    const inputDisabled = getter(HTMLInputElement.prototype, 'disabled');
    const inputAccept = getter(HTMLInputElement.prototype, 'accept');
    const ownerDocument = getter(Node.prototype, 'ownerDocument');
    const rootNode = Node.prototype.getRootNode;
    const rootMode = getter(ShadowRoot.prototype, 'mode');
    const activeDescriptor =
      activation && Object.getOwnPropertyDescriptor(Object.getPrototypeOf(activation), 'isActive');
    const activeNow = activeDescriptor && activeDescriptor.get ? activeDescriptor.get : null;
    const firstOfPath = (e: Event): unknown => (apply(composedPath, e, []) as EventTarget[])[0];

    // Where the web view can't tell activation, a click the user made still counts.
    const activated = (e: Event | null) =>
      activeNow ? apply(activeNow, activation, []) === true : e ? e.isTrusted : true;

    // The accept attribute as a JSON list of its trimmed, non-empty parts,
    // made without the page's String and Array methods or an array's toJSON.
    const acceptList = (text: string) => {
      let out = '';
      let part = '';
      for (let i = 0; i <= text.length; i++) {
        const c = i < text.length ? text[i] : ',';
        if (c !== ',') {
          part += c;
          continue;
        }
        let from = 0;
        let to = part.length;
        while (
          from < to &&
          (part[from] === ' ' || part[from] === '\t' || part[from] === '\n' || part[from] === '\r')
        )
          from++;
        while (
          to > from &&
          (part[to - 1] === ' ' || part[to - 1] === '\t' || part[to - 1] === '\n' || part[to - 1] === '\r')
        )
          to--;
        let trimmed = '';
        for (let j = from; j < to; j++) trimmed += part[j];
        if (trimmed !== '') out += (out === '' ? '' : ',') + stringify(trimmed);
        part = '';
      }
      return '[' + out + ']';
    };

    const ask = (input: HTMLInputElement) => {
      // One chooser at a time: a page clicking its input again and again opens one.
      if (asking !== null) {
        console.warn('a file chooser is open already');
        return;
      }
      const id = doc + '-' + ++seq;
      asking = id;
      pending[id] = input;
      const accept = acceptList(apply(inputAccept, input, []) as string);
      const request = '{"fileChooser":' + stringify(id) + ',"accept":' + accept + ',"nonce":';
      if (nonce === null) waiting[waiting.length] = request;
      else post(request + nonce + '}');
    };

    // A file input of this document, wherever it sits (a shadow root, or no tree
    // at all); a sub-frame's input, even through this frame's prototype, keeps
    // the system chooser.
    const ours = (input: unknown): input is HTMLInputElement => {
      try {
        return (
          apply(inputType, input, []) === 'file' &&
          apply(inputDisabled, input, []) === false &&
          apply(ownerDocument, input, []) === document
        );
      } catch {
        // Not an input at all.
        return false;
      }
    };
    // The click taken already, when the document and the input's own root both see it.
    let taken: Event | null = null;
    const take = (e: Event, input: HTMLInputElement) => {
      if (e === taken) return;
      taken = e;
      apply(preventDefault, e, []);
      if (activated(e)) ask(input);
      else console.warn('a file input opens only after a tap on the page');
    };

    // Clicks (a label's too) and showPicker() both open the app's chooser instead.
    // The composed path's first node is the input itself inside an open shadow
    // root; a closed one shows only its host here.
    const fromPath = (e: Event) => {
      const t = firstOfPath(e);
      if (ours(t)) take(e, t);
    };
    apply(listen, document, ['click', fromPath, true]);
    // A closed shadow root shows the document only its host; one made by script
    // after this one takes its own inputs' clicks. Roots the parser makes
    // (declarative shadow DOM) and roots made by a page script that ran before
    // this one (Android may inject it late) stay out of reach.
    const attachShadow = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
      const root = apply(attachShadow, this, [init]) as ShadowRoot;
      if (apply(rootMode, root, []) === 'closed') apply(listen, root, ['click', fromPath, true]);
      return root;
    };
    // click() on an input outside the document's tree (detached, or in a closed
    // shadow root): its click never reaches the document, so it is taken at the
    // input's own root while the browser dispatches it.
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (!ours(this)) return apply(click, this, []) as void;
      const root = apply(rootNode, this, []) as Node;
      if (root === document) return apply(click, this, []) as void;
      const input = this;
      const atRoot = (e: Event) => {
        if (firstOfPath(e) === input) take(e, input);
      };
      apply(listen, root, ['click', atRoot, true]);
      try {
        apply(click, this, []);
      } finally {
        apply(unlisten, root, ['click', atRoot, true]);
      }
    };
    const showPicker = HTMLInputElement.prototype.showPicker as (() => void) | undefined;
    if (showPicker) {
      HTMLInputElement.prototype.showPicker = function (this: HTMLInputElement) {
        // Without activation the browser's own refuses, as it would anyway.
        if (!ours(this) || !activated(null)) return apply(showPicker, this, []) as void;
        ask(this);
      };
    }
  }
}
