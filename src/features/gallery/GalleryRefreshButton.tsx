/** Phones refresh by pulling the grid; no extra control. */
export function GalleryRefreshButton(_props: { onPress: () => void }) {
  return null;
}
