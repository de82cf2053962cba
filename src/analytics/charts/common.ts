// Pieces every cartesian chart shares: grid, legend, date and value axes, the tooltip frame.
import type { ChartValue } from './types';
import { DayAxisLabel } from './labels';

/** Default chart area height in px. */
export const CHART_HEIGHT = 255;

/** AxisTooltip sits at the top-left corner of the chart, not beside the finger. */
export const TOOLTIP_CORNER: [number, number] = [8, 8];

export function grid(withLegend: boolean) {
  return { left: 48, right: 28, top: 36, bottom: withLegend ? 48 : 24 };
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
