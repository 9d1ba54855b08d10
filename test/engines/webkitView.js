// A WebKit web view set up as react-native-webview 14 sets up WKWebView on
// iOS, driven over stdin/stdout by webkitChannel.ts (one JSON object a line).
// WebKitGTK shares WebKit's core with iOS: user scripts, script message
// handlers and what happens to a page's reference when a handler is removed.
//
// What it copies from node_modules/react-native-webview/apple/RNCWebViewImpl.m:
// - setUpWkWebViewConfig runs resetupScripts once when the view is made
//   (491-493); later a changed injectedJavaScript (1723-1733) or
//   injectedJavaScriptBeforeContentLoaded (1763-1773) runs it again
//   (`if(_webView != nil)`), and only a changed value reaches a setter
//   (RNCWebView.mm 287-290, REMAP_WEBVIEW_STRING_PROP).
// - resetupScripts (1845-1951): removeAllUserScripts and
//   removeScriptMessageHandlerForName:ReactNativeWebView (1846-1847), then,
//   messaging enabled, addScriptMessageHandler and the library's postMessage
//   script (1939-1943; its text and document start, main frame only:
//   1788-1804), the after-load script (1945-1946, document end), then the
//   before-content script (1950-1951, document start); main frame only, as
//   the app asks (1725-1727, 1765-1767).
// - injectJavaScript: 1608-1611 → evaluateJS → [WKWebView evaluateJavaScript:]
//   (1537), the main frame.
// - A message's URL: the posting frame's; WebKitGTK's signal doesn't tell the
//   frame, so this reports the main frame's (the pages here have no frames).
// - History back (goBack, 1618-1620 → [WKWebView goBack]); WebKit's back/forward cache
//   restores a page it kept, firing pageshow with persisted, and runs no user
//   script again.
// Not copied: the history shim's handler and cookie scripts (nothing here uses them).
/* global imports */
imports.gi.versions.Gtk = '3.0';
imports.gi.versions.WebKit2 = '4.1';
const { Gtk, WebKit2, GLib, Gio } = imports.gi;
Gtk.init(null);

const handlerName = 'ReactNativeWebView';
const postMessageSource =
  'window.ReactNativeWebView = window.ReactNativeWebView || {};' +
  'window.ReactNativeWebView.postMessage = function (data) {' +
  '  window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data));' +
  '};';

const send = (event) => print(JSON.stringify(event));
const ucm = new WebKit2.UserContentManager();
ucm.connect('script-message-received::' + handlerName, (_m, result) =>
  send({ ev: 'message', data: result.get_js_value().to_string(), url: view.get_uri() }),
);

let props = { before: null, after: null };
let resets = 0;

const userScript = (source, time) =>
  new WebKit2.UserScript(source, WebKit2.UserContentInjectedFrames.TOP_FRAME, time, null, null);

function resetupScripts() {
  ucm.remove_all_scripts();
  ucm.unregister_script_message_handler(handlerName);
  ucm.register_script_message_handler(handlerName);
  ucm.add_script(userScript(postMessageSource, WebKit2.UserScriptInjectionTime.START));
  if (props.after) ucm.add_script(userScript(props.after, WebKit2.UserScriptInjectionTime.END));
  if (props.before) ucm.add_script(userScript(props.before, WebKit2.UserScriptInjectionTime.START));
}

let view = null;
function makeView() {
  resetupScripts();
  view = new WebKit2.WebView({ user_content_manager: ucm });
  view.connect('load-changed', (_v, event) => {
    if (event === WebKit2.LoadEvent.FINISHED) send({ ev: 'loaded', url: view.get_uri() });
  });
  const win = new Gtk.Window();
  win.add(view);
  win.show_all();
}

function run(id, script) {
  view.run_javascript(script, null, (v, res) => {
    try {
      v.run_javascript_finish(res);
      send({ ev: 'ran', id });
    } catch (e) {
      send({ ev: 'ran', id, error: String(e) });
    }
  });
}

function handle(cmd) {
  switch (cmd.op) {
    case 'props': {
      const changed = cmd.before !== props.before || cmd.after !== props.after;
      props = { before: cmd.before, after: cmd.after };
      if (!view) makeView();
      else if (changed) {
        resets++;
        resetupScripts();
      }
      send({ ev: 'props', id: cmd.id, resets });
      return;
    }
    case 'load':
      view.load_html(cmd.html, cmd.url);
      return;
    case 'loaduri':
      view.load_uri(cmd.url);
      return;
    case 'back':
      view.go_back();
      return;
    case 'run':
      run(cmd.id, cmd.script);
      return;
    case 'quit':
      Gtk.main_quit();
      return;
    default:
      send({ ev: 'error', error: 'unknown op ' + cmd.op });
  }
}

const input = new Gio.DataInputStream({ base_stream: new Gio.UnixInputStream({ fd: 0, close_fd: false }) });
function readNext() {
  input.read_line_async(GLib.PRIORITY_DEFAULT, null, (stream, res) => {
    const [line] = stream.read_line_finish_utf8(res);
    if (line === null) {
      Gtk.main_quit();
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
send({ ev: 'up' });
Gtk.main();
