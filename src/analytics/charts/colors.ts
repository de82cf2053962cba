// Colours that carry a meaning.

/** Everything of title 1 in a two-title chart. */
export const TITLE1_COLOR = '#eb6100';
/** Everything of title 2 in a two-title chart. */
export const TITLE2_COLOR = '#00debc';

/** ShareBar: the first share, filled from the left end. */
export const SHARE_BAR_FIRST = '#eb6100';
/** ShareBar: the track, which the second share shows through. */
export const SHARE_BAR_TRACK = '#2360dc';

/** TrendLine: line and point markers, and the fill below the line. */
export const TREND_LINE_COLOR = '#6b8cfc';
export const TREND_FILL_COLOR = '#d1dcfe';

/** CategoryBars: the colour of the bar at position i. */
export const BandPalette = ['#6688fc', '#92c0e8', '#ed6c55', '#f1a394', '#ffc85c', '#f8d270'] as const;

/** Bars beyond the sixth start the palette again. */
export function bandColor(index: number): string {
  return BandPalette[index % BandPalette.length];
}

/** The renderer's own series colours, for tooltip markers of series without a colour of ours. */
export const DEFAULT_PALETTE = [
  '#5070dd',
  '#b6d634',
  '#505372',
  '#ff994d',
  '#0ca8df',
  '#ffd10a',
  '#fb628b',
  '#785db0',
  '#3fbe95',
] as const;
