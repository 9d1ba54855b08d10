// Requests per gallery page per generation, from the service's request log.

import { PAGE_SIZE, SAMPLE_COUNT } from '../../service/catalogue';
import {
  GRID,
  TILE,
  imagePageRequests,
  lastSeq,
  sleep,
  until,
  withPage,
  type BenchContext,
  type FigureRow,
} from '../harness';
import { round } from '../stats';

import type { LumivoService } from '../../service/server';
import type { Page } from '@playwright/test';

const RUNS = 3;
/**
 * Rounds up so that a partly filled last page counts: 45 samples at 20 a page would give 3.
 */
const LAST_PAGE = Math.ceil(SAMPLE_COUNT / PAGE_SIZE);
const SLOW_PAGE_MS = 1500;
/**
 * Page numbers are strings because they are compared with query values from the request log.
 */
const allPages = Array.from({ length: LAST_PAGE }, (_, i) => String(i + 1));
/** Generation by generation: fling, slow scroll, refreshed during a slow page 2, fling again. */
const EXPECTED_PAGES = [allPages, allPages, ['1', '2'], allPages];

interface RunResult {
  /** Requests per "generation:page". */
  counts: Record<string, number>;
  requests: number;
  /**
   * Distinct "generation:page" keys. With requests as the numerator, the ratio is 1 exactly when
   * no page was asked for twice within a generation.
   */
  pairs: number;
  /** Where a generation asked for other pages than the scenario leads to. */
  coverage: string[];
  /**
   * Scenario steps that did not happen as planned. They are collected rather than thrown, so the
   * run still yields its counts, but any entry keeps the verdict from being met.
   */
  problems: string[];
}

/**
 * There is no upper bound, so the result covers one generation only while that generation is the
 * newest.
 */
function pagesSince(service: LumivoService, mark: number): string[] {
  return imagePageRequests(service)
    .filter((r) => r.seq > mark)
    .map((r) => r.query.page ?? '?');
}

/**
 * Looks at the page as it is now, without waiting for the image, so that until() can poll it
 * between scroll steps.
 */
async function lastTileShown(page: Page): Promise<boolean> {
  return (await page.locator(`img[src$="/samples/${SAMPLE_COUNT}.jpg"]`).count()) > 0;
}

/**
 * Needs both signs: a logged request does not mean its tiles are drawn, and a last tile on the
 * page could be left from the generation before.
 */
function atEnd(page: Page, service: LumivoService, mark: number) {
  return async () => pagesSince(service, mark).includes(String(LAST_PAGE)) && (await lastTileShown(page));
}

async function flingToEnd(page: Page, service: LumivoService, mark: number): Promise<boolean> {
  await page.locator(GRID).hover();
  // The step runs before each check, so every try first scrolls by up to 10,000 px in four wheel
  // events.
  return until(atEnd(page, service, mark), {
    timeoutMs: 15_000,
    intervalMs: 100,
    step: async () => {
      for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 2500);
    },
  });
}

async function slowScrollToEnd(page: Page, service: LumivoService, mark: number): Promise<boolean> {
  await page.locator(GRID).hover();
  return until(atEnd(page, service, mark), {
    timeoutMs: 30_000,
    intervalMs: 40,
    step: () => page.mouse.wheel(0, 120),
  });
}

/** Clicks refresh and waits for the new generation's page 1 to arrive and show. */
async function refresh(page: Page): Promise<void> {
  // Listening starts before the click so a fast answer is not missed. The trailing & in the
  // pattern keeps page=10 from matching as page 1.
  const firstPage = page.waitForResponse((r) => /\/lumivo\/image_page\?page=1&/.test(r.url()), {
    timeout: 10_000,
  });
  await page.getByTestId('gallery-refresh').click();
  await firstPage;
  await page.locator(TILE).first().waitFor();
}

/**
 * Plays the four generations in one browser page, taking a mark before each refresh, and sorts the
 * log into generations only after the page has closed. The order of the steps must match
 * EXPECTED_PAGES.
 */
async function oneRun({ service, browser }: BenchContext): Promise<RunResult> {
  service.reset();
  const problems: string[] = [];
  // A request belongs to generation k when its number is above marks[k] (and below the next mark).
  const marks: number[] = [lastSeq(service)];
  await withPage(browser, async (page) => {
    await page.goto(service.url);
    await page.locator(TILE).first().waitFor();
    if (!(await flingToEnd(page, service, marks[0]))) problems.push('the fling did not reach the last page');

    // Taken before the click, so the page 1 request that the refresh causes gets a number above
    // the mark.
    marks.push(lastSeq(service));
    await refresh(page);
    if (!(await slowScrollToEnd(page, service, marks[1])))
      problems.push('the slow scroll did not reach the last page');

    marks.push(lastSeq(service));
    await refresh(page);
    // Set after refresh() has seen page 1 answered, so that the single delayed answer is not used
    // up on page 1.
    service.addFault({ path: '/lumivo/image_page', times: 1, delayMs: SLOW_PAGE_MS });
    await page.locator(GRID).hover();
    const asked = await until(() => pagesSince(service, marks[2]).includes('2'), {
      timeoutMs: 10_000,
      intervalMs: 50,
      step: () => page.mouse.wheel(0, 400),
    });
    // The log time of the first page 2 request in this generation. It is the starting point for
    // both timing checks below.
    const slowSince = imagePageRequests(service).find((r) => r.seq > marks[2] && r.query.page === '2')?.time;
    if (!asked || slowSince === undefined) problems.push('page 2 was never asked for');
    // Keep scrolling at the end of the grid while page 2 is slow: it must not be asked for again.
    for (let i = 0; i < 8; i++) {
      await page.mouse.wheel(0, 400);
      await sleep(40);
    }
    marks.push(lastSeq(service));
    const refreshedAt = Date.now();
    await refresh(page);
    // The case under test needs page 2 still in flight at the refresh. If it was asked for at
    // 10,000 ms, a refresh at 11,500 ms or later is recorded as a problem.
    if (slowSince !== undefined && refreshedAt >= slowSince + SLOW_PAGE_MS) {
      problems.push('the refresh came after the slow page had already answered');
    }
    if (!(await flingToEnd(page, service, marks[3])))
      problems.push('the fling after the refresh did not reach the last page');
    // The late page 2 of the old generation lands now; scrolling on must ask for nothing.
    const lateBy = (slowSince ?? Date.now()) + SLOW_PAGE_MS + 300 - Date.now();
    // Waits out what is left of the delay plus 300 ms. If the fling ended 900 ms after page 2 was
    // asked for, that is 900 ms more; if it took over 1,800 ms, there is no wait.
    if (lateBy > 0) await sleep(lateBy);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 2500);
    // Gives an unwanted request from these last scrolls time to show up in the log.
    await sleep(500);
  });

  const counts: Record<string, number> = {};
  for (const r of imagePageRequests(service)) {
    // Counts the marks below the request's number. With marks 0, 5, 9 and 12, request 10 is above
    // three of them, giving index 2 and a key starting with "3:". A number equal to a mark belongs
    // to the earlier generation.
    const generation = marks.filter((m) => r.seq > m).length - 1;
    const key = `${generation + 1}:${r.query.page ?? '?'}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  const coverage: string[] = [];
  EXPECTED_PAGES.forEach((pages, g) => {
    // The keys are unique, so a page asked for twice appears once here; repeats are left to the
    // counts. The sort is numeric because as text "10" would come before "2".
    const seen = Object.keys(counts)
      .filter((k) => k.startsWith(`${g + 1}:`))
      .map((k) => k.split(':')[1])
      .sort((a, b) => Number(a) - Number(b));
    if (seen.join(',') !== pages.join(','))
      coverage.push(`generation ${g + 1} asked for pages [${seen.join(',')}], expected [${pages.join(',')}]`);
  });
  const requests = Object.values(counts).reduce((a, b) => a + b, 0);
  return { counts, requests, pairs: Object.keys(counts).length, coverage, problems };
}

export async function requestsPerPage(ctx: BenchContext): Promise<FigureRow> {
  const runs: RunResult[] = [];
  for (let i = 0; i < RUNS; i++) {
    ctx.say(`requests per page: run ${i + 1}/${RUNS}`);
    runs.push(await oneRun(ctx));
  }
  ctx.service.reset();
  // A run without requests gives NaN, which Math.max passes on, so the whole figure becomes "not
  // measured" even if other runs have a ratio.
  const ratios = runs.map((r) => (r.pairs === 0 ? NaN : r.requests / r.pairs));
  const worst = Math.max(...ratios);
  const duplicates = runs.flatMap((r, i) =>
    Object.entries(r.counts)
      .filter(([, n]) => n !== 1)
      .map(([k, n]) => `run ${i + 1} generation ${k.replace(':', ' page ')}: ${n}×`),
  );
  const gaps = runs.flatMap((r, i) => [...r.problems, ...r.coverage].map((p) => `run ${i + 1}: ${p}`));
  // Tests the duplicates themselves and not the printed ratio: 401 requests over 400 pairs would
  // print as 1.00 and still be missed.
  const met = Number.isFinite(worst) && duplicates.length === 0 && gaps.length === 0;
  const per = runs.map((r) => `${r.requests}/${r.pairs}`).join(', ');
  const note =
    `${RUNS} runs, each: fling to the end, refresh + slow scroll, refresh + page 2 delayed ${SLOW_PAGE_MS} ms and ` +
    `a refresh while it is in flight, fling again; GET /lumivo/image_page in the service log, grouped by ` +
    `generation (split at each refresh click) and page; requests/pages per run: ${per}; value = worst run.` +
    (duplicates.length ? ` Asked more than once: ${duplicates.join('; ')}.` : '') +
    (gaps.length ? ` Scenario gaps: ${gaps.join('; ')}.` : '');
  return {
    key: 'requestsPerPage',
    figure: 'requests per gallery page per generation',
    value: Number.isFinite(worst) ? round(worst, 2) : null,
    unit: '',
    shown: Number.isFinite(worst) ? worst.toFixed(2) : '—',
    target: 'exactly 1.00',
    verdict: Number.isFinite(worst) ? (met ? 'met' : 'missed') : 'not measured',
    note,
    runs,
  };
}
