// Runs in the preview's own document, not in the app: scripts/buildWeb.ts puts it in
// index.html right after the bundle's deferred tag, so it runs while the bundle loads, before
// any of the app's code. It paints the first screen's pictures a returning user last saw, from
// the entry keptPaint.web.ts wrote, and the app removes the paint once its own frame is up.
//
// The entry is outside input to this script: anything that doesn't check is dropped with one
// line, and the paint is built from elements and properties alone, never from markup.
import type { KeptPaintConfig, KeptPaintRecord, PaintBox } from './keptPaint.types';

declare const config: KeptPaintConfig;

// As the app's localization adapter reads it (localization.web.ts, preferredTag).
function preferredTag(): string {
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages[0];
  if (navigator.language) return navigator.language;
  return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isLength(v: unknown, min: number): v is number {
  return typeof v === 'number' && isFinite(v) && v >= min && v <= 100000;
}

const colour = /^(#[0-9a-fA-F]{3,8}|rgba?\([0-9., ]+\))$/;

/** The entry's record, or the reason it can't be trusted. */
function parse(text: string): KeptPaintRecord | string {
  if (text.length > config.maxChars) return 'too large (' + text.length + ' characters)';
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (!isObject(v) || v.format !== config.format) return 'not in the format ' + config.format;
  if (typeof v.bundle !== 'string' || typeof v.locale !== 'string') return 'no bundle or language';
  if (!isLength(v.width, 1) || !isLength(v.height, 1)) return 'no window size';
  if (typeof v.background !== 'string' || !colour.test(v.background)) return 'no background colour';
  const list = v.boxes;
  if (!Array.isArray(list) || list.length === 0 || list.length > config.maxBoxes)
    return 'no list of up to ' + config.maxBoxes + ' pictures';
  const boxes: PaintBox[] = [];
  for (let i = 0; i < list.length; i++) {
    const b: unknown = list[i];
    if (!isObject(b) || !isLength(b.w, 1) || !isLength(b.h, 1) || !isLength(b.radius, 0))
      return 'picture ' + i + ' has no size';
    if (typeof b.x !== 'number' || typeof b.y !== 'number' || !isFinite(b.x) || !isFinite(b.y))
      return 'picture ' + i + ' has no place';
    if (typeof b.src !== 'string') return 'picture ' + i + ' has no address';
    let url: URL;
    try {
      url = new URL(b.src, location.href);
    } catch {
      return 'picture ' + i + ' has no address';
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'picture ' + i + ' is not on the web';
    boxes.push({ x: b.x, y: b.y, w: b.w, h: b.h, radius: b.radius, src: url.href });
  }
  const page = v.page;
  if (!isObject(page) || typeof page.entry !== 'string' || typeof page.head !== 'string' || page.head === '')
    return 'no kept page named';
  return {
    page: { entry: page.entry, head: page.head },
    format: v.format,
    bundle: v.bundle,
    locale: v.locale,
    width: v.width,
    height: v.height,
    background: v.background,
    boxes,
  };
}

function paint(record: KeptPaintRecord): void {
  const layer = document.createElement('div');
  layer.id = config.layerId;
  layer.setAttribute('aria-hidden', 'true');
  const s = layer.style;
  s.position = 'fixed';
  s.left = s.top = '0';
  s.width = '100%';
  s.height = '100%';
  s.overflow = 'hidden';
  s.zIndex = '2147483647';
  // Taps go to what the app draws beneath once it is there.
  s.pointerEvents = 'none';
  s.background = record.background;
  for (const b of record.boxes) {
    const frame = document.createElement('div');
    const f = frame.style;
    f.position = 'absolute';
    f.left = b.x + 'px';
    f.top = b.y + 'px';
    f.width = b.w + 'px';
    f.height = b.h + 'px';
    f.overflow = 'hidden';
    f.borderTopLeftRadius = f.borderTopRightRadius = b.radius + 'px';
    const img = document.createElement('img');
    img.alt = '';
    img.decoding = 'async';
    img.draggable = false;
    const i = img.style;
    i.display = 'block';
    i.width = i.height = '100%';
    i.objectFit = 'cover';
    img.src = b.src;
    frame.appendChild(img);
    layer.appendChild(frame);
  }
  document.body.appendChild(layer);
  setTimeout(() => {
    if (layer.parentNode) layer.parentNode.removeChild(layer);
  }, config.retireAfterMs);
}

(function () {
  let text: string | null;
  try {
    text = localStorage.getItem(config.entry);
  } catch {
    return;
  }
  if (text === null) return;
  const record = parse(text);
  if (typeof record === 'string') {
    console.log('kept first paint dropped: ' + record);
    try {
      localStorage.removeItem(config.entry);
    } catch {
      // storage off: the app writes a new entry or none
    }
    return;
  }
  // Written by another build, or for another language or window: not this start's screen.
  const bundle = document.querySelector('script[src*="' + config.bundlePath + '"]');
  if (!bundle || bundle.getAttribute('src') !== record.bundle) return;
  if (record.locale !== preferredTag()) return;
  if (record.width !== innerWidth || record.height !== innerHeight) return;
  // The kept page the pictures are of, still there as it was.
  let kept: string | null = null;
  try {
    kept = localStorage.getItem(record.page.entry);
  } catch {
    return;
  }
  if (kept === null || kept.slice(0, record.page.head.length + 1) !== record.page.head + '\n') return;
  paint(record);
})();
