/*
 * Compares the committed page programs, as text, with fresh generator output, so editing their
 * sources without regenerating fails here.
 */
import { readFileSync } from 'node:fs';

import { pageScriptsFile, pageScriptsModule } from '../../../scripts/pagePrograms';

describe('injected page scripts', () => {
  it('the shipped programs are what the generator makes of their sources (npx tsx scripts/genPageScripts.ts)', () => {
    expect(readFileSync(pageScriptsFile, 'utf8')).toBe(pageScriptsModule());
  });
});
