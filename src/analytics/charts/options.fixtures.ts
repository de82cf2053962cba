// Test helpers: read parts of an option object without the renderer.
import type { ChartOption } from './types';

type Formatter = (params: unknown) => string;

interface Part {
  [member: string]: unknown;
}

function single(value: unknown): Part {
  const part = Array.isArray(value) ? value[0] : value;
  if (typeof part !== 'object' || part === null) throw new Error('no such part');
  return part as Part;
}

/** The tooltip formatter of an option. */
export function tooltipOf(option: ChartOption): Formatter {
  const formatter = single(option.tooltip).formatter;
  if (typeof formatter !== 'function') throw new Error('no tooltip formatter');
  return formatter as Formatter;
}

/** The label formatter of an axis or of the first series. */
export function labelFormatterOf(option: ChartOption, where: 'xAxis' | 'yAxis' | 'series'): Formatter {
  const part = single(option[where]);
  const label = single(where === 'series' ? part.label : part.axisLabel);
  if (typeof label.formatter !== 'function') throw new Error('no label formatter');
  return label.formatter as Formatter;
}

export function seriesOf(option: ChartOption): Part[] {
  const series = option.series;
  return (Array.isArray(series) ? series : [series]) as Part[];
}

export function axisOf(option: ChartOption, where: 'xAxis' | 'yAxis'): Part {
  return single(option[where]);
}

/** Axis-tooltip params as the renderer passes them: one point per series at category `index`. */
export function at(index: number, seriesCount = 1, color = '#123456'): unknown[] {
  return Array.from({ length: seriesCount }, (_, seriesIndex) => ({ dataIndex: index, seriesIndex, color }));
}

/** Markers carry inline styles; this strips them to compare the text. */
export function plain(html: string): string {
  return html.replace(/<span[^>]*><\/span>/g, '●').replace(/<br\/>/g, '\n');
}
