// Writes src/core/themeColors.json: the light scheme of the seed colour.
// Run again after changing the seed or updating the colour library.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { lightScheme } from './themeScheme';

const file = join(__dirname, '..', 'src', 'core', 'themeColors.json');
writeFileSync(file, JSON.stringify(lightScheme(), null, 2) + '\n');
console.log(`wrote ${file}`);
