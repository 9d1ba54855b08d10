/*
 * Runs the preview script as a child process on a free port with a temporary output directory,
 * gathering all it prints. Once the address appears, the page is opened and a tile clicked while
 * failed responses are collected, and then the whole output is compared. The child and the
 * directory are cleaned up whether or not the checks pass.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { freePort } from '../scripts/freePort';

// npm start says where the preview is and what goes wrong, nothing more; the preview's document asks
// for nothing that isn't there.

test('npm start prints the address and no build chatter or request lines; the page asks for no missing file', async ({
  page,
}) => {
  // Leaves room for the 200 seconds the build may take below, plus the browser steps.
  test.setTimeout(240_000);
  const port = await freePort();
  const out = mkdtempSync(join(tmpdir(), 'lumivo-quiet-start-'));
  let output = '';
  let child: ChildProcess | null = null;
  try {
    child = spawn('npx', ['tsx', 'scripts/preview.ts'], {
      cwd: process.cwd(),
      env: { ...process.env, PORT: String(port), LUMIVO_PREVIEW_DIST: out, LUMIVO_REQUEST_LOG: '' },
      detached: true,
    });
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    const url = `http://127.0.0.1:${port}`;
    await expect.poll(() => output, { timeout: 200_000, intervals: [1000] }).toContain(url);

    const missing: string[] = [];
    const consoleLines: string[] = [];
    // Listening starts before the page is opened, so the document's own response counts too. A
    // missing icon would be kept as "404 /icon.png".
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    page.on('console', (m) => consoleLines.push(m.text()));
    await page.goto(url);
    await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
    await page.getByTestId('tile-open').first().click();
    await expect(page.getByTestId('viewer-picture')).toBeVisible();
    await page.waitForTimeout(500);
    expect(missing).toEqual([]);
    // Also catches loads that failed without any response, which have no status to collect.
    expect(consoleLines.filter((l) => l.startsWith('Failed to load resource'))).toEqual([]);

    // the requests above made no line: the log is there only when asked for
    const lines = output.split('\n').filter((l) => l.trim() !== '');
    expect(lines).toEqual([
      'npm start: building the web preview…',
      `Lumivo local service: ${url}`,
      `preview: ${out}`,
    ]);
  } finally {
    // The negative id signals the whole process group, which detached gave the child, so processes
    // started under npx stop too.
    if (child?.pid) process.kill(-child.pid, 'SIGTERM');
    rmSync(out, { recursive: true, force: true });
  }
});
