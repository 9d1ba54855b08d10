// Writes src/shell/themeColors.json: the light scheme of the seed colour.
// Run again after changing the seed or updating the colour library.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { lightScheme } from '../src/shell/themeScheme';

const file = join(__dirname, '..', 'src', 'shell', 'themeColors.json');
writeFileSync(file, JSON.stringify(lightScheme(), null, 2) + '\n');
console.log(`wrote ${file}`);
