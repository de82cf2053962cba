// Pieces every cartesian chart shares: grid, legend, date and value axes, the tooltip frame.
import type { ChartValue } from './types';
import { DayAxisLabel } from './labels';

/** Default chart area height in px. */
export const CHART_HEIGHT = 255;

/** AxisTooltip sits at the top-left corner of the chart, not beside the finger. */
export const TOOLTIP_CORNER: [number, number] = [8, 8];

/** Room below the plot for the date labels, and for one more line per row of the legend. */
const AXIS_LABEL_ROOM = 24;
const LEGEND_ROW = 24;
/** What a legend may use of a phone-wide chart box. */
const LEGEND_WIDTH = 330;

/** Rough width of a text in the renderer's 12 px font: CJK and full-width letters 12, others 7. */
function textWidth(text: string): number {
  let width = 0;
  for (const char of text) width += /[\u2E80-\uFFEF]/.test(char) ? 12 : 7;
  return width;
}

/** How many rows a centred legend of these names wraps into (marker 25 + gap 5, items 10 apart). */
export function legendRows(names: readonly string[], width = LEGEND_WIDTH): number {
  let rows = names.length > 0 ? 1 : 0;
  let used = 0;
  for (const name of names) {
    const item = 30 + textWidth(name);
    if (used > 0 && used + 10 + item > width) {
      rows++;
      used = item;
    } else used += (used > 0 ? 10 : 0) + item;
  }
  return rows;
}

/** Room below the plot: the axis labels and, when given, the legend of these names. */
export function belowPlot(legendNames?: readonly string[]): number {
  const rows = legendNames ? Math.max(1, legendRows(legendNames)) : 0;
  return AXIS_LABEL_ROOM + rows * LEGEND_ROW;
}

export function grid(legendNames?: readonly string[]) {
  return { left: 48, right: 28, top: 36, bottom: belowPlot(legendNames) };
}

/** Centred below the chart, the series names in series order. */
export function legend(names: readonly string[]) {
  return { bottom: 0, left: 'center' as const, data: [...names] };
}

/** A date axis labelled by day of month and named "日期"; lines run edge to edge, bars get bands. */
export function dateAxis(dates: readonly string[], lines: boolean) {
  return {
    type: 'category' as const,
    name: '日期',
    data: [...dates],
    boundaryGap: !lines,
    axisLabel: { formatter: DayAxisLabel },
  };
}

/** A value axis that includes 0, about three intervals, with its unit name and label rule. */
export function valueAxis(unit: string | undefined, formatter?: (value: number) => string) {
  return {
    type: 'value' as const,
    ...(unit !== undefined && { name: unit }),
    scale: false,
    splitNumber: 3,
    ...(formatter && { axisLabel: { formatter } }),
  };
}

export function axisTooltip(formatter: (params: unknown) => string, pointer: 'line' | 'shadow' = 'line') {
  return {
    trigger: 'axis' as const,
    confine: true,
    position: TOOLTIP_CORNER,
    axisPointer: { type: pointer },
    formatter,
  };
}

/** A series value for the renderer: absent becomes null (a gap), never NaN. */
export function seriesValue(value: ChartValue): number | null {
  return value === undefined || !Number.isFinite(value) ? null : value;
}

/** The whole part of a value, absent stays absent (-0 becomes 0). */
export function truncated(value: ChartValue): ChartValue {
  if (value === undefined || !Number.isFinite(value)) return undefined;
  return Math.trunc(value) + 0;
}

/** Keeps finite numbers only. */
export function decimal(value: ChartValue): ChartValue {
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

export function textOrEmpty(text: string | undefined): string {
  return text ?? '';
}
