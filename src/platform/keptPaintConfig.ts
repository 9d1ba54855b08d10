import type { KeptPaintConfig } from './keptPaint.types';

// Plain values: scripts/buildWeb.ts reads them with Node to build the document's paint script.
export const keptPaintConfig: KeptPaintConfig = {
  entry: 'LumivoGally_keptPaint',
  bundlePath: '/_expo/static/js/web/',
  layerId: 'lumivo-kept-paint',
  format: 'lumivo-kept-paint/1',
  maxBoxes: 24,
  maxChars: 16 * 1024,
  retireAfterMs: 5000,
};
