// The page-1 GET in the browser through fetch and through axios, interleaved in one
// same-origin page, plus what evaluating axios's browser build costs there.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { repoRoot, withPage, type BenchContext, type FigureRow } from '../harness';
import { median, percentile, round } from '../stats';

const CONTEXTS = 3;
const PAIRS = 25;
const WARM_UP = 3;

// axios's own browser build; the app bundles the same version's browser entry through Metro.
const AXIOS_FILE = path.join(repoRoot, 'node_modules', 'axios', 'dist', 'axios.min.js');

interface PageResult {
  evalMs: number;
  fetchMs: number[];
  axiosMs: number[];
  bad: number;
}

// Page-side loop, as text. Each request has a distinct "n" so no reply comes from the HTTP
// cache; the axios call is made the way the app's client makes it (json, timeout, signal,
// download progress), fetch with a signal and .json(). Order turns every pair.
function loopScript(pairs: number, warmUp: number): string {
  return `(async function () {
    var client = window.axios.create({ responseType: 'json' });
    var base = '/lumivo/image_page?page=1&access_token=&lg=en&did=11111111-2222-4333-8444-555555555555&n=';
    var n = 0, bad = 0, fetchMs = [], axiosMs = [];
    function ok(data) { return data && typeof data === 'object'; }
    async function viaFetch() {
      var t = performance.now();
      var res = await fetch(base + (n++), { signal: new AbortController().signal });
      var data = await res.json();
      var ms = performance.now() - t;
      if (!res.ok || !ok(data)) bad++;
      return ms;
    }
    async function viaAxios() {
      var t = performance.now();
      var res = await client.request({ method: 'get', url: base + (n++), timeout: 15000,
        signal: new AbortController().signal, onDownloadProgress: function () {} });
      var ms = performance.now() - t;
      if (res.status !== 200 || !ok(res.data)) bad++;
      return ms;
    }
    for (var w = 0; w < ${warmUp}; w++) { await viaFetch(); await viaAxios(); }
    for (var i = 0; i < ${pairs}; i++) {
      if (i % 2 === 0) { fetchMs.push(await viaFetch()); axiosMs.push(await viaAxios()); }
      else { axiosMs.push(await viaAxios()); fetchMs.push(await viaFetch()); }
    }
    return { fetchMs: fetchMs, axiosMs: axiosMs, bad: bad };
  })()`;
}

async function measureInPage(ctx: BenchContext, axiosSource: string): Promise<PageResult> {
  return withPage(ctx.browser, async (page) => {
    // Any same-origin document will do; this one is a small JSON body.
    await page.goto(ctx.service.url + '/lumivo/image_page?page=0', { waitUntil: 'load' });
    await page.addScriptTag({
      content: `window.__axT0 = performance.now();\n${axiosSource}\n;window.__axT1 = performance.now();`,
    });
    const evalMs = (await page.evaluate('window.__axT1 - window.__axT0')) as number;
    if (!(await page.evaluate('typeof window.axios === "function"'))) {
      throw new Error('axios did not load in the page');
    }
    const out = (await page.evaluate(loopScript(PAIRS, WARM_UP))) as Omit<PageResult, 'evalMs'>;
    return { evalMs, ...out };
  });
}

export async function fetchVsAxios(ctx: BenchContext): Promise<FigureRow> {
  const axiosSource = readFileSync(AXIOS_FILE, 'utf8');
  const results: PageResult[] = [];
  for (let i = 0; i < CONTEXTS; i++) {
    ctx.say(`fetch vs axios: context ${i + 1}/${CONTEXTS}`);
    results.push(await measureInPage(ctx, axiosSource));
  }
  ctx.service.reset();
  const bad = results.reduce((s, r) => s + r.bad, 0);
  if (bad > 0) throw new Error(`${bad} page-1 replies were not a 200 with a JSON body`);
  const fetchMs = results.flatMap((r) => r.fetchMs);
  const axiosMs = results.flatMap((r) => r.axiosMs);
  // Per pair, so machine drift between pairs cancels.
  const diffs = axiosMs.map((a, i) => a - fetchMs[i]);
  const diff = median(diffs);
  const show = (v: number) => `${round(v, 2)} ms`;
  return {
    key: 'axiosMinusFetch',
    figure: 'page 1 GET in the browser, axios − fetch (median per pair)',
    value: round(diff, 2),
    unit: 'ms',
    shown: `${diff >= 0 ? '+' : ''}${show(diff)}`,
    target: 'report',
    verdict: 'report',
    note:
      `${CONTEXTS} fresh contexts × ${PAIRS} interleaved pairs (after ${WARM_UP} warm-up pairs) in a same-origin ` +
      `page, call → parsed JSON, GET /lumivo/image_page?page=1 with a distinct extra parameter each (no HTTP ` +
      `cache); axios ${readAxiosVersion()} (node_modules/axios/dist/axios.min.js, XHR adapter) called as the app's ` +
      `client calls it. fetch median ${show(median(fetchMs))} (p90 ${show(percentile(fetchMs, 90))}), axios ` +
      `${show(median(axiosMs))} (p90 ${show(percentile(axiosMs, 90))}). Evaluating axios's browser build in a ` +
      `fresh page: ${results.map((r) => show(r.evalMs)).join(', ')} (parse + compile + run); its share of the ` +
      `app's start-up is in the profile rows. The app keeps axios.`,
    runs: results,
  };
}

function readAxiosVersion(): string {
  try {
    const pkg = JSON.parse(
      readFileSync(path.join(repoRoot, 'node_modules', 'axios', 'package.json'), 'utf8'),
    ) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '?';
  } catch {
    return '?';
  }
}
