// Draws a chart recipe without a page: the SVG renderer's node tree, as a worker hands it back.
import { init, setPlatformAPI, use } from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { ariaDescription } from './common';
import { isRecipeKind, recipe, recipeOption, type ChartRecipe } from './recipes';
import type { DrawnNode } from './drawnSvg';
import { svgNodeTree } from './svgNodeTree';

export interface DrawRequest {
  id: number;
  recipe: ChartRecipe;
  width: number;
  height: number;
}

/** Asks a worker to draw one small chart of each kind, so that its first real drawing is quick. */
export interface WarmRequest {
  warm: true;
}

export interface DrawReply {
  id: number;
  node: DrawnNode | null;
}

use([BarChart, LineChart, PieChart, GridComponent, LegendComponent, SVGRenderer]);
// Text is measured as the page would measure it, with the same fonts.
if (typeof OffscreenCanvas !== 'undefined')
  setPlatformAPI({ createCanvas: () => new OffscreenCanvas(1, 1) as unknown as HTMLCanvasElement });

/** The drawn chart, or null for a request that names no chart or no size. */
export function drawChart({ recipe, width, height }: Omit<DrawRequest, 'id'>): DrawnNode | null {
  if (!isRecipeKind(recipe?.kind) || !Array.isArray(recipe.args) || !(width > 0) || !(height > 0))
    return null;
  // The tooltip comes with the live chart, once the chart is touched.
  const { tooltip: _tooltip, ...option } = recipeOption(recipe);
  const chart = init(null, undefined, { renderer: 'svg', ssr: true, width, height });
  try {
    chart.setOption(option);
    const drawn = svgNodeTree(chart);
    // A drawing has no page for ECharts to label: it carries the chart's description itself.
    const description = ariaDescription(option);
    if (description === '') return drawn;
    return { ...drawn, attrs: { ...drawn.attrs, role: 'img', 'aria-label': description } };
  } finally {
    chart.dispose();
  }
}

const DAY = '2026-01-01';
const POINTS = [{ name: DAY, value: 1 }];
const DAYS = [{ date: DAY, plays: [{ platformName: '甲', playCount: 1 }] }];
export const WARM_RECIPES: readonly ChartRecipe[] = [
  recipe('playTrend', DAYS),
  recipe('playTrendDay', DAYS),
  recipe('shareRing', [{ platformName: '甲', proportion: 0.5 }]),
  recipe('searchTrend', POINTS, '甲'),
  recipe('weiboTrend', { trends: [{ periodDate: DAY, discussNum: 1 }] }, '甲'),
  recipe('newsTrend', { distributionInfos: POINTS }, '甲'),
  recipe('ageBars', POINTS, '甲'),
  recipe('topRegionBars', POINTS, '甲'),
];

export function warmUpDrawing(): void {
  for (const warm of WARM_RECIPES) drawChart({ recipe: warm, width: 320, height: 200 });
}
