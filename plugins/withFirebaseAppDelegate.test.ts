/*
 * Runs the plugin's edit on the AppDelegate.swift that ships in Expo's own project template, so a
 * template change that breaks the pattern shows up here. The Swift source is read straight out of
 * the gzipped tar, passed through RNFB's edit, and then both the edited and the bare text go
 * through `addFirebaseConfigure`. The tests check where the call lands, that the import and the
 * call appear once, and that repeated runs change nothing. Small handwritten sources cover an
 * AppDelegate that already has the call and one without the method.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { addFirebaseConfigure } from './withFirebaseAppDelegate';

// RNFB's own AppDelegate edit, the step this plugin follows (not among the package's exports).
const rnfbAppDelegate = path.join(
  path.dirname(require.resolve('@react-native-firebase/app/app.plugin')),
  'plugin/build/ios/appDelegate.js',
);
const { modifySwiftAppDelegate } = require(rnfbAppDelegate) as {
  modifySwiftAppDelegate: (contents: string) => string;
};

/** One file out of the project template that `expo prebuild` copies (a gzipped tar). */
function templateFile(name: string): string {
  const tar = zlib.gunzipSync(fs.readFileSync(require.resolve('expo/template.tgz')));
  // A tar is a run of 512-byte blocks: one header per entry, then its data. The bound makes sure a
  // whole header is left to read.
  for (let offset = 0; offset + 512 <= tar.length;) {
    const header = tar.subarray(offset, offset + 512);
    const entry = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    // The archive ends in zero-filled blocks, whose name field reads as empty.
    if (entry === '') break;
    // Tar stores the size as octal text, so the digits 1274 mean 700 bytes.
    const size = parseInt(header.subarray(124, 136).toString('utf8').replace(/\0.*$/s, '').trim(), 8);
    if (entry === name) return tar.subarray(offset + 512, offset + 512 + size).toString('utf8');
    // Data is padded to whole blocks: a 700-byte file takes 1024 bytes, so the next header lies
    // 1536 bytes on.
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`${name} is not in the template`);
}

const count = (text: string, part: string) => text.split(part).length - 1;

describe('addFirebaseConfigure on the SDK template AppDelegate', () => {
  // Computed in the describe body, not in a hook, because the `it.each` table needs both sources
  // while the tests are being registered.
  const template = templateFile('package/ios/HelloWorld/AppDelegate.swift');
  // What RNFB's own plugin leaves behind: the import, but no call, and a warning.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const afterRnfb = modifySwiftAppDelegate(template);
  const warnings = warn.mock.calls.map((call) => String(call[0]));
  warn.mockRestore();

  it('is needed: RNFB alone adds no FirebaseApp.configure()', () => {
    expect(warnings.join('\n')).toContain('Skipping Firebase addition');
    expect(afterRnfb).toContain('import FirebaseCore');
    expect(afterRnfb).not.toContain('FirebaseApp.configure()');
  });

  it.each([
    ['after the RNFB plugin', afterRnfb],
    ['on the bare template', template],
  ])('configures Firebase first thing in didFinishLaunching, %s', (_, source) => {
    const result = addFirebaseConfigure(source);
    expect(count(result, 'FirebaseApp.configure()')).toBe(1);
    expect(count(result, 'import FirebaseCore')).toBe(1);
    const body = result.slice(result.indexOf('didFinishLaunchingWithOptions'));
    const firstStatement = body
      .slice(body.indexOf('{') + 1)
      .split('\n')
      .map((l) => l.trim())
      .find((l) => l !== '' && !l.startsWith('//'));
    expect(firstStatement).toBe('FirebaseApp.configure()');
    expect(result.indexOf('import FirebaseCore')).toBeLessThan(result.indexOf('@main'));
  });

  it('is idempotent, also when RNFB runs again afterwards', () => {
    const once = addFirebaseConfigure(afterRnfb);
    expect(addFirebaseConfigure(once)).toBe(once);
    // RNFB's edit must recognise the finished file too, otherwise a second prebuild over the same
    // file could add to it.
    expect(modifySwiftAppDelegate(once)).toBe(once);
  });
});

it('leaves an AppDelegate that already configures Firebase as it is', () => {
  const source = [
    'import FirebaseCore',
    'class AppDelegate {',
    '  func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {',
    '    FirebaseApp.configure()',
    '    return true',
    '  }',
    '}',
    '',
  ].join('\n');
  expect(addFirebaseConfigure(source)).toBe(source);
});

it('fails loudly when there is no didFinishLaunching to put the call in', () => {
  expect(() => addFirebaseConfigure('import UIKit\nclass AppDelegate {}\n')).toThrow(
    /no application\(_:didFinishLaunchingWithOptions:\)/,
  );
});

it('reads the same template that prebuild uses', () => {
  expect(fs.existsSync(path.join(path.dirname(require.resolve('expo/package.json')), 'template.tgz'))).toBe(
    true,
  );
});
