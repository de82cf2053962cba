// Pieces every chart shares: grid, legend, date and value axes, the tooltip frame, and what a screen
// reader says for the chart.
import type { ChartOption, ChartValue } from './types';
import { DayAxisLabel } from './labels';

/** Default chart area height in px. */
export const CHART_HEIGHT = 255;

/** AxisTooltip sits at the top-left corner of the chart, not beside the finger. */
export const TOOLTIP_CORNER: [number, number] = [8, 8];

/** Room below the plot for the date labels, and for one more line per row of the legend. */
const AXIS_LABEL_ROOM = 24;
const LEGEND_ROW = 24;
/** One more line of a legend name that wraps. */
const LEGEND_LINE = 14;
/**
 * What a legend may use of the narrowest phone's chart box: 320 px less the section's padding
 * (2 × 14) and the legend's own (2 × 5). Wider boxes wrap the legend into as many rows or fewer.
 */
const LEGEND_WIDTH = 282;
/** A legend item's marker (25) and the gap before its name (5). */
const LEGEND_MARKER = 30;

/** Rough width of a character in the renderer's 12 px font: CJK and full-width letters 12, others 7. */
function charWidth(char: string): number {
  return /[\u2E80-\uFFEF]/.test(char) ? 12 : 7;
}

function textWidth(text: string): number {
  let width = 0;
  for (const char of text) width += charWidth(char);
  return width;
}

/** A legend name broken into lines that fit beside the marker within the legend's width. */
export function legendLabel(name: unknown): string {
  if (typeof name !== 'string') return '';
  const room = LEGEND_WIDTH - LEGEND_MARKER;
  const lines: string[] = [];
  let line = '';
  let used = 0;
  for (const char of name) {
    const width = charWidth(char);
    if (line && used + width > room) {
      lines.push(line);
      line = '';
      used = 0;
    }
    line += char;
    used += width;
  }
  return [...lines, line].join('\n');
}

/** A name with something to draw: not empty and not only spaces (an unnamed platform has none). */
export function hasName(name: string): boolean {
  return name.trim() !== '';
}

/** The rows a centred legend of these names wraps into (items 10 apart), each its names' lines. */
function legendLayout(names: readonly string[], width: number): string[][][] {
  const rows: string[][][] = [];
  let used = 0;
  for (const name of names.filter(hasName)) {
    const lines = legendLabel(name).split('\n');
    const item = LEGEND_MARKER + Math.max(...lines.map(textWidth));
    const row = rows.at(-1);
    if (row && used + 10 + item <= width) {
      row.push(lines);
      used += 10 + item;
    } else {
      rows.push([lines]);
      used = item;
    }
  }
  return rows;
}

/** How many rows a centred legend of these names wraps into on the narrowest phone. */
export function legendRows(names: readonly string[], width = LEGEND_WIDTH): number {
  return legendLayout(names, width).length;
}

/** Room below the plot: the axis labels and, when given, the legend of these names. */
export function belowPlot(legendNames?: readonly string[]): number {
  if (!legendNames) return AXIS_LABEL_ROOM;
  const rows = legendLayout(legendNames, LEGEND_WIDTH);
  const extraLines = rows.reduce((sum, row) => sum + Math.max(...row.map((n) => n.length)) - 1, 0);
  return AXIS_LABEL_ROOM + Math.max(1, rows.length) * LEGEND_ROW + extraLines * LEGEND_LINE;
}

export function grid(legendNames?: readonly string[]) {
  return { left: 48, right: 28, top: 36, bottom: belowPlot(legendNames) };
}

/** Centred below the chart, the series names in series order; a long name wraps, an empty one is left out. */
export function legend(names: readonly string[]) {
  return { bottom: 0, left: 'center' as const, data: names.filter(hasName), formatter: legendLabel };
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

/**
 * Every tooltip stays within the chart box: confined, and its lines wrap rather than run out of a
 * narrow box (the renderer keeps them on one line and puts the tooltip inside the box it belongs to).
 */
export const TOOLTIP_FRAME = {
  confine: true,
  extraCssText: 'white-space:normal;overflow-wrap:anywhere;max-width:calc(100% - 16px);',
};

export function axisTooltip(formatter: (params: unknown) => string, pointer: 'line' | 'shadow' = 'line') {
  return {
    trigger: 'axis' as const,
    ...TOOLTIP_FRAME,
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

const SERIES_KINDS: Readonly<Record<string, string>> = { line: '折线图', bar: '柱状图', pie: '环形图' };

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : value == null ? [] : [value]);

function categoriesOf(option: ChartOption): unknown[] {
  for (const axis of [...listOf(option.xAxis), ...listOf(option.yAxis)]) {
    const { type, data } = axis as { type?: unknown; data?: unknown };
    if (type === 'category' && Array.isArray(data)) return data;
  }
  return [];
}

/** Writes a figure of a chart's description as the chart shows it, with its unit (`figureWriter`). */
export type FigureText = (value: number) => string;

function pointText(point: unknown, category: unknown, figure: FigureText): string | null {
  const named =
    typeof point === 'object' && point !== null ? (point as { name?: unknown; value?: unknown }) : null;
  const value = named ? named.value : point;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const name = named?.name ?? category;
  // Mirrored bars draw the first title leftwards, as negative values: the figure is the magnitude.
  const written = figure(Math.abs(value));
  return typeof name === 'string' && name !== '' ? `${name} ${written}` : written;
}

/**
 * The chart in words: each series by name and kind, then its points (category and figure, in the unit
 * the chart shows it with) in order.
 */
export function chartDescription(option: ChartOption, figure: FigureText): string {
  const categories = categoriesOf(option);
  return listOf(option.series)
    .map((entry) => {
      const series = entry as { type?: unknown; name?: unknown; data?: unknown };
      const kind = SERIES_KINDS[String(series.type)] ?? '图表';
      const name = typeof series.name === 'string' && series.name !== '' ? `${series.name}，` : '';
      const points = listOf(series.data)
        .map((point, i) => pointText(point, categories[i], figure))
        .filter((text): text is string => text !== null);
      return `${name}${kind}：${points.length > 0 ? points.join('，') : '暂无数据'}`;
    })
    .join('；');
}

/** The option with ECharts' aria on, labelled with its description (the live chart's `aria-label`). */
export function withAria(option: ChartOption, figure: FigureText): ChartOption {
  return {
    ...option,
    aria: { enabled: true, label: { enabled: true, description: chartDescription(option, figure) } },
  };
}

/** The description an option carries for screen readers; '' when it carries none. */
export function ariaDescription(option: ChartOption): string {
  const aria = option.aria as { label?: { description?: unknown } } | undefined;
  return typeof aria?.label?.description === 'string' ? aria.label.description : '';
}
