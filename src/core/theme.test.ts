/*
 * Guards the theme's palette from two sides: the shipped colours must equal the scheme generated
 * from the seed, and the sources under src must not repeat them as literals. The second check
 * walks the tree with `sourceFiles` and compares in lower case.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from './theme';
import { lightScheme, seedColor } from '../../scripts/themeScheme';

/**
 * Descends into subdirectories and returns one flat list of .ts and .tsx paths, leaving test files
 * out.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

describe('theme', () => {
  it('the shipped colours are the Material 3 light scheme of the seed, as the colour library makes it', () => {
    expect(colors).toEqual(lightScheme(seedColor));
  });

  it('every colour is a hex colour', () => {
    for (const c of Object.values(colors)) expect(c).toMatch(/^#[0-9a-f]{6}$/);
  });

  it("no screen writes one of the theme's colours out itself", () => {
    // Plain white and black are no brand's.
    const themed = new Set(
      Object.values(colors)
        .map((c) => c.toLowerCase())
        .filter((c) => c !== '#ffffff' && c !== '#000000'),
    );
    const src = join(__dirname, '..');
    const copies = sourceFiles(src).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/#[0-9a-fA-F]{6}\b/g)]
        .filter(([hex]) => themed.has(hex.toLowerCase()))
        .map(([hex]) => `${file.slice(src.length + 1)}: ${hex}`),
    );
    // Comparing with an empty list makes a failure print each file with its colour.
    expect(copies).toEqual([]);
  });
});
