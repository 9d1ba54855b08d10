// Bridge round trip on the account page: LumivoCommand.postMessage → LumivoCommandCallback.

import { until, withPage, type BenchContext, type FigureRow } from '../harness';
import { median, percentile, round } from '../stats';

import type { Frame, Page } from '@playwright/test';

const RUNS = 3;
const COMMANDS = 1000;
const WARM_UP = 20;
/**
 * Limit for one command inside the page loop. A timed-out command adds nothing to times, so a
 * single one makes its run incomplete.
 */
const ANSWER_TIMEOUT_MS = 2000;
/**
 * One frame at 60 Hz, about 16.67 ms; the unrounded p99 is held against this, not against the 16.7
 * shown in the target text.
 */
const FRAME_MS = 1000 / 60;

// A page that is not cross-origin isolated gets performance.now() in steps of 0.1 ms.
function showMs(ms: number): string {
  // Timings come in 0.1 ms steps, so a p50 of 0 is shown as "< 0.1 ms" instead of a false exact
  // zero; 0.3 gives "0.3 ms".
  return ms < 0.1 ? '< 0.1 ms' : `${ms.toFixed(1)} ms`;
}

/**
 * What one page-side loop resolves to; it must stay plain data, because it crosses from the page
 * to the harness through evaluate.
 */
interface LoopResult {
  times: number[];
  timeouts: number;
  badAnswers: number;
  /**
   * How far the page's own lumivoPage.answers list grew during the loop. It should equal
   * times.length, which shows that each timed answer also reached the page's callback.
   */
  kept: number;
  /** Answers that ran before postMessage had returned. */
  inPost: number;
}

// Page-side loop, as text so nothing of the harness's compiled form leaks into the page.
// One command at a time, each posted from its own task; the time is taken first thing
// in the callback, which then hands the answer to the page's own callback as usual.
// Bounded: stops after 3 unanswered commands or 60 s.
function loopScript(count: number): string {
  // The answer may arrive while postMessage is still running, so pending, timer, posting and t0
  // are all set before the post. The next command goes out through a MessageChannel message, which
  // gives it a fresh task without the minimum delay browsers put on nested timers. finish puts the
  // original callback back before resolving, so a second loop in the same page wraps the page's
  // callback and not the first loop's wrapper.
  return `new Promise(function (resolve) {
    var original = window.LumivoCommandCallback;
    var channel = new MessageChannel();
    var times = [], timeouts = 0, badAnswers = 0, sent = 0, pending = null, timer = null, posting = false, inPost = 0;
    var started = performance.now(), keptBefore = window.lumivoPage ? window.lumivoPage.answers.length : 0;
    window.LumivoCommandCallback = function (answer) {
      var t = performance.now();
      var ok = answer && typeof answer === 'object' && answer.type === 'check_rewardedAd' &&
        (answer.params === 0 || answer.params === 1) && Object.keys(answer).length === 2;
      if (!ok) badAnswers += 1;
      if (posting) inPost += 1;
      if (pending) { var done = pending; pending = null; done(t); }
      if (typeof original === 'function') original(answer);
    };
    function finish() {
      window.LumivoCommandCallback = original;
      var kept = window.lumivoPage ? window.lumivoPage.answers.length - keptBefore : 0;
      resolve({ times: times, timeouts: timeouts, badAnswers: badAnswers, kept: kept, inPost: inPost });
    }
    channel.port1.onmessage = function () {
      if (sent >= ${count} || timeouts >= 3 || performance.now() - started > 60000) { finish(); return; }
      sent += 1;
      var t0;
      pending = function (t) { clearTimeout(timer); times.push(t - t0); channel.port2.postMessage(0); };
      timer = setTimeout(function () { pending = null; timeouts += 1; channel.port2.postMessage(0); }, ${ANSWER_TIMEOUT_MS});
      posting = true;
      t0 = performance.now();
      try { window.LumivoCommand.postMessage('{"type":"check_rewardedAd"}'); } finally { posting = false; }
    };
    channel.port2.postMessage(0);
  })`;
}

/**
 * Polls until the account page's frame has both the command bridge and the page's own lumivoPage
 * object, since the loop posts through one and counts answers in the other. Returns null when no
 * frame got that far.
 */
async function accountFrame(page: Page): Promise<Frame | null> {
  let found: Frame | null = null;
  await until(
    async () => {
      // The frame list is read again on each attempt, because the iframe appears and navigates
      // some time after the tab is clicked.
      for (const frame of page.frames()) {
        if (!frame.url().includes('/lumivo/account')) continue;
        // evaluate rejects when the frame navigates or detaches in the middle of the call; that
        // counts as not ready yet, and the next poll tries again.
        const ready = await frame
          .evaluate(
            'typeof window.LumivoCommand === "object" && window.LumivoCommand !== null && !!window.lumivoPage',
          )
          .catch(() => false);
        if (ready) found = frame;
      }
      return found !== null;
    },
    { timeoutMs: 15_000, intervalMs: 100 },
  );
  return found;
}

/**
 * One measurement in its own page. A bridge that never appears comes back as a string, not an
 * exception, so the remaining runs still go ahead and the text ends up among the reported
 * problems.
 */
async function oneRun(ctx: BenchContext): Promise<LoopResult | string> {
  return withPage(ctx.browser, async (page) => {
    await page.goto(ctx.service.url);
    await page.getByTestId('tab-account').click();
    const frame = await accountFrame(page);
    if (!frame) return 'the account page never got window.LumivoCommand';
    // The warm-up result is dropped. Both loops run in the same frame, so the timed one meets code
    // that has already run.
    await frame.evaluate(loopScript(WARM_UP));
    return (await frame.evaluate(loopScript(COMMANDS))) as LoopResult;
  });
}

export async function bridgeRoundTrip(ctx: BenchContext): Promise<FigureRow[]> {
  const results: (LoopResult | string)[] = [];
  for (let i = 0; i < RUNS; i++) {
    ctx.say(`bridge round trip: run ${i + 1}/${RUNS}`);
    results.push(await oneRun(ctx));
  }
  ctx.service.reset();
  const loops = results.filter((r): r is LoopResult => typeof r !== 'string');
  const failures = results.filter((r): r is string => typeof r === 'string');
  // Only runs with all 1000 answers and no timeout supply percentiles; a loop cut short by its own
  // limits would give them from a smaller sample. Incomplete runs still count towards the problems
  // and the per-run details.
  const complete = loops.filter((r) => r.times.length === COMMANDS && r.timeouts === 0);
  // Percentiles are taken per run and their median is reported, so one slow run among three can't
  // set the figure: p99s of 0.4, 0.5 and 9 give 0.5.
  const p50s = complete.map((r) => percentile(r.times, 50));
  const p99s = complete.map((r) => percentile(r.times, 99));
  const bad = loops.reduce((a, r) => a + r.badAnswers, 0);
  const timeouts = loops.reduce((a, r) => a + r.timeouts, 0);
  const problems = [
    ...failures,
    ...(timeouts ? [`${timeouts} commands got no answer within ${ANSWER_TIMEOUT_MS} ms`] : []),
    ...(bad ? [`${bad} answers were not {"type":"check_rewardedAd","params":0|1}`] : []),
    ...loops
      .filter((r) => r.kept !== r.times.length)
      .map((r) => `the page kept ${r.kept} answers for ${r.times.length} timed`),
  ];
  const note =
    `On the account tab (iframe[data-testid=service-webview]): ${WARM_UP} warm-up, then ${COMMANDS} × ` +
    `LumivoCommand.postMessage('{"type":"check_rewardedAd"}'), one at a time, each from its own task; ` +
    `performance.now() in the page from the post to the first line of LumivoCommandCallback; ${RUNS} runs, ` +
    `medians of the runs' percentiles (p50 ${p50s.map((v) => round(v, 3)).join(', ')}; p99 ` +
    `${p99s.map((v) => round(v, 3)).join(', ')} ms); the page's clock has 0.1 ms steps. ` +
    `${loops.reduce((a, r) => a + r.inPost, 0)} of ${loops.reduce((a, r) => a + r.times.length, 0)} answers ran ` +
    `before postMessage returned.` +
    (problems.length ? ` Problems: ${problems.join('; ')}.` : '');
  const runs = loops.map((r) => ({
    p50: round(percentile(r.times, 50), 3),
    p99: round(percentile(r.times, 99), 3),
    max: round(Math.max(...r.times), 3),
    answered: r.times.length,
    timeouts: r.timeouts,
    badAnswers: r.badAnswers,
    answeredBeforePostReturned: r.inPost,
  }));
  // With no complete run the medians below have no data, so each use of them in the rows depends
  // on this flag.
  const measured = complete.length > 0;
  const p50 = median(p50s);
  const p99 = median(p99s);
  // A problem in any run, even one left out of the percentiles, turns the p99 verdict to missed
  // however fast the answers were.
  const clean = problems.length === 0;
  return [
    {
      key: 'bridgeP50',
      figure: 'bridge round trip p50 (check_rewardedAd)',
      value: measured ? round(p50, 3) : null,
      unit: 'ms',
      shown: measured ? showMs(p50) : '—',
      target: 'report',
      verdict: measured ? 'report' : 'not measured',
      note: measured ? 'See the p99 row.' : `Not measured: ${problems.join('; ') || 'no complete run'}.`,
      runs,
    },
    {
      key: 'bridgeP99',
      figure: 'bridge round trip p99 (check_rewardedAd)',
      value: measured ? round(p99, 3) : null,
      unit: 'ms',
      shown: measured ? showMs(p99) : '—',
      target: '≤ 1 frame (16.7 ms)',
      verdict: !measured ? 'not measured' : p99 <= FRAME_MS && clean ? 'met' : 'missed',
      note: measured ? note : `${note} Not measured: no run completed ${COMMANDS} answered commands.`,
    },
  ];
}
