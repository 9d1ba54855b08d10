import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { test as base } from '@playwright/test';

export { expect, type Page } from '@playwright/test';

/** Where every browser test leaves its pages' console lines for the secret check. */
export const consoleLogDir = join(process.cwd(), '.tmp', 'e2e-console');

export const test = base.extend<{ consoleCapture: void }>({
  consoleCapture: [
    async ({ page }, use, testInfo) => {
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await use();
      mkdirSync(consoleLogDir, { recursive: true });
      appendFileSync(join(consoleLogDir, `${testInfo.testId}.log`), lines.join('\n') + '\n');
    },
    { auto: true },
  ],
});
