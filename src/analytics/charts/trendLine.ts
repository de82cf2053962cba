// TrendLine: one smooth line over a date axis, filled below, named after the title.
import type { NameValue, NewsExposure, WeiboTrend } from '@/records/upstream';
import { CountAxisLabel } from './labels';
import { axisTooltipFormatter, type ValueForm } from './tooltip';
import { TREND_FILL_COLOR, TREND_LINE_COLOR } from './colors';
import {
  axisTooltip,
  dateAxis,
  decimal,
  grid,
  legend,
  seriesValue,
  textOrEmpty,
  truncated,
  valueAxis,
} from './common';
import type { ChartOption, ChartValue } from './types';
import { UNIT } from '@/core/texts';

/** The fill below the line, opaque: the renderer's default 70 % would show a paler colour. */
const TREND_FILL = { color: TREND_FILL_COLOR, opacity: 1 };

export interface TrendLineInput {
  /** The title's display name: series, legend and tooltip label. */
  name: string;
  /** Date texts in reply order. */
  dates: readonly string[];
  values: readonly ChartValue[];
  /** The value axis unit name, e.g. "条". */
  unit: string;
  tooltip: ValueForm;
}

export function trendLineOption({ name, dates, values, unit, tooltip }: TrendLineInput): ChartOption {
  return {
    grid: grid([name]),
    legend: legend([name]),
    tooltip: axisTooltip(
      axisTooltipFormatter({
        header: (i) => dates[i] ?? '',
        series: [{ label: () => name, value: (i) => values[i], color: TREND_LINE_COLOR }],
        form: tooltip,
      }),
    ),
    xAxis: dateAxis(dates, true),
    yAxis: valueAxis(unit, CountAxisLabel),
    series: [
      {
        type: 'line',
        name,
        smooth: true,
        symbol: 'circle',
        data: dates.map((_, i) => seriesValue(values[i])),
        lineStyle: { color: TREND_LINE_COLOR },
        itemStyle: { color: TREND_LINE_COLOR },
        areaStyle: TREND_FILL,
        // A touched chart keeps its colours (by default the renderer lightens them); the point under
        // the finger still grows.
        emphasis: {
          lineStyle: { color: TREND_LINE_COLOR },
          itemStyle: { color: TREND_LINE_COLOR },
          areaStyle: TREND_FILL,
        },
      },
    ],
  };
}

type Points = readonly NameValue[] | null | undefined;

function fromNameValues(list: Points, read: (v: ChartValue) => ChartValue) {
  const points = list ?? [];
  return { dates: points.map((p) => textOrEmpty(p.name)), values: points.map((p) => read(p.value)) };
}

/** "搜索趋势": the search index per date. */
export function searchTrendOption(list: Points, name: string): ChartOption {
  return trendLineOption({ name, ...fromNameValues(list, decimal), unit: UNIT.posts, tooltip: 'wan2' });
}

/** "微信指数": the WeChat index per date. */
export function weixinTrendOption(list: Points, name: string): ChartOption {
  return trendLineOption({ name, ...fromNameValues(list, decimal), unit: UNIT.posts, tooltip: 'wan2' });
}

/** "微博指数": discussions per date of `trends`. */
export function weiboTrendOption(trend: WeiboTrend | null | undefined, name: string): ChartOption {
  const points = trend?.trends ?? [];
  return trendLineOption({
    name,
    dates: points.map((p) => textOrEmpty(p.periodDate)),
    values: points.map((p) => decimal(p.discussNum)),
    unit: UNIT.posts,
    tooltip: 'wan2',
  });
}

/** "新闻指数": news items per date of `distributionInfos`, truncated, shown unchanged. */
export function newsTrendOption(news: NewsExposure | null | undefined, name: string): ChartOption {
  return trendLineOption({
    name,
    ...fromNameValues(news?.distributionInfos, truncated),
    unit: UNIT.posts,
    tooltip: 'plain',
  });
}
