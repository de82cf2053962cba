// PlatformTrendBars: stacked bars per date, one series per platform of the earliest date.
import type { PlayTrendDay } from '@/records/upstream';
import { DayAxisLabel, TenThousandAxisLabel } from './labels';
import { axisTooltipFormatter, escapeHtml } from './tooltip';
import { DEFAULT_PALETTE } from './colors';
import {
  axisTooltip,
  belowPlot,
  dateAxis,
  grid,
  hasName,
  legend,
  seriesValue,
  TOOLTIP_FRAME,
  truncated,
  valueAxis,
} from './common';
import type { ChartOption, ChartValue } from './types';
import { UNIT } from '@/core/texts';

export interface PlatformSeries {
  name: string;
  /** Plays in ten-thousands, truncated, one per date. */
  values: ChartValue[];
}

export interface PlatformTrend {
  /** The dates, sorted as text. */
  dates: string[];
  series: PlatformSeries[];
}

/**
 * Series m takes, for each date, the element at position m of that date's list when its platform is
 * one of the earliest date's; otherwise (shorter list, other platform) the value is absent.
 */
export function platformTrend(days: readonly PlayTrendDay[] | null | undefined): PlatformTrend {
  const sorted = [...(days ?? [])].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const earliest = sorted[0]?.plays ?? [];
  const known = new Set(earliest.map((p) => p.platformName ?? ''));
  return {
    dates: sorted.map((d) => d.date),
    series: earliest.map((platform, m) => ({
      name: platform.platformName ?? '',
      values: sorted.map(({ plays }) => {
        const play = plays[m];
        if (!play || !known.has(play.platformName ?? '') || play.playCount === undefined) return undefined;
        return truncated(play.playCount / 10000);
      }),
    })),
  };
}

function bars(trend: PlatformTrend, barMaxWidth: number | undefined) {
  return trend.series.map((s) => ({
    type: 'bar' as const,
    name: s.name,
    stack: 'plays',
    ...(barMaxWidth !== undefined && { barMaxWidth }),
    data: s.values.map(seriesValue),
  }));
}

/** "播放趋势" of the title data screen. */
export function playTrendOption(days: readonly PlayTrendDay[] | null | undefined): ChartOption {
  const trend = platformTrend(days);
  return {
    grid: grid(trend.series.map((s) => s.name)),
    legend: legend(trend.series.map((s) => s.name)),
    tooltip: axisTooltip(
      axisTooltipFormatter({
        header: (i) => `${trend.dates[i] ?? ''}日`,
        series: trend.series.map((s) => ({ label: () => s.name, value: (i) => s.values[i] })),
        form: 'wan',
        fallbackColors: DEFAULT_PALETTE,
      }),
    ),
    xAxis: dateAxis(trend.dates, false),
    yAxis: valueAxis(UNIT.times, TenThousandAxisLabel),
    series: bars(trend, 16),
  };
}

/** Value axis of the upcoming-title variant: the tick value, a space, then 万. */
export function spacedWanLabel(value: number): string {
  return Number.isFinite(value) ? `${value} 万` : '';
}

/** The upcoming-title variant's tooltip: the first platform only, at the touch point, no empty rule. */
export function dayTooltipFormatter(trend: PlatformTrend): (params: unknown) => string {
  return (params) => {
    const list: unknown[] = Array.isArray(params) ? params : [params];
    const first = list[0];
    const index =
      typeof first === 'object' && first !== null && 'dataIndex' in first ? Number(first.dataIndex) : -1;
    const series = trend.series[0];
    if (!series || !Number.isInteger(index) || index < 0 || index >= trend.dates.length) return '';
    const value = series.values[index];
    const day = `${DayAxisLabel(trend.dates[index])}日：${value ?? '-'}万`;
    return hasName(series.name) ? `${escapeHtml(series.name)}<br/>${day}` : day;
  };
}

/** "播放趋势" of the upcoming-title data screen: days only, no names, full width, shaded band. */
export function playTrendDayOption(days: readonly PlayTrendDay[] | null | undefined): ChartOption {
  const trend = platformTrend(days);
  return {
    grid: { left: 8, right: 8, top: 24, bottom: belowPlot(trend.series.map((s) => s.name)) },
    legend: legend(trend.series.map((s) => s.name)),
    tooltip: {
      trigger: 'axis',
      ...TOOLTIP_FRAME,
      axisPointer: { type: 'shadow' },
      formatter: dayTooltipFormatter(trend),
    },
    xAxis: { type: 'category', data: trend.dates.map(DayAxisLabel) },
    yAxis: { type: 'value', scale: false, splitNumber: 3, axisLabel: { formatter: spacedWanLabel } },
    series: bars(trend, undefined),
  };
}
