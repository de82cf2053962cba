// The trend line's fill as the renderer draws it: ahead by a worker and live, before and after a touch.
import { afterEach, describe, expect, it } from 'vitest';
import { drawChart } from './chartDrawing';
import { drawnSvg } from './drawnSvg';
import { createLiveChart } from './liveChart';
import { recipe, recipeOption } from './charts/recipes';
import { TREND_FILL_COLOR, TREND_LINE_COLOR } from './charts/colors';

const trend = recipe(
  'searchTrend',
  [
    { name: '2026-12-01', value: 12345 },
    { name: '2026-12-02', value: 23456 },
    { name: '2026-12-03', value: 18000 },
  ],
  '剧甲',
);

/** Fill and opacity of every filled shape that is not a point marker, and the line's stroke. */
function look(svg: Element) {
  const paths = [...svg.querySelectorAll('path')];
  const area = paths.find((p) => p.getAttribute('d')?.includes('Z') && p.getAttribute('fill') !== 'none');
  const line = paths.find((p) => p.getAttribute('stroke-width') === '2' && p.getAttribute('fill') === 'none');
  return {
    fill: area?.getAttribute('fill'),
    opacity: area?.getAttribute('fill-opacity') ?? area?.getAttribute('opacity') ?? '1',
    line: line?.getAttribute('stroke'),
  };
}

const expected = { fill: TREND_FILL_COLOR, opacity: '1', line: TREND_LINE_COLOR };

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the trend line fill', () => {
  it('is drawn ahead in its colour, opaque', () => {
    const svg = drawnSvg(document, drawChart({ recipe: trend, width: 320, height: 255 }))!;
    expect(look(svg)).toEqual(expected);
  });

  it.each([
    ['untouched', null],
    ['with the point under the finger highlighted', { type: 'highlight', seriesIndex: 0, dataIndex: 1 }],
    ['with the tooltip and pointer shown', { type: 'showTip', x: 160, y: 120 }],
  ])('is drawn live in the same colours %s', async (_case, action) => {
    const box = document.createElement('div');
    document.body.appendChild(box);
    const chart = createLiveChart(box, 320, 255);
    chart.setOption(recipeOption(trend));
    if (action) chart.dispatchAction(action);
    // A change of state is animated (300 ms by default); then it is painted.
    await new Promise((resolve) => setTimeout(resolve, 350));
    chart.getZr().flush();
    expect(look(box.querySelector('svg')!)).toEqual(expected);
    chart.dispose();
  });
});
