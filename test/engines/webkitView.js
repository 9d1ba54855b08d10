// A WebKit web view set up as react-native-webview 14 sets up WKWebView on
// iOS, driven over stdin/stdout in the line protocol of protocol.ts (one JSON
// object a line). WebKitGTK shares WebKit's core with iOS: user scripts,
// script message handlers, what happens to a page's reference when a handler
// is removed, navigation policy, pop-up creation and the page cache.
//
// What the library's iOS code does is iosFacts in
// src/platform/webview/nativeFacts.ts (RNCWebViewImpl.m, with line numbers);
// nativeBridge.tsx hands its values over as the first argument (`facts`). How
// WebKitGTK is made to do it here:
// - resetupScripts (facts.resetupProps) is run again for a changed prop only,
//   once the view is made; `props` answers how often it ran.
// - A message reports the posting frame's URL and whether it is the main
//   frame. WebKitGTK 2.50's script-message-received (and
//   script-message-with-reply-received) hands over only the value,
//   deserialized in the UI process, and no frame. So a harness script, first
//   at every document's start in every frame, wraps the handler's postMessage
//   (on its prototype, so an object a page kept is wrapped too and still dies
//   with its handler) to send the document's URL along under a key of this
//   run. A post that bypasses it (a realm no user script ran in) is reported
//   as about:blank. The history shim's messages are tagged the same way.
// - Navigation decisions (facts.navigationTypes): WebKitGTK's
//   NavigationAction tells no frame either. The harness knows a navigation is
//   the main frame's when it started it itself (a load, history, reload, a
//   pop-up's load below) or when a probe in the frame saw the link tap or
//   form submission that caused it (an isolated world, so the page can't see
//   or change it), and which frame that link or form navigates: a sub-frame's
//   target=_top is a main-frame navigation, whose request URL is then
//   mainDocumentURL, so isTopFrame holds as iOS computes it; a sub-frame's
//   first load is recognised by its URL among the main document's frames. A
//   script's own location change in a sub-frame can't be told from the main
//   frame's: it counts as the main frame's (the harder case for the app's
//   rules: its navigationType is "other").
// - Pop-ups: WebKitGTK asks a new-window policy for a link with a target
//   (decided as above, no target frame), then emits `create`, as WebKit asks
//   createWebViewWithConfiguration: onOpenWindow if given, else a load in
//   this web view (decided again); no new view is made. window.open reaches
//   `create` without a policy question, as in WebKit.
// - Load errors (facts.ignoredLoadErrors): WebKitGTK's network error
//   "cancelled" and its policy errors stand for iOS's.
// - `crash` ends the web process; `tap` is a real pointer click (XTest on the
//   Xvfb display), in the main frame or a sub-frame.
// - WebKit's page cache keeps a left page: history back restores it, fires
//   pageshow with persisted, and runs no user script again.
// Not copied: cookie and Apple Pay scripts (nothing here uses them).
/* global imports, ARGV */
imports.gi.versions.Gtk = '3.0';
imports.gi.versions.WebKit2 = '4.1';
const { Gtk, WebKit2, GLib, Gio } = imports.gi;
Gtk.init(null);

// iosFacts (src/platform/webview/nativeFacts.ts), handed over by nativeBridge.tsx.
const facts = JSON.parse(ARGV[0]);
const handlerName = facts.messageHandler;
const historyShimName = facts.historyShimHandler;
const probeWorld = 'lumivoHarness';
const probeName = 'harnessProbe';
const frameKey = 'harness-frame-' + GLib.uuid_string_random();
const tapKey = 'harness-tap-' + GLib.uuid_string_random();

// One line an event; U+2028 and U+2029 escaped, as protocol.ts says.
const send = (event) =>
  print(
    JSON.stringify(event)
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029'),
  );

// The library's own scripts, their text.
const historyShimSource = facts.historyShimScript;
const postMessageSource = facts.postMessageScript;

// The harness's own: tells which frame posted (see the top of this file).
// Every handler object shares the prototype, so the history shim's messages are tagged too.
// The tag is text made once at document start and only joined to the body:
// no object, so nothing a page later puts on a prototype (toJSON, a setter)
// sees the key or rewrites the tag, and the key is in no function's text.
const frameTagSource = `(function () {
  var handlers = window.webkit && window.webkit.messageHandlers;
  var handler = handlers && (handlers.${handlerName} || handlers.${historyShimName});
  if (!handler) return;
  var proto = Object.getPrototypeOf(handler);
  var post = proto.postMessage;
  var apply = Reflect.apply;
  var text = String;
  var tag = ${JSON.stringify(frameKey)} + (window === window.top ? '1' : '0') + JSON.stringify(String(location.href)) + '\\n';
  Object.defineProperty(proto, 'postMessage', {
    configurable: true, enumerable: true, writable: true,
    value: function postMessage(body) {
      var said = typeof body === 'string' ? body : text(body);
      return apply(post, this, [tag + said]);
    },
  });
})();`;

/** A tagged message's frame and body (see frameTagSource), or null if it has no tag. */
function readTag(raw) {
  if (!raw.startsWith(frameKey)) return null;
  const end = raw.indexOf('\n', frameKey.length);
  if (end < 0) return null;
  try {
    const url = JSON.parse(raw.slice(frameKey.length + 1, end));
    if (typeof url !== 'string') return null;
    return { top: raw[frameKey.length] === '1', url, body: raw.slice(end + 1) };
  } catch {
    return null;
  }
}

// The harness's probe, in a world of its own in every frame: which frame a
// link tap or form submission comes from.
const probeSource = `(function () {
  var top = window === window.top;
  // The frame a link or form navigates: a sub-frame's target=_top (or _parent
  // right under the top) is the main frame's navigation, whose request URL is
  // then the main document's (1362: isTopFrame).
  var navigatesTop = function (target) {
    if (top) return true;
    var t = String(target || '').toLowerCase();
    return t === '_top' || (t === '_parent' && window.parent === window.top);
  };
  var post = function (m) { window.webkit.messageHandlers.${probeName}.postMessage(JSON.stringify(m)); };
  document.addEventListener('click', function (e) {
    var path = e.composedPath();
    for (var i = 0; i < path.length; i++) {
      var n = path[i];
      if (n && (n.localName === 'a' || n.localName === 'area') && n.href) {
        post({ nav: n.href, top: navigatesTop(n.target) });
        return;
      }
    }
  }, true);
  document.addEventListener('submit', function (e) {
    var s = e.submitter;
    var target = s && s.formTarget ? s.formTarget : e.target && e.target.target;
    if (e.target && e.target.action) post({ nav: e.target.action, top: navigatesTop(target) });
  }, true);
  // A tap the harness hands a sub-frame (see 'tap').
  if (!top) window.addEventListener('message', function (e) {
    var selector = e.data && e.data[${JSON.stringify(tapKey)}];
    if (typeof selector !== 'string') return;
    var el = document.querySelector(selector);
    if (!el) { post({ tapped: false }); return; }
    el.scrollIntoView({ block: 'center' });
    var r = el.getBoundingClientRect();
    post({ tapped: true, at: [r.x + r.width / 2, r.y + r.height / 2] });
  });
})();`;

// A pointer click at screen point (argv 1, 2) on the X display, through XTest.
const xClick = [
  'import ctypes, sys',
  "x11 = ctypes.CDLL('libX11.so.6'); xt = ctypes.CDLL('libXtst.so.6')",
  'x11.XOpenDisplay.restype = ctypes.c_void_p',
  'd = ctypes.c_void_p(x11.XOpenDisplay(None))',
  'x, y = int(sys.argv[1]), int(sys.argv[2])',
  'xt.XTestFakeMotionEvent(d, -1, x, y, 0)',
  'xt.XTestFakeButtonEvent(d, 1, 1, 0)',
  'xt.XTestFakeButtonEvent(d, 1, 0, 0)',
  'x11.XFlush(d); x11.XCloseDisplay(d)',
].join('\n');

// Read in the main frame's isolated world: the URLs its frames were given.
const frameUrlsSource = `(function () {
  var urls = [];
  var visit = function (root) {
    var all = root.querySelectorAll('*');
    for (var i = 0; i < all.length; i++) {
      var el = all[i];
      if (el.localName === 'iframe' || el.localName === 'frame') {
        urls.push(el.hasAttribute('srcdoc') ? 'about:srcdoc' : (el.src || 'about:blank'));
      }
      if (el.shadowRoot) visit(el.shadowRoot);
    }
  };
  visit(document);
  return JSON.stringify(urls);
})()`;

// iOS's names (facts.navigationTypes), by WebKitGTK's WebKitNavigationType.
const navigationTypes = {
  [WebKit2.NavigationType.LINK_CLICKED]: facts.navigationTypes.linkActivated,
  [WebKit2.NavigationType.FORM_SUBMITTED]: facts.navigationTypes.formSubmitted,
  [WebKit2.NavigationType.BACK_FORWARD]: facts.navigationTypes.backForward,
  [WebKit2.NavigationType.RELOAD]: facts.navigationTypes.reload,
  [WebKit2.NavigationType.FORM_RESUBMITTED]: facts.navigationTypes.formResubmitted,
  [WebKit2.NavigationType.OTHER]: facts.navigationTypes.other,
};

const ucm = new WebKit2.UserContentManager();
ucm.connect('script-message-received::' + handlerName, (_m, result) => {
  if (!props.messagingEnabled) return;
  const raw = result.get_js_value().to_string();
  // Untagged: a realm the frame tag missed.
  const tagged = readTag(raw);
  const url = tagged ? tagged.url : 'about:blank';
  const data = tagged ? tagged.body : raw;
  const isMainFrame = tagged ? tagged.top : false;
  // 805-807 with the app's patch: frameInfo.isMainFrame goes along.
  send({ ev: 'message', data, ...baseEvent(), url, isMainFrame });
});
// 490-492: the history shim's handler, in every frame; its script (1856-1876)
// in the main frame only. 792-797, patched: only the main frame's message is
// onLoadingFinish, with the main frame's URL and the shim's navigation type.
// Which frame posted comes from the same frame tag as above.
ucm.register_script_message_handler(historyShimName);
ucm.connect('script-message-received::' + historyShimName, (_m, result) => {
  const tagged = readTag(result.get_js_value().to_string());
  if (!tagged || !tagged.top) return;
  send({ ev: 'loaded', ...baseEvent(), navigationType: tagged.body });
});
ucm.register_script_message_handler_in_world(probeName, probeWorld);
ucm.connect('script-message-received::' + probeName, (_m, result) => {
  try {
    const probe = JSON.parse(result.get_js_value().to_string());
    if (typeof probe.nav === 'string') probes.push({ url: probe.nav, top: probe.top === true });
    if (typeof probe.tapped === 'boolean' && frameTap) frameTap(probe.tapped, probe.at);
  } catch (e) {
    send({ ev: 'error', error: 'probe: ' + e });
  }
});

let props = {
  before: null,
  after: null,
  beforeForMainFrameOnly: true,
  afterForMainFrameOnly: true,
  messagingEnabled: false,
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  hasOnOpenWindow: false,
  hasOnShouldStart: false,
};
let resets = 0;
/** The source URL the app last gave (reload loads it when nothing is shown). */
let lastSource = null;
/** A tap handed to a sub-frame, waiting for the frame to say it happened. */
let frameTap = null;
/** Link taps and submissions the probes saw, not yet matched to a decision. */
let probes = [];
/** URLs of main-frame loads the harness itself started, not yet decided. */
const ownLoads = [];
/** Decisions waiting for the app, by lock. */
const waiting = new Map();
let nextLock = facts.firstLock;

const frames = (mainOnly) =>
  mainOnly ? WebKit2.UserContentInjectedFrames.TOP_FRAME : WebKit2.UserContentInjectedFrames.ALL_FRAMES;
const userScript = (source, time, mainOnly) =>
  new WebKit2.UserScript(source, frames(mainOnly), time, null, null);
const START = WebKit2.UserScriptInjectionTime.START;
const END = WebKit2.UserScriptInjectionTime.END;

function resetupScripts() {
  ucm.remove_all_scripts();
  // RNCWebViewImpl.m 1846-1847
  ucm.unregister_script_message_handler(handlerName);
  // The harness's own, before anything of the page's or the library's.
  ucm.add_script(WebKit2.UserScript.new_for_world(probeSource, frames(false), START, probeWorld, null, null));
  ucm.add_script(userScript(frameTagSource, START, false));
  // 1875-1876: document start, main frame only.
  ucm.add_script(userScript(historyShimSource, START, true));
  if (props.messagingEnabled) {
    // 1939-1946
    ucm.register_script_message_handler(handlerName);
    ucm.add_script(userScript(postMessageSource, START, true));
    if (props.after) ucm.add_script(userScript(props.after, END, props.afterForMainFrameOnly !== false));
  }
  // 1950-1951
  if (props.before) ucm.add_script(userScript(props.before, START, props.beforeForMainFrameOnly !== false));
}

let view = null;

function baseEvent() {
  return {
    url: view.get_uri() ?? '',
    title: view.get_title() ?? '',
    loading: view.is_loading,
    canGoBack: view.can_go_back(),
    canGoForward: view.can_go_forward(),
  };
}

/** Which frame asks: see the top of this file. Answers through `then`. */
function whichFrame(url, then) {
  const own = ownLoads.indexOf(url);
  if (own >= 0) {
    ownLoads.splice(own, 1);
    then(true);
    return;
  }
  const probed = probes.findIndex((p) => p.url === url);
  if (probed >= 0) {
    const [p] = probes.splice(probed, 1);
    then(p.top);
    return;
  }
  view.evaluate_javascript(frameUrlsSource, -1, probeWorld, null, null, (v, res) => {
    let urls = [];
    try {
      urls = JSON.parse(v.evaluate_javascript_finish(res).to_string());
    } catch {
      // no document to read yet: the first load
    }
    then(!urls.includes(url));
  });
}

function decideNavigation(decision, type) {
  const action = decision.get_navigation_action();
  const url = action.get_request().get_uri();
  const navigationType = navigationTypes[action.get_navigation_type()] ?? 'other';
  const newWindow = type === WebKit2.PolicyDecisionType.NEW_WINDOW_ACTION;
  decision.ref();
  const decideAs = (isTopFrame) => {
    const hasTargetFrame = !newWindow;
    // 1365-1377
    if (props.hasOnOpenWindow && !hasTargetFrame) {
      decision.ignore();
      send({ ev: 'openWindow', ...baseEvent(), targetUrl: url });
      return;
    }
    const go = () => {
      // 1386-1396
      if (isTopFrame) send({ ev: 'loadStart', ...baseEvent(), url, navigationType });
      decision.use();
    };
    if (!props.hasOnShouldStart) {
      go();
      return;
    }
    const lock = nextLock++;
    waiting.set(lock, { go, stop: () => decision.ignore() });
    // 1398-1416; a main document's URL is the request's for a top frame, else the page's.
    send({
      ev: 'shouldStart',
      ...baseEvent(),
      url,
      mainDocumentURL: isTopFrame ? url : (view.get_uri() ?? ''),
      navigationType,
      isTopFrame,
      hasTargetFrame,
      lock,
    });
  };
  // A new window's request is its own main document's (1362).
  if (newWindow) decideAs(true);
  else whichFrame(url, decideAs);
}

function makeView() {
  resetupScripts();
  view = new WebKit2.WebView({ user_content_manager: ucm });
  applySettings();
  view.connect('decide-policy', (_v, decision, type) => {
    if (type === WebKit2.PolicyDecisionType.RESPONSE) {
      // 1454-1470
      const response = decision.get_response();
      const status = response.get_status_code();
      if (decision.is_main_frame_main_resource() && status >= facts.httpErrorFrom) {
        send({ ev: 'httpError', ...baseEvent(), url: response.get_uri(), statusCode: status });
      }
      decision.use();
      return true;
    }
    decideNavigation(decision, type);
    return true;
  });
  view.connect('create', (_v, action) => {
    // 390-403: targetFrame nil, so onOpenWindow or a load in this view; no new view.
    const url = action.get_request().get_uri();
    if (props.hasOnOpenWindow) send({ ev: 'openWindow', ...baseEvent(), targetUrl: url });
    else {
      ownLoads.push(url);
      view.load_request(action.get_request());
    }
    return null;
  });
  // 1441-1448: webViewWebContentProcessDidTerminate forwards, nothing more.
  view.connect('web-process-terminated', () => send({ ev: 'contentGone', ...baseEvent() }));
  view.connect('load-changed', (_v, event) => {
    if (event === WebKit2.LoadEvent.COMMITTED) probes = [];
    // 1583-1591
    if (event === WebKit2.LoadEvent.FINISHED) send({ ev: 'loaded', ...baseEvent() });
  });
  view.connect('load-failed', (_v, _event, uri, error) => {
    // facts.ignoredLoadErrors: a cancelled load and WebKit's policy errors are
    // none (WebKitGTK: network error "cancelled", its policy error domain).
    const policyCodes = facts.ignoredLoadErrors.find((e) => e.domain === 'WebKitErrorDomain').codes;
    const cancelled =
      (error.domain === WebKit2.NetworkError.quark() && error.code === WebKit2.NetworkError.CANCELLED) ||
      (error.domain === WebKit2.PolicyError.quark() && policyCodes.includes(error.code));
    if (!cancelled) {
      send({
        ev: 'loadError',
        ...baseEvent(),
        url: uri,
        domain: GLib.quark_to_string(error.domain),
        code: error.code,
        description: error.message,
      });
    }
    return false;
  });
  const win = new Gtk.Window();
  win.set_default_size(400, 700);
  win.add(view);
  win.show_all();
}

function applySettings() {
  const settings = view.get_settings();
  settings.set_enable_javascript(props.javaScriptEnabled !== false);
  // 447-449
  settings.set_javascript_can_open_windows_automatically(
    props.javaScriptCanOpenWindowsAutomatically === true,
  );
}

function run(id, script, world) {
  view.evaluate_javascript(script, -1, world, null, null, (v, res) => {
    try {
      const value = v.evaluate_javascript_finish(res);
      send({ ev: 'ran', id, value: value && !value.is_undefined() ? value.to_string() : undefined });
    } catch (e) {
      send({ ev: 'ran', id, error: String(e) });
    }
  });
}

// Setters that run resetupScripts (facts.resetupProps, by this harness's prop names).
const resetupProps = facts.resetupProps;

function handle(cmd) {
  switch (cmd.op) {
    case 'props': {
      const next = { ...props };
      for (const k of Object.keys(props)) if (k in cmd) next[k] = cmd[k];
      const changed = resetupProps.some((k) => next[k] !== props[k]);
      props = next;
      if (!view) makeView();
      else {
        applySettings();
        if (changed) {
          resets++;
          resetupScripts();
        }
      }
      send({ ev: 'props', id: cmd.id, resets });
      return;
    }
    case 'load':
      ownLoads.push(cmd.url);
      view.load_html(cmd.html, cmd.url);
      return;
    case 'loaduri':
      lastSource = cmd.url;
      ownLoads.push(cmd.url);
      view.load_uri(cmd.url);
      return;
    case 'back':
    case 'forward': {
      const list = view.get_back_forward_list();
      const item = cmd.op === 'back' ? list.get_back_item() : list.get_forward_item();
      if (item) ownLoads.push(item.get_uri());
      if (cmd.op === 'back') view.go_back();
      else view.go_forward();
      return;
    }
    case 'reload':
      // 1623-1633: with no URL shown (a first load that failed) the source is loaded again.
      if (!view.get_uri() && lastSource) {
        ownLoads.push(lastSource);
        view.load_uri(lastSource);
        return;
      }
      ownLoads.push(view.get_uri());
      view.reload();
      return;
    case 'crash':
      view.terminate_web_process();
      send({ ev: 'ran', id: cmd.id });
      return;
    case 'run':
      run(cmd.id, cmd.script, null);
      return;
    case 'tap': {
      // A real pointer click: X events through XTest on the Xvfb display
      // (python3's ctypes and libXtst, as WebKitGTK takes no synthesized
      // GdkEvents here), so the page, or the sub-frame, sees a trusted click
      // and a user activation, as after a finger's tap. A sub-frame's probe
      // tells where its element is in the frame.
      const selector = JSON.stringify(cmd.selector);
      const finish = (error) => send(error ? { ev: 'ran', id: cmd.id, error } : { ev: 'ran', id: cmd.id });
      const clickAt = (x, y) => {
        const [, ox, oy] = view.get_window().get_origin();
        try {
          GLib.spawn_sync(
            null,
            ['python3', '-c', xClick, String(Math.round(ox + x)), String(Math.round(oy + y))],
            null,
            GLib.SpawnFlags.SEARCH_PATH,
            null,
          );
        } catch (e) {
          finish('no pointer click: ' + e);
          return;
        }
        // The click's events reach the page on the main loop's next turns.
        GLib.timeout_add(GLib.PRIORITY_DEFAULT, 50, () => {
          finish();
          return false;
        });
      };
      const js =
        cmd.frame === undefined
          ? `(function () { var el = document.querySelector(${selector}); if (!el) throw new Error('nothing to tap'); el.scrollIntoView({ block: 'center' }); var r = el.getBoundingClientRect(); return JSON.stringify([r.x + r.width / 2, r.y + r.height / 2]); })()`
          : `(function () { var f = document.querySelectorAll('iframe, frame')[${Number(cmd.frame)}]; if (!f) throw new Error('no such frame'); f.scrollIntoView({ block: 'center' }); var r = f.getBoundingClientRect(); var m = {}; m[${JSON.stringify(tapKey)}] = ${selector}; f.contentWindow.postMessage(m, '*'); return JSON.stringify([r.x + f.clientLeft, r.y + f.clientTop]); })()`;
      view.evaluate_javascript(js, -1, probeWorld, null, null, (v, res) => {
        let point;
        try {
          point = JSON.parse(v.evaluate_javascript_finish(res).to_string());
        } catch (e) {
          finish(String(e));
          return;
        }
        if (cmd.frame === undefined) {
          clickAt(point[0], point[1]);
          return;
        }
        frameTap = (tapped, at) => {
          frameTap = null;
          if (!tapped || !at) finish('nothing to tap in frame ' + cmd.frame);
          else clickAt(point[0] + at[0], point[1] + at[1]);
        };
      });
      return;
    }
    case 'decide': {
      const d = waiting.get(cmd.lock);
      waiting.delete(cmd.lock);
      if (!d) send({ ev: 'note', what: 'no decision waits for lock ' + cmd.lock });
      else if (cmd.allow) d.go();
      else d.stop();
      return;
    }
    case 'quit':
      quit();
      return;
    default:
      send({ ev: 'error', error: 'unknown op ' + cmd.op });
  }
}

let quitting = false;
function quit() {
  if (quitting) return;
  quitting = true;
  Gtk.main_quit();
}

const input = new Gio.DataInputStream({ base_stream: new Gio.UnixInputStream({ fd: 0, close_fd: false }) });
function readNext() {
  input.read_line_async(GLib.PRIORITY_DEFAULT, null, (stream, res) => {
    const [line] = stream.read_line_finish_utf8(res);
    if (line === null) {
      quit();
      return;
    }
    try {
      handle(JSON.parse(line));
    } catch (e) {
      send({ ev: 'error', error: String(e) });
    }
    readNext();
  });
}
readNext();
send({
  ev: 'up',
  engine: 'webkit',
  version: `${WebKit2.get_major_version()}.${WebKit2.get_minor_version()}.${WebKit2.get_micro_version()}`,
});
Gtk.main();
