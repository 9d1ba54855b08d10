/** One laid-out line of a text, as a text layout event reports it. */
export type TextLine = { y: number; height: number };

// Line boxes come back in fractional points; a line this close to the edge still counts as inside.
const slack = 0.5;

/**
 * The height to clip a text to so that a box of `box` shows only whole lines: the bottom of the
 * last line that ends inside it. With no line inside (not laid out yet), the box itself.
 */
export function wholeLinesHeight(lines: readonly TextLine[], box: number): number {
  let bottom = 0;
  for (const line of lines) {
    const end = line.y + line.height;
    if (end <= box + slack) bottom = Math.max(bottom, Math.min(end, box));
  }
  return bottom > 0 ? bottom : box;
}
