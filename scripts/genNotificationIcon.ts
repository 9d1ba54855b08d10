// Writes assets/notification/: the small icon Android shows for the app's
// notifications, in each screen density. Android draws only its alpha channel
// (a silhouette tinted with the notification colour), so it is white on
// transparent: a picture frame with a sparkle, the app's portraits.
// Run again after changing the drawing.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

// 24 dp, drawn inside the 20 dp live area Android's icon guidelines give.
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <rect x="3" y="3" width="18" height="18" rx="4" fill="none" stroke="#fff" stroke-width="2"/>
  <path fill="#fff" d="M12 6.5C12.6 9.6 14.4 11.4 17.5 12C14.4 12.6 12.6 14.4 12 17.5C11.4 14.4 9.6 12.6 6.5 12C9.6 11.4 11.4 9.6 12 6.5Z"/>
</svg>`;

/** Pixels of a 24 dp icon per density folder. */
export const NOTIFICATION_ICON_SIZES = {
  'drawable-mdpi': 24,
  'drawable-hdpi': 36,
  'drawable-xhdpi': 48,
  'drawable-xxhdpi': 72,
  'drawable-xxxhdpi': 96,
} as const;

async function main() {
  const root = join(__dirname, '..', 'assets', 'notification');
  for (const [folder, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    mkdirSync(join(root, folder), { recursive: true });
    const file = join(root, folder, 'notification_icon.png');
    await sharp(Buffer.from(svg), { density: (72 * size) / 24 })
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toFile(file);
    console.log(`wrote ${file}`);
  }
}

void main();
