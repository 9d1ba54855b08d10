import { debugLog } from '@/core/debugLog';
import { sendWebParams } from '@/account/sendWebParams';
import { serviceBaseUrl } from '@/core/serviceBaseUrl';
import { serviceClient } from '@/core/serviceClient';
import { showToast } from '@/platform/toast';

import { GalleryPager } from './galleryPager';

/** The gallery page request: GET through the shared client with the common query. */
export function galleryPageUrl(page: number): string {
  return serviceBaseUrl + '/lumivo/image_page' + sendWebParams({ moreParams: 'page=' + page });
}

export function makeHomePager(): GalleryPager {
  const pager = new GalleryPager({
    request: async (url) => (await serviceClient.get(url)).data,
    pageUrl: galleryPageUrl,
    now: () => new Date(),
    toast: showToast,
    log: debugLog,
  });
  exposeForPreviewTests(pager);
  return pager;
}

// The preview (debug log on) lets browser tests read what the grid holds.
function exposeForPreviewTests(pager: GalleryPager): void {
  if (process.env.EXPO_PUBLIC_LUMIVO_DEBUG_LOG !== '1' || typeof window === 'undefined') return;
  (window as unknown as { __lumivoGallery?: unknown }).__lumivoGallery = {
    ids: () => pager.imageList.map((item) => item['id']),
    state: () => ({ page: pager.page, isFinished: pager.isFinished, isLoading: pager.isLoading }),
  };
}
