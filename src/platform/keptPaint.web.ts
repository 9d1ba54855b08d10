import { keptPaintConfig as config } from './keptPaintConfig';
import { preferredTag } from './localization.web';

import type { KeptPaint, KeptPaintAdapter, KeptPaintRecord } from './keptPaint.types';

// The exported preview's index.html carries a script (keptPaintBoot.page.ts, put after the
// bundle's tag by scripts/buildWeb.ts) that paints the kept entry while the bundle loads and
// runs. The entry names the bundle that wrote it, so another build (another service or layout)
// paints nothing; the app removes the paint once its own frame is up.

function bundleSrc(): string | null {
  const script = document.querySelector(`script[src*="${config.bundlePath}"]`);
  return script?.getAttribute('src') ?? null;
}

/** Keeps what the next start paints before the bundle runs. */
export function keepPaint(paint: KeptPaint): void {
  const bundle = bundleSrc();
  // The development server's page has no paint script: nothing would read it.
  if (bundle === null || paint.boxes.length === 0) return forgetPaint();
  const record: KeptPaintRecord = {
    format: config.format,
    bundle,
    locale: preferredTag(),
    width: window.innerWidth,
    height: window.innerHeight,
    background: paint.background,
    boxes: paint.boxes.slice(0, config.maxBoxes),
    page: paint.page,
  };
  const text = JSON.stringify(record);
  if (text.length > config.maxChars) return forgetPaint();
  try {
    window.localStorage.setItem(config.entry, text);
  } catch {
    // storage full or off: a paint that can't be kept must not outlive the page it showed
    forgetPaint();
  }
}

/** The kept page is gone or not for this start: nothing may paint it again. */
export function forgetPaint(): void {
  try {
    window.localStorage.removeItem(config.entry);
  } catch {
    // storage off: nothing was kept either
  }
  retirePaint();
}

/** The app's own frame is up: the document's paint goes. */
export function retirePaint(): void {
  document.getElementById(config.layerId)?.remove();
}

// Checked against the facility's contract, export by export.
void ({ keepPaint, forgetPaint, retirePaint } satisfies KeptPaintAdapter);
