// Downloads needed to save a picture the grid already shows.
import { sleep, withPage, type BenchContext, type FigureRow } from '../harness';

const RUNS = 3;
const PICTURE = '/samples/1.jpg';

export async function pictureSave({ service, browser, say }: BenchContext): Promise<FigureRow> {
  const runs: { downloads: number; saved: boolean }[] = [];
  for (let i = 0; i < RUNS; i++) {
    say(`picture save: run ${i + 1}/${RUNS}`);
    service.reset();
    runs.push(
      await withPage(browser, async (page) => {
        await page.goto(service.url);
        // The first tile's picture is decoded and on screen: from here on it is "already shown".
        await page.waitForFunction(
          (suffix) =>
            [...document.querySelectorAll('img')].some(
              (img) => img.src.endsWith(suffix) && img.complete && img.naturalWidth > 0,
            ),
          PICTURE,
        );
        // Counted only once the picture is on screen, so the request that first loaded it stays
        // out of the difference taken below.
        const before = service.requests().filter((r) => r.path === PICTURE).length;
        await page.getByTestId('tile-open').first().click();
        await page.getByTestId('viewer').waitFor();
        // The wait is set up before the click so that a download starting at once is not missed.
        const download = page.waitForEvent('download', { timeout: 10_000 });
        await page.getByTestId('viewer-save').click();
        // Both outcomes become a boolean: a wait that times out after 10 s gives saved = false,
        // and the run still reports its request count.
        const saved = await download.then(
          () => true,
          () => false,
        );
        // Leaves a request sent around the download event time to reach the log before it is
        // counted.
        await sleep(300);
        const after = service.requests().filter((r) => r.path === PICTURE).length;
        return { downloads: after - before, saved };
      }),
    );
  }
  service.reset();
  // One bad run decides the figure: downloads of 0, 1 and 0 give 1, and the verdict is missed.
  const worst = Math.max(...runs.map((r) => r.downloads));
  // Kept apart from the count because a save that does nothing also makes 0 requests, which alone
  // would pass as met.
  const allSaved = runs.every((r) => r.saved);
  const note =
    `${RUNS} runs: first tile's picture shown, then tap "tile-open" and "viewer-save"; requests for ${PICTURE} ` +
    `in the service log from the tap until 300 ms after the download event (304s count too); value = worst run. ` +
    `Preview saver only: the phone path (expo-image's disk cache via getCachePathAsync/prefetch) cannot run in a ` +
    `browser and is not measured here.` +
    (allSaved ? '' : ' The save did not produce a download in every run.');
  return {
    key: 'pictureSaveDownloads',
    figure: 'downloads to save a picture already shown on a tile',
    value: worst,
    unit: '',
    shown: String(worst),
    target: '0',
    verdict: worst === 0 && allSaved ? 'met' : 'missed',
    note,
    runs,
  };
}
