/*
 * Compares the constants in iosFacts and androidFacts with the text of the installed library's
 * native sources. Nothing native runs: each test reads a source file from disk and looks for the
 * exact declaration, built from the constant's value. The two iOS scripts are first reassembled
 * from their Objective-C string literals, then compared whole.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { androidFacts, iosFacts } from './nativeFacts';

// The values in nativeFacts.ts, read again from the installed library's own
// sources (as patched), so a library update that changes one shows here.
const library = join(__dirname, '../../../node_modules/react-native-webview');
const source = (path: string) => readFileSync(join(library, path), 'utf8');
/**
 * A function, so the file is read inside a test and a missing one fails that test alone.
 */
const ios = () => source('apple/RNCWebViewImpl.m');
const android = (file: string) => source('android/src/main/java/com/reactnativecommunity/webview/' + file);

/** The Objective-C string literals between two markers, joined and unescaped, each %@ as `name`. */
function formatText(text: string, from: string, to: string, name: string): string {
  const start = text.indexOf(from);
  const end = text.indexOf(to, start);
  // Also thrown when only the end marker is missing, though the message names the start marker.
  if (start < 0 || end < 0) throw new Error('not in the source: ' + from);
  // An escaped quote doesn't end a literal, so "a\"b" is one match; the code between literals is
  // dropped.
  const literals = [...text.slice(start + from.length, end).matchAll(/"((?:[^"\\]|\\.)*)"/g)].map(
    (m) => m[1],
  );
  // Every %@ gets the same name, so this suits only formats whose arguments are all alike.
  return literals.join('').replace(/\\n/g, '\n').replace(/\\"/g, '"').replace(/%@/g, name);
}

describe('iOS facts, as RNCWebViewImpl.m has them', () => {
  it('names the message handler and the history shim handler', () => {
    expect(ios()).toContain(`MessageHandlerName = @"${iosFacts.messageHandler}";`);
    expect(ios()).toContain(`HistoryShimName = @"${iosFacts.historyShimHandler}";`);
  });

  it("has the library's postMessage script and history shim, to the character", () => {
    expect(
      formatText(
        ios(),
        'self.postMessageScript = _messagingEnabled ?',
        ', MessageHandlerName, MessageHandlerName, MessageHandlerName, MessageHandlerName',
        iosFacts.messageHandler,
      ),
    ).toBe(iosFacts.postMessageScript);
    expect(
      formatText(
        ios(),
        'NSString *html5HistoryAPIShimSource = [NSString stringWithFormat:',
        ', HistoryShimName',
        iosFacts.historyShimHandler,
      ),
    ).toBe(iosFacts.historyShimScript);
  });
});

describe('Android facts, as the library has them', () => {
  it("names the bridge object and the messaging module, and waits this long for the app's decision", () => {
    expect(android('RNCWebView.java')).toContain(`JAVASCRIPT_INTERFACE = "${androidFacts.bridgeObject}";`);
    expect(android('RNCWebViewMessagingModule.kt')).toContain(androidFacts.messagingModule);
    // The closing semicolon makes the number match whole: 250 would not pass for 2500.
    expect(android('RNCWebViewClient.java')).toContain(
      `SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = ${androidFacts.shouldOverrideTimeoutMs};`,
    );
  });

  it('wraps an injected script in a function, and has multiple windows on by default', () => {
    // The doubled backslash matches the two characters \n as the Java source spells them; the next
    // check has real line breaks.
    expect(android('RNCWebView.java')).toContain('"(function() {\\n" + injectedJS + ";\\n})();"');
    expect(androidFacts.wrapInjected('injectedJS')).toBe('(function() {\ninjectedJS;\n})();');
    expect(android('RNCWebViewManagerImpl.kt')).toContain(
      `settings.setSupportMultipleWindows(${androidFacts.supportMultipleWindowsByDefault})`,
    );
  });
});
