/*
 * Checks which request each share function makes of react-native-share and what it logs. The
 * shares run through the real adapter to a fake library, which records the calls and gives the
 * outcome set by the test. Log lines are caught by a sink that is installed before each test and
 * removed after it, so the lines and calls belong to one test alone.
 */
import { setDebugLogSink } from '@/core/debugLog';
import { shareLibrary } from '@test/fakes/libraries/reactNativeShare';

import { shareToFacebook, shareToSystem, shareToTelegram, shareToWhatsApp } from './sharing';

// The real adapter in src/platform, over a stand-in for react-native-share.
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share'));
jest.mock('react-native-share', () => require('@test/fakes/libraries/reactNativeShare'));

let lines: string[];

beforeEach(() => {
  lines = [];
  setDebugLogSink((l) => lines.push(l));
  shareLibrary.reset();
});

afterEach(() => setDebugLogSink(null));

describe('sharing', () => {
  // The rows hold functions, not started shares, so that each share runs after the library is
  // reset and its outcome set.
  it.each([
    [
      'shareToFacebook',
      () => shareToFacebook('look', 'https://s.example/p'),
      'shareSingle',
      { social: 'facebook', message: 'look', url: 'https://s.example/p' },
    ],
    [
      'shareToWhatsApp',
      () => shareToWhatsApp('look'),
      'shareSingle',
      { social: 'whatsapp', message: 'look' },
    ],
    [
      'shareToTelegram',
      () => shareToTelegram('look'),
      'shareSingle',
      { social: 'telegram', message: 'look' },
    ],
    ['shareToSystem', () => shareToSystem('look'), 'open', { message: 'look', failOnCancel: false }],
  ])('%s hands the texts to its target and logs the answer', async (_name, share, fn, options) => {
    shareLibrary.outcome = { result: { message: 'com.example.target', success: true } };
    await share();
    expect(shareLibrary.calls).toEqual([{ fn, options }]);
    expect(lines).toEqual(['com.example.target']);
  });

  // The functions in sharing.ts don't catch anything: the adapter turns the library's rejection
  // into its message, which then goes through logAnswer.
  it('a failed hand-over is an answer text, logged like any other; the share itself does not fail', async () => {
    shareLibrary.outcome = { error: new Error('Not installed') };
    await expect(shareToWhatsApp('m')).resolves.toBeUndefined();
    expect(lines).toEqual(['Not installed']);
  });

  // A result without a message reaches logAnswer as null, which still writes a line.
  it('no answer text logs "null"', async () => {
    shareLibrary.outcome = { result: { success: true } };
    await shareToSystem('m');
    expect(lines).toEqual(['null']);
  });

  // The log names only the scheme, spelled as given, so "FILE:" stays in capitals. "http:/no-host"
  // has an accepted scheme but fails for its single slash. The refusal returns before the facility
  // is asked, hence no calls.
  it.each([
    ['file:///data/user/0/app/cache/ImagePicker/1.jpg', 'file:'],
    ['content://com.example.provider/cache/1.jpg', 'content:'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:'],
    ['javascript:alert(1)', 'javascript:'],
    ['FILE:///etc/hosts', 'FILE:'],
    ['http:/no-host', 'http:'],
    ['/relative/path', 'no scheme'],
    ['', 'no scheme'],
  ])('Facebook gets web links only: %s is refused with one line, nothing shared', async (url, scheme) => {
    await expect(shareToFacebook('look', url)).resolves.toBeUndefined();
    expect(shareLibrary.calls).toEqual([]);
    expect(lines).toEqual([`share refused: "url" is not an http(s) link (${scheme})`]);
  });

  // The scheme is matched in either case, and the URL is handed on unchanged.
  it.each(['http://s.example/p', 'HTTPS://S.EXAMPLE/p?q=1#x'])(
    '%s is a web link and is shared',
    async (url) => {
      await shareToFacebook('look', url);
      expect(shareLibrary.calls).toEqual([
        { fn: 'shareSingle', options: { social: 'facebook', message: 'look', url } },
      ]);
    },
  );

  // Both shares start before either is awaited and use the same facility, so neither may replace
  // or swallow the other's message.
  it('shares that overlap each make their own request', async () => {
    await Promise.all([shareToTelegram('1'), shareToTelegram('2')]);
    expect(shareLibrary.calls.map((c) => c.options.message)).toEqual(['1', '2']);
  });
});
