import { debugLog, debugLogOn, holdsSecret } from '@/core/debugLog';
import { logUnhandledFailure } from '@/core/errorText';
import { currentLgCode } from '@/core/languageCode';
import { registerModuleState } from '@/core/moduleState';
import { serviceClient } from '@/core/serviceClient';
import { serviceBaseUrl } from '@/core/settings';
import { preloadPictures } from '@/platform/picturePreload';
import { showToast } from '@/platform/toast';
import { preferences } from '@/services/preferences';
import { sendWebParams } from '@/services/sendWebParams';

import { keptPagePaint } from './firstPaint';
import { GalleryPager } from './galleryPager';
import { KeptFirstPage, type KeptPageKey } from './keptPage';

/** The gallery page request: GET through the shared client with the common query. */
export function galleryPageUrl(page: number): string {
  return serviceBaseUrl() + '/lumivo/image_page' + sendWebParams({ moreParams: 'page=' + page });
}

let home: GalleryPager | null = null;

/** The home screen's pager: one per run, so start-up can ask for page 1 before the screen mounts. */
export function homePager(): GalleryPager {
  home ??= makeHomePager();
  return home;
}

registerModuleState(() => {
  home = null;
});

/** The language and service of this run's requests: what a kept page must have been asked with. */
export function currentPageKey(): KeptPageKey {
  return { lg: currentLgCode(), base: serviceBaseUrl() };
}

/** The home grid's kept first page, in the preferences store start-up opens. */
export const keptFirstPage = new KeptFirstPage({
  prefs: () => preferences(),
  log: debugLog,
  holdsSecret,
  paint: keptPagePaint,
});

/**
 * Start-up, once the language is fixed: the kept first page goes up while page 1 is on its
 * way. What settles it is the read, however it ended.
 */
export async function showKeptFirstPage(pager: GalleryPager, kept = keptFirstPage): Promise<void> {
  try {
    const items = await kept.read(currentPageKey());
    if (items) pager.showKept(items);
  } catch (e) {
    logUnhandledFailure(e);
  }
}

export function makeHomePager(kept = keptFirstPage): GalleryPager {
  const pager = new GalleryPager({
    request: async (url, signal) => (await serviceClient.getText(url, { signal })).data,
    pageUrl: galleryPageUrl,
    now: () => new Date(),
    toast: showToast,
    log: debugLog,
    logOn: debugLogOn,
    firstPage: { askedWith: currentPageKey, keep: (key, items) => void kept.keep(key, items) },
  });
  preloadFirstScreen(pager);
  // The preview's browser tests read what the grid holds through a probe; the
  // condition is inlined at build time, so other bundles don't contain it.
  if (process.env.EXPO_PUBLIC_LUMIVO_DEBUG_LOG === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./previewGalleryProbe') as typeof import('./previewGalleryProbe')).exposeGallery(pager);
  }
  return pager;
}

/** The tiles of one screen: rows of 320 on a phone-sized screen, two a row, and a row to spare. */
export const FIRST_SCREEN_TILES = 8;

// Page 1 (or the kept page before it) may arrive before the grid mounts (start-up asks for it
// first): its first pictures are asked then, so the first tiles show them as they mount.
function preloadFirstScreen(pager: GalleryPager): void {
  let kept: readonly unknown[] | null = null;
  const stop = pager.subscribe(() => {
    const shown = pager.shownList;
    if (shown.length === 0 || shown === kept) return;
    if (shown === pager.keptList) kept = shown;
    else stop();
    const urls = shown
      .slice(0, FIRST_SCREEN_TILES)
      .map((item) => item.map['image'])
      .filter((url): url is string => typeof url === 'string');
    preloadPictures(urls);
  });
}
