// Chart option builders, label and tooltip formatters, colours. No renderer here.
export * from './colors';
export * from './labels';
export * from './tooltip';
export { ariaDescription, chartDescription, CHART_HEIGHT, TOOLTIP_CORNER, withAria } from './common';
export * from './trendLine';
export * from './platformTrend';
export * from './shareRing';
export * from './shareBar.options';
export * from './categoryBars';
export * from './topRegionBars';
export * from './mirrorBars';
export * from './pairTrendLines';
export type { ChartOption, ChartValue } from './types';
