import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium';

// Each worker has a service of its own (e2e/globalSetup.ts) and a Chromium; half the cores
// leave room for the jest and engine runs that npm test runs beside this one.
const workers =
  Number(process.env.LUMIVO_E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.spec\.ts$/,
  globalSetup: './e2e/globalSetup.ts',
  // Under .tmp, which the linter running beside the tests never walks into.
  outputDir: './.tmp/e2e-output',
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.LUMIVO_PW_JSON ? [['list'], ['json']] : [['list']],
  timeout: 60_000,
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'off',
  },
});
