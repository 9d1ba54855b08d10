// Writes src/core/l10n/languageAliases.json: the deprecated language subtags
// of the IANA Language Subtag Registry with their preferred values.
// Run again after updating the language-subtag-registry package.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export function languageAliases() {
  const entries = require('language-subtag-registry/data/json/registry.json').filter((e) => e.Type === 'language');
  const out = {};
  for (const e of entries) {
    if (e.Deprecated && e['Preferred-Value']) out[e.Subtag.toLowerCase()] = e['Preferred-Value'].toLowerCase();
  }
  return Object.fromEntries(Object.entries(out).sort(([a], [b]) => (a < b ? -1 : 1)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = new URL('../src/core/l10n/languageAliases.json', import.meta.url);
  writeFileSync(file, JSON.stringify(languageAliases(), null, 1) + '\n');
  console.log(`wrote ${file.pathname}`);
}
