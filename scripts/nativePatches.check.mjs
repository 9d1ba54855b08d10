// The library patches the app's protections rely on are applied to what is
// installed (patch-package runs on postinstall): without them the native code
// builds fine and the protections quietly lose what they read.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const patchFile = 'patches/react-native-webview+14.0.1.patch';
const library = path.join(root, 'node_modules/react-native-webview');
const android = path.join(library, 'android/src/main/java/com/reactnativecommunity/webview');
const read = (file) => fs.readFileSync(file, 'utf8');

test('postinstall fails when a patch stops applying, and the installed library is exactly the patched one', () => {
  const pkg = JSON.parse(read(path.join(root, 'package.json')));
  assert.match(pkg.scripts.postinstall, /^patch-package --error-on-fail$/);
  // Every hunk of the patch is in what is installed: undoing it would apply cleanly.
  execFileSync('git', ['apply', '--check', '--reverse', patchFile], { cwd: root, stdio: 'pipe' });
});

test('react-native-webview on Android tells JavaScript the frame, the gesture and when it asked', () => {
  const source = read(path.join(android, 'RNCWebViewClient.java'));
  // The WebResourceRequest form reaches the event instead of being cut down to its URL.
  assert.match(source, /return this\.shouldOverrideUrlLoading\(view, url, request\);/);
  assert.match(source, /event\.putBoolean\("isTopFrame", request\.isForMainFrame\(\)\);/);
  assert.match(source, /event\.putBoolean\("hasGesture", request\.hasGesture\(\)\);/);
  assert.match(source, /event\.putDouble\("requestedAt", \(double\) System\.currentTimeMillis\(\)\);/);
  // Both ways the request goes to JavaScript carry them.
  assert.equal(source.match(/createShouldStartEvent\(view, url, request\)/g)?.length, 2);
});

test("react-native-webview on Android passes the posting frame on, and runs the app's script at document start", () => {
  const view = read(path.join(android, 'RNCWebView.java'));
  assert.match(
    view,
    /RNCWebView\.this\.onMessage\(message\.getData\(\), sourceOrigin\.toString\(\), isMainFrame\);/,
  );
  assert.equal(view.match(/putBoolean\("isMainFrame", isMainFrame\)/g)?.length, 2);
  assert.match(view, /WebViewFeature\.isFeatureSupported\(WebViewFeature\.DOCUMENT_START_SCRIPT\)/);
  assert.match(
    view,
    /WebViewCompat\.addDocumentStartJavaScript\(\s*this, .*injectedJSBeforeContentLoaded.*, documentStartOrigins\);/,
  );
  // Not run a second time at the page start when it ran at the document's.
  assert.match(
    view,
    /callInjectedJavaScriptBeforeContentLoaded\(\) \{\s*\/\/[^\n]*\n\s*if \(documentStartScript != null\) \{\s*return;/,
  );
  const impl = read(path.join(android, 'RNCWebViewManagerImpl.kt'));
  assert.equal(impl.match(/view\.updateDocumentStartScript\(\)/g)?.length, 2);
  for (const arch of ['newarch', 'oldarch']) {
    const manager = read(
      path.join(library, 'android/src', arch, 'com/reactnativecommunity/webview/RNCWebViewManager.java'),
    );
    assert.match(manager, /@ReactProp\(name = "injectedJavaScriptBeforeContentLoadedOrigins"\)/);
  }
  const spec = read(path.join(library, 'src/RNCWebViewNativeComponent.ts'));
  assert.match(spec, /injectedJavaScriptBeforeContentLoadedOrigins\?: ReadonlyArray<string>;/);
  assert.match(spec, /isMainFrame\?: boolean;/);
});

test("react-native-webview on Android releases every pop-up's WebView: reported, or with the opener's page", () => {
  const chrome = read(path.join(android, 'RNCWebChromeClient.java'));
  // Reported: destroyed off its own callback on the main looper (a never-attached view's own post never runs).
  assert.match(
    chrome,
    /mUnreportedPopUps\.remove\(subview\);\s*new Handler\(Looper\.getMainLooper\(\)\)\.post\(subview::destroy\);/,
  );
  assert.doesNotMatch(chrome, /subview\.post\(/);
  // Never reported (window.open('')): kept until the opener's next page or its end.
  assert.match(chrome, /\}\);\s*mUnreportedPopUps\.add\(newWebView\);/);
  assert.match(
    chrome,
    /public void releasePopUps\(\) \{\s*for \(WebView popUp : mUnreportedPopUps\) \{\s*popUp\.destroy\(\);\s*\}\s*mUnreportedPopUps\.clear\(\);/,
  );
  const client = read(path.join(android, 'RNCWebViewClient.java'));
  assert.match(
    client,
    /onPageStarted\(WebView webView, String url, Bitmap favicon\) \{[^}]*\{\s*\(\(RNCWebChromeClient\) reactWebView\.getWebChromeClient\(\)\)\.releasePopUps\(\);/,
  );
  const view = read(path.join(android, 'RNCWebView.java'));
  assert.match(
    view,
    /public void destroy\(\) \{[\s\S]*?\(\(RNCWebChromeClient\) mWebChromeClient\)\.releasePopUps\(\);\s*\}\s*super\.destroy\(\);/,
  );
});

test("react-native-webview on Android ends every file request its picker can't serve", () => {
  const picker = read(path.join(android, 'RNCWebViewModuleImpl.java'));
  // No camera intent (no permission, or no image type): the plain chooser instead of none.
  assert.match(picker, /if \(isCaptureEnabled && photoIntent != null\) \{/);
  // Nothing to start, or a request replaced by the next: answered with nothing chosen.
  assert.equal(picker.match(/endFileRequest\(\);/g)?.length, 3);
  assert.match(
    picker,
    /private void endFileRequest\(\) \{\s*if \(mFilePathCallback != null\) \{\s*mFilePathCallback\.onReceiveValue\(null\);\s*mFilePathCallback = null;/,
  );
});

test('react-native-webview on iOS tells the posting frame and hears only the main frame about its history', () => {
  const impl = read(path.join(library, 'apple/RNCWebViewImpl.m'));
  assert.match(
    impl,
    /isEqualToString:HistoryShimName\]\) \{\s*\/\/[^\n]*\n\s*if \(!message\.frameInfo\.isMainFrame\) \{\s*return;/,
  );
  assert.match(impl, /@"isMainFrame": @\(message\.frameInfo\.isMainFrame\)/);
  const view = read(path.join(library, 'apple/RNCWebView.mm'));
  assert.match(
    view,
    /\.isMainFrame = static_cast<bool>\(\[\[dictionary valueForKey:@"isMainFrame"\] boolValue\]\)/,
  );
});
