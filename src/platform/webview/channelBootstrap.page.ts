// Runs in the page, not in the app: scripts/genPageScripts.ts turns it into
// the text the phone web view injects (see pageScripts.ts).
//
// Defines each channel object in the main frame of a service document,
// forwarding to the native bridge. The script itself is the same for every
// document of a web view; the document's nonce comes afterwards, from the app,
// through `__lumivoChannel` (see ServiceWebView.tsx). Every envelope carries
// it; envelopes posted before it came wait here. Sub-frames can reach the
// native bridge too, but never see the nonce, which lives only in this
// closure. What the envelopes are made with is taken here, so a page that
// replaces JSON.stringify, String or the bridge's postMessage after this
// script ran sees nothing of the nonce (on old Android web views a page's
// first scripts may run before it: see ServiceWebView.tsx).
//
// It also tells the app which link or form the user activated in this
// document (a trusted click or submission): the app lets a link for another
// app leave only when it matches such a report.
import type { ChannelConfig, NativeBridge } from './pageScriptConfig';

declare const config: ChannelConfig;

type PageWindow = Window &
  Record<string, unknown> & {
    ReactNativeWebView?: NativeBridge;
    webkit?: { messageHandlers?: Record<string, NativeBridge | undefined> };
  };

const page = window as unknown as PageWindow;
const marker = '__lumivoChannel';

// Anywhere but the main frame of a document of the service's origin this does
// nothing at all (a document-start script reaches same-origin sub-frames too).
// The marker keeps the after-load copy from defining the channel a second time.
if (page.location.origin === config.origin && page.top === page && !(marker in page)) {
  const stringify = JSON.stringify;
  const toText = String;
  const bind = Function.prototype.bind;
  const apply = Reflect.apply;
  const listen = EventTarget.prototype.addEventListener;
  const composedPath = Event.prototype.composedPath;
  const persistedGetter = Object.getOwnPropertyDescriptor(PageTransitionEvent.prototype, 'persisted');
  const persisted = persistedGetter && persistedGetter.get ? persistedGetter.get : null;
  const getter = (proto: object, name: string) => {
    const d = Object.getOwnPropertyDescriptor(proto, name);
    return d && d.get ? d.get : null;
  };
  const anchorHref = getter(HTMLAnchorElement.prototype, 'href');
  const areaHref = getter(HTMLAreaElement.prototype, 'href');
  const formAction = getter(HTMLFormElement.prototype, 'action');
  const submitterOf = typeof SubmitEvent === 'function' ? getter(SubmitEvent.prototype, 'submitter') : null;
  const buttonAction = getter(HTMLButtonElement.prototype, 'formAction');
  const inputAction = getter(HTMLInputElement.prototype, 'formAction');
  const hasAttribute = Element.prototype.hasAttribute;
  const randomValues = crypto.getRandomValues.bind(crypto);
  const activation = (navigator as Navigator & { userActivation?: UserActivation }).userActivation;
  const activeGetter = activation ? getter(Object.getPrototypeOf(activation), 'isActive') : null;
  // A form the page's script sends (requestSubmit) fires a trusted submit too: it counts only right after a tap.
  const activeNow = () => (activeGetter ? apply(activeGetter, activation, []) === true : true);
  // iOS: react-native-webview's own postMessage looks up window.webkit and
  // String when called; the WebKit handler itself is taken instead.
  const handlers = page.webkit && page.webkit.messageHandlers;
  const native = (handlers && handlers.ReactNativeWebView) || page.ReactNativeWebView;
  if (native) {
    const post = bind.call(native.postMessage, native) as (data: string) => void;
    // This document's key: the app hands the nonce back with it, so a call
    // the page makes itself (it can't know the key) takes nothing.
    const bytes = new Uint32Array(4);
    randomValues(bytes);
    let key = '';
    for (let i = 0; i < bytes.length; i++) key += toText(bytes[i]) + '.';
    // The nonce as JSON text, once the app has handed it over.
    let nonce: string | null = null;
    // Envelopes without their nonce, in the order the page posted them.
    const waiting: string[] = [];
    const send = (envelope: string) => {
      if (nonce === null) waiting[waiting.length] = envelope;
      else post(envelope + nonce + '}');
    };
    // Takes the first nonce it is given with this document's key, and no
    // other: a document holds one (again after a return from the
    // back/forward cache, see below). Not writable, so nothing the page
    // defines later is handed the nonce.
    Object.defineProperty(page, marker, {
      value: function (givenKey: unknown, given: unknown) {
        // Only strings go through stringify: no toJSON or getter of the page is asked.
        if (nonce !== null || givenKey !== key || typeof given !== 'string') return;
        nonce = stringify(given);
        // Tells the app this document holds it: from now on only that nonce counts.
        post('{"ready":true,"nonce":' + nonce + '}');
        for (let i = 0; i < waiting.length; i++) post(waiting[i] + nonce + '}');
        waiting.length = 0;
        // The file-input script of this document, injected with this one, gets it too.
        if (config.link) {
          config.link.given = given;
          if (config.link.files) config.link.files(given);
        }
      },
    });
    const hello = '{"hello":true,"key":' + stringify(key) + '}';
    // Asks the app for this document's nonce.
    post(hello);
    // isTrusted is each event's own, unforgeable property: no page script can set it.
    const trustedEvent = (e: Event) => e.isTrusted === true;
    // Shown again from the back/forward cache (iOS WebKit keeps left pages),
    // the document still holds the nonce of its first showing, which the app
    // let go when the next page announced its own; and no injected script
    // runs again. So it asks anew, and envelopes wait for the answer.
    // Capturing and first on the window: no listener of the page's runs before it.
    apply(listen, page, [
      'pageshow',
      (e: PageTransitionEvent) => {
        if (!trustedEvent(e) || !persisted || apply(persisted, e, []) !== true) return;
        nonce = null;
        post(hello);
      },
      true,
    ]);

    // What the user activated: the first link in a tapped element's path, or
    // the form (its submitter's action first) the user sent.
    const report = (url: unknown, form: boolean) => {
      if (typeof url === 'string' && url !== '')
        send('{"activated":' + stringify(url) + ',"form":' + (form ? 'true' : 'false') + ',"nonce":');
    };
    const linkOf = (node: unknown): string | null => {
      try {
        if (anchorHref) {
          const href = apply(anchorHref, node, []);
          if (typeof href === 'string') return href;
        }
      } catch {
        // not an anchor
      }
      try {
        if (areaHref) {
          const href = apply(areaHref, node, []);
          if (typeof href === 'string') return href;
        }
      } catch {
        // not an area
      }
      return null;
    };
    apply(listen, page, [
      'click',
      (e: Event) => {
        if (!trustedEvent(e)) return;
        const path = apply(composedPath, e, []) as unknown[];
        for (let i = 0; i < path.length; i++) {
          const href = linkOf(path[i]);
          if (href !== null) {
            report(href, false);
            return;
          }
        }
      },
      true,
    ]);
    // A submitter's formAction reads as the document's URL when it has no
    // formaction attribute: then the form's action is the one sent.
    const actionOf = (submitter: unknown): string | null => {
      try {
        if (apply(hasAttribute, submitter, ['formaction']) !== true) return null;
      } catch {
        return null;
      }
      for (const g of [buttonAction, inputAction]) {
        try {
          if (g) return apply(g, submitter, []) as string;
        } catch {
          // not this kind of submitter
        }
      }
      return null;
    };
    apply(listen, page, [
      'submit',
      (e: Event) => {
        if (!trustedEvent(e) || !formAction || !activeNow()) return;
        let action: string | null = null;
        try {
          action = apply(formAction, apply(composedPath, e, [])[0], []) as string;
        } catch {
          return;
        }
        const submitter = submitterOf ? apply(submitterOf, e, []) : null;
        const own = submitter ? actionOf(submitter) : null;
        report(own || action, true);
      },
      true,
    ]);

    const channel = (name: string) => {
      const head = '{"channel":' + stringify(name) + ',"message":';
      return {
        postMessage: function (m: unknown) {
          send(head + stringify(toText(m)) + ',"nonce":');
        },
      };
    };
    for (const name of config.names) page[name] = channel(name);
  }
}
