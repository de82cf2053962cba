// TopRegionBars: the first ten regions as horizontal bars, first at the top, viewers in ten-thousands.
import type { NameValue } from '@/records/upstream';
import { dataIndexOf, plainTooltipText } from './tooltip';
import { TOOLTIP_CORNER, TOOLTIP_FRAME, seriesValue, textOrEmpty, truncated } from './common';
import type { ChartOption, ChartValue } from './types';

/** Chart area height of "地区分布（排名前10）". */
export const REGION_CHART_HEIGHT = 380;

export interface TopRegion {
  name: string;
  /** Viewers ÷ 10000, truncated. */
  value: ChartValue;
}

export function topRegions(list: readonly NameValue[] | null | undefined): TopRegion[] {
  return (list ?? []).slice(0, 10).map((e) => ({
    name: textOrEmpty(e.name),
    value: e.value === undefined ? undefined : truncated(e.value / 10000),
  }));
}

/** A region's label: the first two characters of its name. */
export function regionLabel(name: unknown): string {
  return typeof name === 'string' ? Array.from(name).slice(0, 2).join('') : '';
}

/** The title's name, a line break, then the full region name, ":", the value and "万". */
export function regionTooltip(title: string, region: TopRegion): string {
  return plainTooltipText([
    title,
    `${region.name}:${region.value === undefined ? '-' : `${region.value}万`}`,
  ]);
}

/** "地区分布（排名前10）" */
export function topRegionBarsOption(
  list: readonly NameValue[] | null | undefined,
  name: string,
): ChartOption {
  const regions = topRegions(list);
  return {
    grid: { left: 44, right: 24, top: 8, bottom: 8 },
    tooltip: {
      trigger: 'axis',
      ...TOOLTIP_FRAME,
      position: TOOLTIP_CORNER,
      axisPointer: { type: 'shadow' },
      formatter: (params: unknown) => {
        const region = regions[dataIndexOf(params)];
        return region ? regionTooltip(name, region) : '';
      },
    },
    xAxis: { type: 'value', show: false, scale: false },
    yAxis: {
      type: 'category',
      inverse: true,
      data: regions.map((r) => r.name),
      axisLabel: { formatter: regionLabel },
    },
    series: [{ type: 'bar', name, barMaxWidth: 8, data: regions.map((r) => seriesValue(r.value)) }],
  };
}
