// Where the floating message button stands: at its place at the lower right while nothing the user may
// read or tap lies under it; tucked aside against the screen's edge, only a sliver showing, while
// something does; gone while something lies under the sliver too. The body's end keeps room for the
// button, so at the end of the content it stands at its place again.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type MessagePlace = 'shown' | 'aside' | 'gone';

/** How much of the tucked-aside button still shows at the screen's edge, px. */
export const ASIDE_SLIVER = 10;

/** The button's box tucked aside: moved right until only `ASIDE_SLIVER` of it is left of `edge`. */
export function asideBox(shown: Box, edge: number): Box {
  const shift = edge - ASIDE_SLIVER - shown.left;
  return { ...shown, left: shown.left + shift, right: shown.right + shift };
}

/** The part of `a` inside `b`, or null when they do not meet. */
export function clip(a: Box, b: Box): Box | null {
  const box = {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
  return box.left < box.right && box.top < box.bottom ? box : null;
}

/** Whether two boxes share more than a hairline. */
export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
}

/** The button's place, given its box at its place, its box aside, and the boxes of what lies beneath. */
export function messagePlace(shown: Box, aside: Box, content: readonly Box[]): MessagePlace {
  if (!content.some((box) => overlaps(box, shown))) return 'shown';
  if (!content.some((box) => overlaps(box, aside))) return 'aside';
  return 'gone';
}
