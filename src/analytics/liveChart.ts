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

let warmed = false;

/**
 * Draws one small chart of each kind off screen and throws it away, so that the renderer's code is
 * compiled before the first chart is touched.
 */
export function warmUp(): void {
  if (warmed || typeof document === 'undefined') return;
  warmed = true;
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;left:-10000px;top:0;width:320px;height:200px;visibility:hidden';
  document.body.appendChild(box);
  const chart = init(box, undefined, { renderer: 'svg' });
  chart.setOption({
    animation: false,
    legend: { data: ['a', 'b'] },
    tooltip: { trigger: 'axis' },
    grid: { left: 30, right: 10, top: 20, bottom: 20 },
    xAxis: { type: 'category', data: ['1', '2', '3'] },
    yAxis: { type: 'value' },
    series: [
      { type: 'line', name: 'a', smooth: true, symbol: 'circle', areaStyle: {}, data: [1, 3, 2] },
      { type: 'bar', name: 'b', stack: 's', data: [2, 1, 3] },
      { type: 'pie', radius: ['40%', '60%'], center: ['80%', '50%'], data: [{ name: 'x', value: 1 }] },
    ],
  });
  chart.dispose();
  box.remove();
}
