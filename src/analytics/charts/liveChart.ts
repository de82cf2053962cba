// The live chart: tree-shaken ECharts with the SVG renderer, on the page. Loaded apart from the
// chart host, so that a screen whose charts are drawn ahead shows them before this code is in.
import { init, use, type ECharts } from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { AriaComponent, GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

use([
  BarChart,
  LineChart,
  PieChart,
  AriaComponent,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  SVGRenderer,
]);

export type LiveChart = ECharts;

/** Sizes given up front spare the renderer a layout read of its own. */
export function createLiveChart(el: HTMLElement, width: number, height: number): LiveChart {
  return init(el, undefined, { renderer: 'svg', width: width || 'auto', height });
}
