import type { GalleryPager } from './galleryPager';

/** Lets the preview's browser tests read what the grid holds. Only preview bundles contain it. */
export function exposeGallery(pager: GalleryPager): void {
  if (typeof window === 'undefined') return;
  (window as unknown as { __lumivoGallery?: unknown }).__lumivoGallery = {
    ids: () => pager.imageList.map((item) => item.map['id']),
    keptIds: () => pager.keptList.map((item) => item.map['id']),
    state: () => ({ page: pager.page, isFinished: pager.isFinished, isLoading: pager.isLoading }),
  };
}
