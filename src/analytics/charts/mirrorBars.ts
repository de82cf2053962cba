// MirrorBars: title 1 to the left, title 2 to the right of a centre line, one row per category.
import type { NameValue, TodayPlayInfo } from '@/records/upstream';
import { axisTooltipFormatter } from './tooltip';
import { TITLE1_COLOR, TITLE2_COLOR } from './colors';
import { axisTooltip, belowPlot, decimal, legend, seriesValue, textOrEmpty, truncated } from './common';
import { sexName } from './shareBar.options';
import type { ChartOption, ChartValue } from './types';

/** Chart area height of the comparison's "地区分布". */
export const MIRROR_REGION_HEIGHT = 500;

/** The two titles' display names: title 1 first. */
export type TitleNames = readonly [string, string];

export interface MirrorBarsInput {
  names: TitleNames;
  /** Title 1's categories in reply order. */
  categories: readonly string[];
  /** Title 1's values, by category. */
  first: readonly ChartValue[];
  /** Title 2's values, paired with title 1's categories by position. */
  second: readonly ChartValue[];
  /** Shares: tooltip values end in "%". */
  percent: boolean;
  /** The region chart: first at the top, names not drawn, region name as tooltip header, no bar limit. */
  region?: boolean;
}

const magnitude = (v: ChartValue): ChartValue => (v === undefined ? undefined : Math.abs(v));

/** The axis bound M: the greatest magnitude in either title's whole list (0 when there is none). */
export function mirrorBound(first: readonly ChartValue[], second: readonly ChartValue[]): number {
  let m = 0;
  for (const v of [...first, ...second])
    if (v !== undefined && Number.isFinite(v)) m = Math.max(m, Math.abs(v));
  return m;
}

export function mirrorBarsOption(input: MirrorBarsInput): ChartOption {
  const { names, categories, percent, region = false } = input;
  const first = categories.map((_, i) => magnitude(input.first[i]));
  const second = categories.map((_, i) => magnitude(input.second[i]));
  // M covers title 2's whole list, also values past title 1's categories that are not drawn.
  const m = mirrorBound(input.first, input.second);
  const bar = region ? {} : { barMaxWidth: 16 };
  return {
    grid: { left: region ? 12 : 48, right: 12, top: 16, bottom: belowPlot(names) },
    legend: legend(names),
    tooltip: axisTooltip(
      axisTooltipFormatter({
        ...(region && { header: (i: number) => categories[i] ?? '' }),
        series: [
          { label: () => names[0], value: (i) => first[i], color: TITLE1_COLOR },
          { label: () => names[1], value: (i) => second[i], color: TITLE2_COLOR },
        ],
        form: percent ? 'dataNum3Percent' : 'dataNum3',
      }),
      'shadow',
    ),
    xAxis: { type: 'value', show: false, ...(m > 0 && { min: -m, max: m }) },
    yAxis: {
      type: 'category',
      data: [...categories],
      inverse: region,
      axisLine: { lineStyle: { color: '#dcdcdc' } },
      axisTick: { show: false },
      axisLabel: { show: !region },
    },
    series: [
      {
        type: 'bar',
        name: names[0],
        stack: 'mirror',
        ...bar,
        itemStyle: { color: TITLE1_COLOR },
        data: first.map((v) => seriesValue(v === undefined ? undefined : -v + 0)),
      },
      {
        type: 'bar',
        name: names[1],
        stack: 'mirror',
        ...bar,
        itemStyle: { color: TITLE2_COLOR },
        data: second.map(seriesValue),
      },
    ],
  };
}

type List<T> = readonly T[] | null | undefined;

function nameValues(
  a: List<NameValue>,
  b: List<NameValue>,
  rename = (n: string | undefined) => textOrEmpty(n),
) {
  const one = a ?? [];
  return {
    categories: one.map((e) => rename(e.name)),
    first: one.map((e) => decimal(e.value)),
    second: (b ?? []).map((e) => decimal(e.value)),
  };
}

/** "播放量": plays per platform, truncated. */
export function mirrorPlaysOption(
  a: List<TodayPlayInfo>,
  b: List<TodayPlayInfo>,
  names: TitleNames,
): ChartOption {
  const one = a ?? [];
  return mirrorBarsOption({
    names,
    categories: one.map((e) => textOrEmpty(e.platformName)),
    first: one.map((e) => truncated(e.count)),
    second: (b ?? []).map((e) => truncated(e.count)),
    percent: false,
  });
}

/** "性别分布": "F" shows as 女, anything else as 男. */
export function mirrorSexOption(a: List<NameValue>, b: List<NameValue>, names: TitleNames): ChartOption {
  return mirrorBarsOption({ names, ...nameValues(a, b, sexName), percent: true });
}

/** "年龄分布" */
export function mirrorAgeOption(a: List<NameValue>, b: List<NameValue>, names: TitleNames): ChartOption {
  return mirrorBarsOption({ names, ...nameValues(a, b), percent: true });
}

/** "设备分布" */
export function mirrorDeviceOption(a: List<NameValue>, b: List<NameValue>, names: TitleNames): ChartOption {
  return mirrorBarsOption({ names, ...nameValues(a, b), percent: true });
}

/** "学历分布" */
export function mirrorEducationOption(
  a: List<NameValue>,
  b: List<NameValue>,
  names: TitleNames,
): ChartOption {
  return mirrorBarsOption({ names, ...nameValues(a, b), percent: true });
}

/** "地区分布": every region, first at the top, names not drawn (height `MIRROR_REGION_HEIGHT`). */
export function mirrorRegionOption(a: List<NameValue>, b: List<NameValue>, names: TitleNames): ChartOption {
  return mirrorBarsOption({ names, ...nameValues(a, b), percent: false, region: true });
}
