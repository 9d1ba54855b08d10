import { createContext, useContext } from 'react';

import type { GalleryPager } from './galleryPager';

export type GalleryShared = {
  pager: GalleryPager;
  /** The grid reports whether content is scrolled under the top bar. */
  setScrolledUnder: (under: boolean) => void;
};

export const GalleryContext = createContext<GalleryShared | null>(null);

export function useGallery(): GalleryShared {
  const g = useContext(GalleryContext);
  if (!g) throw new Error('the gallery grid is shown outside the home screen');
  return g;
}
