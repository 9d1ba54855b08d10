// Takes a screenshot of a preview URL, by default phone-sized at 100 %:
//   npx tsx scripts/screenshot.ts [--size 390x844] [--zoom 2] [--locale ja-JP] URL OUT.png [step...]
// A step is a test id to click (as before), or one of:
//   click=ID    click the first element with that test id
//   scroll=N    scroll the gallery grid to N CSS pixels
//   fault=JSON  add a fault rule on the URL's service (needs --test-control)
//   wait=MS     wait that long
// --zoom is the browser's zoom: the window keeps its size in device pixels, so it has 1/zoom of them in
// CSS pixels (as the browser tests set it). LOCALE in the environment is the locale when --locale is unset.
import { parseArgs } from 'node:util';

import { chromium, type Page } from '@playwright/test';

import { findChromium } from './chromium';

const settle = 1500;

function readSize(text: string): { width: number; height: number } {
  const m = /^([0-9]+)x([0-9]+)$/.exec(text);
  if (!m) throw new Error(`--size must be WIDTHxHEIGHT, not "${text}"`);
  return { width: Number(m[1]), height: Number(m[2]) };
}

function readZoom(text: string): number {
  const zoom = Number(text);
  if (!(zoom > 0 && zoom <= 5))
    throw new Error(`--zoom must be a number above 0 and at most 5, not "${text}"`);
  return zoom;
}

async function runStep(page: Page, origin: string, step: string): Promise<void> {
  const at = step.indexOf('=');
  const [kind, arg] = at < 0 ? ['click', step] : [step.slice(0, at), step.slice(at + 1)];
  switch (kind) {
    case 'click':
      await page.getByTestId(arg).first().click();
      await page.waitForTimeout(settle);
      return;
    case 'scroll': {
      const top = Number(arg);
      if (!Number.isFinite(top)) throw new Error(`scroll= needs a number, not "${arg}"`);
      await page.getByTestId('gallery-grid').evaluate((el, y) => (el.scrollTop = y), top);
      await page.waitForTimeout(settle);
      return;
    }
    case 'fault': {
      const res = await fetch(`${origin}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: arg,
      });
      if (!res.ok) throw new Error(`fault refused (${res.status}): ${await res.text()}`);
      return;
    }
    case 'wait':
      await page.waitForTimeout(Number(arg));
      return;
    default:
      throw new Error(`unknown step "${step}"`);
  }
}

async function run(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      size: { type: 'string', default: '390x844' },
      zoom: { type: 'string', default: '1' },
      locale: { type: 'string' },
    },
  });
  const [url, out, ...steps] = positionals;
  if (!url || !out) {
    throw new Error('usage: screenshot [--size WxH] [--zoom Z] [--locale L] URL OUT.png [step ...]');
  }
  const size = readSize(values.size);
  const zoom = readZoom(values.zoom);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({
      viewport: { width: Math.round(size.width / zoom), height: Math.round(size.height / zoom) },
      deviceScaleFactor: zoom,
      locale: values.locale ?? process.env.LOCALE,
    });
    page.on('console', (m) => console.log('console:', m.text()));
    await page.goto(url);
    await page.waitForTimeout(settle);
    const origin = new URL(url).origin;
    for (const step of steps) await runStep(page, origin, step);
    await page.screenshot({ path: out });
  } finally {
    await browser.close();
  }
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});
