import { debugLog } from '@/shell/debugLog';
import { sendWebParams } from '@/shell/sendWebParams';
import { serviceBaseUrl } from '@/shell/serviceBaseUrl';
import { serviceClient } from '@/shell/serviceClient';
import { showToast } from '@/platform/toast';

import { GalleryPager } from './galleryPager';

/** The gallery page request: GET through the shared client with the common query. */
export function galleryPageUrl(page: number): string {
  return serviceBaseUrl + '/lumivo/image_page' + sendWebParams({ moreParams: 'page=' + page });
}

export function makeHomePager(): GalleryPager {
  return new GalleryPager({
    request: async (url) => (await serviceClient.get(url)).data,
    pageUrl: galleryPageUrl,
    now: () => new Date(),
    toast: showToast,
    log: debugLog,
  });
}
