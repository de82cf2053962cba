// Tooltip texts: the AxisTooltip lines, its empty rule and value forms, escaped for the HTML tooltip.
import { dataNum3, isFigure, MISSING_TEXT, toNumber } from '@/core/format';
import { shortest } from './labels';
import { hasName } from './common';

/**
 * How a tooltip value is written:
 * plain — unchanged; wan — value and "万"; wan2 — ÷ 10000 with two decimals and "万";
 * percent — value and "%"; dataNum3 — `dataNum3` of the magnitude; dataNum3Percent — the same and "%".
 */
export type ValueForm = 'plain' | 'wan' | 'wan2' | 'percent' | 'dataNum3' | 'dataNum3Percent';

/** Absent, an empty text, zero or no figure (not a number, or beyond what can be shown). */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  const n = toNumber(value);
  return !isFigure(n) || n === 0;
}

/** A value in its form; the empty rule gives "-" with no unit. */
export function tooltipValue(value: unknown, form: ValueForm): string {
  if (isEmptyValue(value)) return MISSING_TEXT;
  return inForm(toNumber(value), form);
}

function inForm(n: number, form: ValueForm): string {
  switch (form) {
    case 'plain':
      return shortest(n);
    case 'wan':
      return `${shortest(n)}万`;
    case 'wan2':
      return `${(n / 10000).toFixed(2)}万`;
    case 'percent':
      return `${shortest(n)}%`;
    case 'dataNum3':
      return dataNum3(Math.abs(n));
    case 'dataNum3Percent':
      return `${dataNum3(Math.abs(n))}%`;
  }
}

/**
 * How a chart's description writes its figures: as its tooltip writes them (the magnitude), then `unit`,
 * the unit its value axis names. Zero is a figure here, never the tooltip's "-".
 */
export function figureWriter(form: ValueForm, unit = ''): (value: number) => string {
  const percent = form === 'percent' || form === 'dataNum3Percent';
  return (value) => {
    const magnitude = Math.abs(value);
    return `${magnitude === 0 ? (percent ? '0%' : '0') : inForm(magnitude, form)}${unit}`;
  };
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Names come from the servers: they are text in the HTML tooltip, never markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** The small circular marker in a series' colour. */
export function tooltipMarker(color: string): string {
  const safe = /^#[0-9a-fA-F]{3,8}$/.test(color) ? color : '#999';
  return (
    '<span style="display:inline-block;margin-right:4px;border-radius:50%;' +
    `width:8px;height:8px;background-color:${safe};"></span>`
  );
}

export interface TooltipLine {
  color: string;
  label: string;
  /** The finished value text (see `tooltipValue`). */
  value: string;
}

/** Optional header, then one line per series: marker, label, ": ", value; joined by line breaks. */
export function axisTooltipText(header: string | undefined, lines: readonly TooltipLine[]): string {
  // A line without a label (an unnamed platform) is its marker and value, no lone ": ".
  const rows = lines.map(
    (line) =>
      `${tooltipMarker(line.color)}${hasName(line.label) ? `${escapeHtml(line.label)}: ` : ''}${line.value}`,
  );
  return (header === undefined ? rows : [escapeHtml(header), ...rows]).join('<br/>');
}

/** Plain lines (no markers), escaped and joined by line breaks. */
export function plainTooltipText(lines: readonly string[]): string {
  return lines.map(escapeHtml).join('<br/>');
}

interface PointParam {
  dataIndex?: unknown;
  seriesIndex?: unknown;
  color?: unknown;
}

function pointParams(params: unknown): PointParam[] {
  const list: unknown[] = Array.isArray(params) ? params : [params];
  return list.filter((p): p is PointParam => typeof p === 'object' && p !== null);
}

/** The category index a tooltip is about, or -1. */
export function dataIndexOf(params: unknown): number {
  const first = pointParams(params)[0];
  const index = first?.dataIndex;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : -1;
}

/** The colour the renderer gave series `seriesIndex` at this point, if it says. */
export function colorOf(params: unknown, seriesIndex: number): string | undefined {
  const point = pointParams(params).find((p) => p.seriesIndex === seriesIndex);
  return typeof point?.color === 'string' ? point.color : undefined;
}

export interface AxisTooltipSeries {
  /** The line's label at category i. */
  label: (index: number) => string;
  value: (index: number) => unknown;
  /** Our colour (fixed, or per category); otherwise the renderer's colour for the series. */
  color?: string | ((index: number) => string);
}

export interface AxisTooltipOptions {
  header?: (index: number) => string;
  series: readonly AxisTooltipSeries[];
  form: ValueForm;
  /** Marker colours of series without a colour of their own, by series position. */
  fallbackColors?: readonly string[];
}

/** The AxisTooltip formatter: reads the touched category from the renderer, the values from our data. */
export function axisTooltipFormatter(options: AxisTooltipOptions): (params: unknown) => string {
  return (params) => {
    const index = dataIndexOf(params);
    if (index < 0) return '';
    const lines = options.series.map((series, s) => ({
      color:
        (typeof series.color === 'function' ? series.color(index) : series.color) ??
        colorOf(params, s) ??
        options.fallbackColors?.[s % Math.max(options.fallbackColors.length, 1)] ??
        '#999',
      label: series.label(index),
      value: tooltipValue(series.value(index), options.form),
    }));
    return axisTooltipText(options.header?.(index), lines);
  };
}
