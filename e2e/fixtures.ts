import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, type Page } from '@playwright/test';

import { resetService, serviceRequests } from './service';

export { expect, type Page } from '@playwright/test';

/** Where every browser test leaves its pages' console lines, and the secrets it used, for the secret check. */
export const consoleLogDir = join(process.cwd(), '.tmp', 'e2e-console');

/**
 * The secrets a test used, read from where they went rather than from the
 * app's log: what the service was sent (access tokens, Authorization, push
 * tokens) and what the preview stored in its secure storage.
 */
async function secretsUsed(page: Page): Promise<string[]> {
  const found = new Set<string>();
  for (const r of await serviceRequests()) {
    if (r.query.access_token) found.add(r.query.access_token);
    const auth = r.headers.authorization;
    if (auth) found.add(auth.replace(/^Bearer\s+/i, ''));
    if (r.path === '/push/token') {
      try {
        const token = (JSON.parse(r.body) as { token?: unknown }).token;
        if (typeof token === 'string') found.add(token);
      } catch {
        // not the app's upload
      }
    }
  }
  const stored = await page
    .evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('lumivo.secure.'))
        .map((k) => localStorage.getItem(k) ?? ''),
    )
    .catch(() => [] as string[]);
  for (const s of stored) found.add(s);
  return [...found].filter(Boolean);
}

export const test = base.extend<{ freshService: void; consoleCapture: void }>({
  // A worker's tests share its service and come in any order: each starts without the last one's
  // faults, log and push tokens.
  freshService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      await resetService();
      await use();
    },
    { auto: true },
  ],
  consoleCapture: [
    async ({ page }, use, testInfo) => {
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await use();
      mkdirSync(consoleLogDir, { recursive: true });
      appendFileSync(join(consoleLogDir, `${testInfo.testId}.log`), lines.join('\n') + '\n');
      writeFileSync(join(consoleLogDir, `${testInfo.testId}.secrets.json`), JSON.stringify(await secretsUsed(page)));
    },
    { auto: true },
  ],
});
