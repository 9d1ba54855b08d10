// The library patches the app's protections rely on are applied to what is
// installed (patch-package runs on postinstall): without them the native code
// builds fine and the protections quietly lose what they read.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webviewClient = path.join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
);

test('react-native-webview on Android tells JavaScript the frame, the gesture and when it asked', () => {
  assert.ok(fs.existsSync(path.join(root, 'patches/react-native-webview+14.0.1.patch')), 'the patch file is missing');
  const source = fs.readFileSync(webviewClient, 'utf8');
  // The WebResourceRequest form reaches the event instead of being cut down to its URL.
  assert.match(source, /return this\.shouldOverrideUrlLoading\(view, url, request\);/);
  assert.match(source, /event\.putBoolean\("isTopFrame", request\.isForMainFrame\(\)\);/);
  assert.match(source, /event\.putBoolean\("hasGesture", request\.hasGesture\(\)\);/);
  assert.match(source, /event\.putDouble\("requestedAt", \(double\) System\.currentTimeMillis\(\)\);/);
  // Both ways the request goes to JavaScript carry them.
  assert.equal(source.match(/createShouldStartEvent\(view, url, request\)/g)?.length, 2);
});
