import { expect, test, type Page } from './fixtures';
import { resetService, serviceUrl } from './service';

// What the home screen and the viewer are to a screen reader, a mouse and the eye from the first
// frame on: the tab bar never laid out at zero width, every try button named for its sample, the
// viewer a labelled modal dialog whose close button shows.

test.beforeEach(async () => {
  await resetService();
});

type Frames = { __tabFrames: { widths: number[]; lefts: number[]; hits: boolean[] }[] };

test('from its first frame the tab bar spans the window, its two tabs side by side, each taking its own press', async ({
  page,
}) => {
  // Every frame from the document's start: the width and left edge of each tab that is in the page.
  await page.addInitScript(() => {
    const frames: Frames['__tabFrames'] = [];
    (window as unknown as Frames).__tabFrames = frames;
    const look = () => {
      const els = [...document.querySelectorAll('[role="tab"]')];
      const tabs = els.map((t) => t.getBoundingClientRect());
      // What a press at each tab's centre lands on: the tab, not something drawn over it.
      const hits = tabs.map((r, i) =>
        els[i].contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)),
      );
      if (tabs.length > 0)
        frames.push({ widths: tabs.map((r) => r.width), lefts: tabs.map((r) => r.left), hits });
      if (frames.length < 120) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto(serviceUrl());
  await expect(page.getByTestId('gallery-tile').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as Frames).__tabFrames.length)).toBe(120);
  const frames = await page.evaluate(() => (window as unknown as Frames).__tabFrames);
  const wrong = frames.filter((f) => f.widths.length !== 2 || f.widths[0] !== 195 || f.lefts[1] !== 195);
  expect(wrong).toEqual([]);
  expect(frames.filter((f) => f.hits.some((hit) => !hit))).toEqual([]);
});

async function openHome(page: Page) {
  await page.goto(serviceUrl());
  await expect(page.getByTestId('gallery-tile').nth(9)).toBeAttached();
}

for (const [locale, tryLabel, picture] of [
  ['en-US', 'try', 'picture'],
  ['ja-JP', '選ぶ', '写真'],
  ['th-TH', 'ลอง', 'รูปภาพ'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test('each try button says which sample it is for, after its visible label', async ({ page }) => {
      await openHome(page);
      const buttons = page.getByTestId('tile-try');
      const count = await buttons.count();
      expect(count).toBeGreaterThanOrEqual(4);
      const names: string[] = [];
      for (let i = 0; i < count; i++) {
        const tileName = (await page.getByTestId('tile-open').nth(i).getAttribute('aria-label'))!;
        const name = (await buttons.nth(i).getAttribute('aria-label'))!;
        // the visible label first, then the sample as the tile is called (without the URL it may show)
        expect(name.startsWith(`${tryLabel}, `)).toBe(true);
        expect(tileName.startsWith(name.slice(tryLabel.length + 2))).toBe(true);
        await expect(buttons.nth(i)).toHaveText(tryLabel);
        names.push(name);
      }
      expect(new Set(names).size).toBe(count);
      // and so the accessibility tree has them, each its own button
      for (const name of names) await expect(page.getByRole('button', { name, exact: true })).toHaveCount(1);
    });

    test('the viewer is a modal dialog with a name, and its close button shows before it has focus', async ({
      page,
    }) => {
      await openHome(page);
      await page.getByTestId('tile-open').nth(1).click();
      const dialog = page.getByRole('dialog', { name: picture, exact: true });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      // the picture, the save button and the close button are inside it
      await expect(dialog.getByRole('img')).toHaveCount(1);
      await expect(dialog.getByTestId('viewer-save')).toBeVisible();
      const close = dialog.getByTestId('viewer-close');
      await expect(close).not.toBeFocused();
      // once the viewer has slid in
      const size = async () => {
        const b = (await close.boundingBox())!;
        return [b.width, b.height, b.y];
      };
      await expect.poll(size).toEqual([44, 44, 8]);
      const box = (await close.boundingBox())!;
      // drawn, and it takes the press where it is drawn
      const shown = await close.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return { hit: !!hit && el.contains(hit), background: getComputedStyle(el).backgroundColor };
      });
      expect(shown).toEqual({ hit: true, background: 'rgba(0, 0, 0, 0.6)' });
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByTestId('viewer')).toHaveCount(0);
    });
  });
}
