// CategoryBars: vertical bars, one per category, each in its BandPalette colour.
import type { NameValue } from '@/records/upstream';
import { PercentAxisLabel } from './labels';
import { axisTooltipFormatter } from './tooltip';
import { bandColor } from './colors';
import { axisTooltip, grid, seriesValue, textOrEmpty, truncated, valueAxis } from './common';
import type { ChartOption } from './types';

export interface CategoryBarsInput {
  /** The title's display name: series name and tooltip header. */
  name: string;
  list: readonly NameValue[] | null | undefined;
  /** Age bands: the axis is named "岁" and tooltip labels end in "岁". */
  age: boolean;
}

/**
 * Categories, truncated values and colours are matched by list position alone. Dropping or
 * reordering entries in one of the arrays would put labels, tooltips and bars out of step, so an
 * entry without a usable value keeps its slot.
 */
export function categoryBarsOption({ name, list, age }: CategoryBarsInput): ChartOption {
  const items = list ?? [];
  const categories = items.map((e) => textOrEmpty(e.name));
  // Bars and tooltip both read these truncated values, so 10.8 is drawn as 10 and reads 10%. A
  // missing or non-finite share stays undefined here and turns into null, a gap, when the series
  // is built.
  const values = items.map((e) => truncated(e.value));
  return {
    grid: grid(),
    tooltip: axisTooltip(
      axisTooltipFormatter({
        header: () => name,
        series: [
          {
            // The tooltip passes in a position; one outside the list falls back to an empty
            // category name rather than the text "undefined".
            label: (i) => (age ? `${categories[i] ?? ''}岁` : (categories[i] ?? '')),
            value: (i) => values[i],
            color: bandColor,
          },
        ],
        form: 'percent',
      }),
    ),
    xAxis: {
      type: 'category',
      data: categories,
      ...(age && { name: '岁' }),
      axisLabel: { rotate: 45, interval: 0 },
    },
    yAxis: valueAxis(undefined, PercentAxisLabel),
    series: [
      {
        type: 'bar',
        name,
        barMaxWidth: 16,
        data: values.map((v, i) => ({ value: seriesValue(v), itemStyle: { color: bandColor(i) } })),
      },
    ],
  };
}

/** "年龄分布" */
export function ageBarsOption(list: readonly NameValue[] | null | undefined, name: string): ChartOption {
  return categoryBarsOption({ name, list, age: true });
}

/** "学历分布" */
export function educationBarsOption(
  list: readonly NameValue[] | null | undefined,
  name: string,
): ChartOption {
  return categoryBarsOption({ name, list, age: false });
}
