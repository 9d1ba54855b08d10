import { debugLog, debugLogOn } from '@/core/debugLog';
import { registerModuleState } from '@/core/moduleState';
import { serviceClient } from '@/core/serviceClient';
import { serviceBaseUrl } from '@/core/settings';
import { preloadPictures } from '@/platform/picturePreload';
import { showToast } from '@/platform/toast';
import { sendWebParams } from '@/services/sendWebParams';

import { GalleryPager } from './galleryPager';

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

export function makeHomePager(): GalleryPager {
  const pager = new GalleryPager({
    request: async (url, signal) => (await serviceClient.getText(url, { signal })).data,
    pageUrl: galleryPageUrl,
    now: () => new Date(),
    toast: showToast,
    log: debugLog,
    logOn: debugLogOn,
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

// Page 1 may arrive before the grid mounts (start-up asks for it first): its first pictures are
// asked then, so the first tiles show them as they mount.
function preloadFirstScreen(pager: GalleryPager): void {
  const stop = pager.subscribe(() => {
    if (pager.imageList.length === 0) return;
    stop();
    const urls = pager.imageList
      .slice(0, FIRST_SCREEN_TILES)
      .map((item) => item.map['image'])
      .filter((url): url is string => typeof url === 'string');
    preloadPictures(urls);
  });
}
