// The one use of ECharts' private API: the SVG painter's node tree (`renderToVNode`), which a worker can
// hand to the page as plain data. `renderToSVGString` gives the same drawing as text only, which the page
// would have to parse again. Kept to this file, and checked by its test, so that an ECharts upgrade that
// changes the painter fails loudly here, not as blank charts.
import { version, type EChartsType } from 'echarts/core';
import type { DrawnNode } from './drawnSvg';

interface SvgPainter {
  renderToVNode(opts: { willUpdate: boolean }): DrawnNode;
}

function isSvgPainter(painter: unknown): painter is SvgPainter {
  return (
    typeof painter === 'object' &&
    painter !== null &&
    typeof (painter as { renderToVNode?: unknown }).renderToVNode === 'function'
  );
}

/** The drawn node tree of an SVG chart (`renderer: 'svg'`, `ssr: true`). */
export function svgNodeTree(chart: EChartsType): DrawnNode {
  const painter: unknown = chart.getZr().painter;
  if (!isSvgPainter(painter)) {
    throw new Error(
      `ECharts ${version}: the SVG painter has no renderToVNode; the drawing ahead needs another way`,
    );
  }
  return painter.renderToVNode({ willUpdate: true });
}
