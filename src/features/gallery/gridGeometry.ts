// The grid's fixed geometry, in one module with no imports: start-up code (the kept first
// paint) needs it before the grid's own modules load.

/** A tile: picture, caption, try button. */
export const tileHeight = 300;
/** The picture's part of the tile, from its top. */
export const pictureHeight = 260;
/** The tile's corner radius; the picture is rounded at the top alone. */
export const tileRadius = 20;

export const inset = 10;
export const rowSpacing = 20;
export const columnSpacing = 10;

/** Column width for a window width: two columns, inset 10, 10 between them. */
export function columnWidth(windowWidth: number): number {
  return (windowWidth - inset - 2 * columnSpacing) / 2;
}

/** Every row is one tile and the space below it. */
export const rowHeight = tileHeight + rowSpacing;

/** The home screen's tab bar, above the grid. */
export const tabBarHeight = 45;

/** How many rows of tiles a window of this height shows below the tab bar, at least one. */
export function firstScreenRows(windowHeight: number): number {
  return Math.max(1, Math.ceil((windowHeight - tabBarHeight - inset) / rowHeight));
}

/** Where the picture of the index-th tile sits in the window while the grid is at its top. */
export function firstScreenPictureBox(
  index: number,
  windowWidth: number,
): { x: number; y: number; w: number; h: number } {
  const w = columnWidth(windowWidth);
  return {
    x: inset + (index % 2) * (w + columnSpacing),
    y: tabBarHeight + inset + Math.floor(index / 2) * rowHeight,
    w,
    h: pictureHeight,
  };
}
