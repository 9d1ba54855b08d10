// Writes src/platform/webview/pageScripts.ts from the injected page scripts'
// sources. Run again after changing one of them (a jest test compares).
import { writeFileSync } from 'node:fs';

import { pageScriptsFile, pageScriptsModule } from './pagePrograms';

writeFileSync(pageScriptsFile, pageScriptsModule());
console.log(`wrote ${pageScriptsFile}`);
