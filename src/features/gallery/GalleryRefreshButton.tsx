/** Phones have no button over the grid. */
export const refreshButtonReach = 0;

/** Phones refresh by pulling the grid; no extra control. */
export function GalleryRefreshButton(_props: { onPress: () => void }) {
  return null;
}
