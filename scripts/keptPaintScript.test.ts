/*
 * Checks where the first-paint script lands in the exported page and what its text may contain.
 * The placement tests pass a short `paint()`, so they exercise the insertion without building the
 * real program. The last test builds that program from its source and compiles it without running
 * it.
 */
import { keptPaintScript, withKeptPaint } from './keptPaintScript';

// The exported document as expo export writes it, trimmed.
const exported = (tag: string) =>
  `<!doctype html><html><head><title>Lumivo</title></head><body><div id="root"></div>\n  ${tag}\n</body></html>`;
const deferred = '<script src="/_expo/static/js/web/index-0aabaaa813546facda7ea1b23058c2a1.js" defer></script>';

describe("the document's first-paint script", () => {
  it('goes right after the deferred bundle tag, so it runs before the bundle, with the root already parsed', () => {
    const html = withKeptPaint(exported(deferred), 'paint()');
    // Also fails when the script is missing, since `indexOf` then gives -1.
    expect(html.indexOf(deferred)).toBeLessThan(html.indexOf('<script>paint()</script>'));
    expect(html.indexOf('<div id="root">')).toBeLessThan(html.indexOf('<script>paint()</script>'));
    // Taking the insertion out again must give back the input, so nothing else in the document
    // changed.
    expect(html.replace('\n  <script>paint()</script>', '')).toBe(exported(deferred));
  });

  it.each([
    ['no bundle tag', exported(''), /no bundle tag/],
    [
      'a bundle tag that is not deferred',
      exported('<script src="/_expo/static/js/web/index-1.js"></script>'),
      /not deferred/,
    ],
  ])('refuses a document with %s', (_name, html, error) => {
    expect(() => withKeptPaint(html, 'paint()')).toThrow(error);
  });

  it('is one checked ES2017 program called with its settings, with nothing that ends its element', () => {
    const text = keptPaintScript();
    expect(text).toMatch(/^\(function \(config\) \{/);
    expect(text).toContain('"entry":"LumivoGally_keptPaint"');
    // `import` and `export` statements are syntax errors in a classic inline script.
    expect(text).not.toMatch(/<\/script|<!--|\bimport\b|\bexport\b/i);
    // it parses as a script
    expect(() => new Function(text)).not.toThrow();
  });
});
