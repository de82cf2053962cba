// PairTrendLines: two straight lines over title 1's dates, title 2's values paired by position.
import type { NameValue, NewsExposure, WeiboTrend } from '@/records/upstream';
import { CountAxisLabel } from './labels';
import { axisTooltipFormatter } from './tooltip';
import { TITLE1_COLOR, TITLE2_COLOR } from './colors';
import { axisTooltip, dateAxis, decimal, grid, legend, seriesValue, textOrEmpty, valueAxis } from './common';
import type { TitleNames } from './mirrorBars';
import type { ChartOption, ChartValue } from './types';
import { UNIT } from '@/core/texts';

/**
 * Values pair with dates by index alone, and the length of `dates` sets how many points both lines
 * get.
 */
export interface PairTrendLinesInput {
  names: TitleNames;
  /** Title 1's dates in reply order. */
  dates: readonly string[];
  first: readonly ChartValue[];
  /**
   * May be shorter or longer than `dates`, since it comes from title 2's own list.
   */
  second: readonly ChartValue[];
  unit: string;
  /** `CountAxisLabel` on the value axis; otherwise the renderer's own number labels. */
  countLabels: boolean;
}

/**
 * Yields exactly `count` points whatever the length of `values`. With 3 dates and 2 values the
 * third point is `seriesValue(undefined)`; with 5 values the last two are not drawn.
 */
function line(name: string, color: string, values: readonly ChartValue[], count: number) {
  return {
    type: 'line' as const,
    name,
    smooth: false,
    symbol: 'circle',
    lineStyle: { color },
    itemStyle: { color },
    data: Array.from({ length: count }, (_, i) => seriesValue(values[i])),
  };
}

/**
 * The lines and the tooltip read the same arrays by the same index, so `first` and `second` must
 * keep the order of `dates`. The tooltip takes the values before `seriesValue`, and
 * `axisTooltipFormatter` writes an absent or zero one as "-".
 */
export function pairTrendLinesOption(input: PairTrendLinesInput): ChartOption {
  const { names, dates, first, second, unit, countLabels } = input;
  return {
    grid: grid(names),
    legend: legend(names),
    tooltip: axisTooltip(
      axisTooltipFormatter({
        header: (i) => dates[i] ?? '',
        series: [
          { label: () => names[0], value: (i) => first[i], color: TITLE1_COLOR },
          { label: () => names[1], value: (i) => second[i], color: TITLE2_COLOR },
        ],
        form: 'dataNum3',
      }),
    ),
    xAxis: dateAxis(dates, true),
    yAxis: valueAxis(unit, countLabels ? CountAxisLabel : undefined),
    series: [
      line(names[0], TITLE1_COLOR, first, dates.length),
      line(names[1], TITLE2_COLOR, second, dates.length),
    ],
  };
}

type Points = readonly NameValue[] | null | undefined;

/**
 * Only `a` supplies dates; the names in `b` are never read or matched. If `a` is null there are no
 * dates, so both lines stay empty even when `b` has values.
 */
function pairOf(a: Points, b: Points) {
  const one = a ?? [];
  return {
    dates: one.map((p) => textOrEmpty(p.name)),
    first: one.map((p) => decimal(p.value)),
    second: (b ?? []).map((p) => decimal(p.value)),
  };
}

/** "搜索指数" */
export function pairSearchOption(a: Points, b: Points, names: TitleNames): ChartOption {
  return pairTrendLinesOption({ names, ...pairOf(a, b), unit: UNIT.times, countLabels: true });
}

/** "微信指数" */
export function pairWeixinOption(a: Points, b: Points, names: TitleNames): ChartOption {
  return pairTrendLinesOption({ names, ...pairOf(a, b), unit: UNIT.times, countLabels: true });
}

/** "微博指数": `discussNum` of `trends` per `periodDate`. */
export function pairWeiboOption(
  a: WeiboTrend | null | undefined,
  b: WeiboTrend | null | undefined,
  names: TitleNames,
): ChartOption {
  // Same pairing as `pairOf`, written out because these points keep their date and figure in
  // `periodDate` and `discussNum`.
  const one = a?.trends ?? [];
  return pairTrendLinesOption({
    names,
    dates: one.map((p) => textOrEmpty(p.periodDate)),
    first: one.map((p) => decimal(p.discussNum)),
    second: (b?.trends ?? []).map((p) => decimal(p.discussNum)),
    unit: UNIT.times,
    countLabels: true,
  });
}

/** "新闻指数": the renderer's own number labels, unit "条". */
export function pairNewsOption(
  a: NewsExposure | null | undefined,
  b: NewsExposure | null | undefined,
  names: TitleNames,
): ChartOption {
  // A null record gives undefined here, which `pairOf` treats as an empty list.
  return pairTrendLinesOption({
    names,
    ...pairOf(a?.distributionInfos, b?.distributionInfos),
    unit: UNIT.posts,
    countLabels: false,
  });
}
