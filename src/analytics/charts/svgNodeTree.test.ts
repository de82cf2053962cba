/*
 * Checks `svgNodeTree` against the installed ECharts and against a stub. The first test draws a
 * real line chart without a DOM and inspects the returned tree; the second passes a painter that
 * lacks the private method and expects the error.
 */
import { init, use, type EChartsType } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { describe, expect, it } from 'vitest';
import type { DrawnNode } from './drawnSvg';
import { svgNodeTree } from './svgNodeTree';

use([LineChart, GridComponent, SVGRenderer]);

/**
 * Collects tags depth first into one shared array, so a path is found at any depth.
 */
function tags(node: DrawnNode, into: string[] = []): string[] {
  into.push(node.tag);
  for (const child of node.children ?? []) tags(child, into);
  return into;
}

describe('svgNodeTree', () => {
  it("gives this ECharts' SVG painter's node tree: an svg of the chart's size with its drawn paths", () => {
    const chart = init(null, undefined, { renderer: 'svg', ssr: true, width: 320, height: 200 });
    try {
      chart.setOption({
        animation: false,
        xAxis: { type: 'category', data: ['a', 'b', 'c'] },
        yAxis: { type: 'value' },
        series: [{ type: 'line', data: [1, 3, 2] }],
      });
      const tree = svgNodeTree(chart);
      expect(tree.tag).toBe('svg');
      expect(tree.attrs).toMatchObject({ width: 320, height: 200 });
      expect(tags(tree)).toContain('path');
    } finally {
      // In `finally`, so a failed expectation still releases the chart.
      chart.dispose();
    }
  });

  it('fails loudly, naming the version, when the painter no longer draws node trees', () => {
    // Only `getZr().painter` is read before the throw, so this stub is enough.
    const chart = { getZr: () => ({ painter: {} }) } as unknown as EChartsType;
    expect(() => svgNodeTree(chart)).toThrow(/^ECharts \d+\.\d+\.\d+: the SVG painter has no renderToVNode/);
  });
});
