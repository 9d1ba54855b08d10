// The preview document's first-paint script (src/platform/keptPaintBoot.page.ts) and its
// place in the exported index.html: right after the bundle's deferred tag, so it runs during
// parsing, before the bundle does.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkSources, program } from './pagePrograms';
import { keptPaintConfig } from '../src/platform/keptPaintConfig';

const source = join(__dirname, '..', 'src', 'platform', 'keptPaintBoot.page.ts');

export function keptPaintScript(): string {
  checkSources([source]);
  const text = `${program(source)}(${JSON.stringify(keptPaintConfig)});`;
  // Inline in the document: nothing in it may end the script element.
  if (/<\/script|<!--/i.test(text)) throw new Error(`${source}: its text can't sit inside <script>`);
  return text;
}

/** The exported document with the script after the bundle's tag; throws when there is no such tag. */
export function withKeptPaint(html: string, script = keptPaintScript()): string {
  const from = html.indexOf(`<script src="${keptPaintConfig.bundlePath}`);
  const close = from < 0 ? -1 : html.indexOf('</script>', from);
  if (close < 0) throw new Error('index.html has no bundle tag to put the first-paint script after');
  const at = close + '</script>'.length;
  if (!/\sdefer[\s>]/.test(html.slice(from, at)))
    throw new Error('the bundle tag is not deferred: the first-paint script would run after it');
  return `${html.slice(0, at)}\n  <script>${script}</script>${html.slice(at)}`;
}

export function addKeptPaint(outDir: string): void {
  const file = join(outDir, 'index.html');
  writeFileSync(file, withKeptPaint(readFileSync(file, 'utf8')));
}
