// Charts as the renderer draws them: the trend line's fill ahead and live, before and after a touch;
// the media ring's labels on a phone 320 px wide.
import { afterEach, describe, expect, it } from 'vitest';
import { drawChart } from './chartDrawing';
import { drawnSvg } from './drawnSvg';
import { createLiveChart } from './liveChart';
import { recipe, recipeOption } from './recipes';
import { TREND_FILL_COLOR, TREND_LINE_COLOR } from './colors';

/**
 * One recipe serves both the ahead and the live drawing, so a difference in colour can only come
 * from the way it is drawn.
 */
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
  // Shapes are recognised by their attributes: the area is the first closed path with a fill, the
  // line the first unfilled path with a stroke width of 2. A missing shape gives undefined and
  // fails the comparison. Without any opacity attribute the area is opaque, as SVG defaults to 1.
  const paths = [...svg.querySelectorAll('path')];
  const area = paths.find((p) => p.getAttribute('d')?.includes('Z') && p.getAttribute('fill') !== 'none');
  const line = paths.find((p) => p.getAttribute('stroke-width') === '2' && p.getAttribute('fill') === 'none');
  return {
    fill: area?.getAttribute('fill'),
    opacity: area?.getAttribute('fill-opacity') ?? area?.getAttribute('opacity') ?? '1',
    line: line?.getAttribute('stroke'),
  };
}

/**
 * The opacity is text, since attributes are read as strings.
 */
const expected = { fill: TREND_FILL_COLOR, opacity: '1', line: TREND_LINE_COLOR };

// The live cases attach their box to the document, so it is emptied to keep one case's chart out
// of the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the trend line fill', () => {
  it('is drawn ahead in its colour, opaque', () => {
    // drawChart returns null for a request without a chart or a size. This one has both, so a tree
    // is expected.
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
    // The untouched case has no action and shows the chart as first drawn.
    if (action) chart.dispatchAction(action);
    // A change of state is animated (300 ms by default); then it is painted.
    await new Promise((resolve) => setTimeout(resolve, 350));
    // Paints whatever is still pending at once, so the SVG read below is up to date without
    // waiting for another frame.
    chart.getZr().flush();
    expect(look(box.querySelector('svg')!)).toEqual(expected);
    chart.dispose();
  });
});

describe('the media ring on a narrow phone', () => {
  const platforms = ['爱奇艺', '芒果ＴＶ', '土豆网', '腾讯视频', '优酷网'];
  // The shares add up to 1 and belong to names by position, so the long name in the last case
  // takes over the first share, 0.193.
  const shares = [0.193, 0.341, 0.09, 0.304, 0.072];
  // Draws the ring ahead at the given width and returns the content of its text elements in
  // document order.
  const labels = (width: number, names: readonly string[]) => {
    const list = names.map((platformName, i) => ({ platformName, proportion: shares[i] }));
    const svg = drawnSvg(document, drawChart({ recipe: recipe('shareRing', list), width, height: 255 }))!;
    return [...svg.querySelectorAll('text')].map((t) => t.textContent ?? '');
  };

  // Each chart is 28 px narrower than its phone: 320 gives 292 and 390 gives 362.
  it.each([
    ['320 px phone', 292, platforms],
    ['390 px phone', 362, platforms],
    ['320 px phone, a long platform name', 292, ['腾讯视频国际版超长平台名称', ...platforms.slice(1)]],
  ])('%s: every name and share is drawn whole', (_case, width, names) => {
    const texts = labels(width, names);
    // Both spellings of an ellipsis are looked for, three dots and the single character, since
    // either would mean a shortened label.
    expect(texts.filter((t) => t.includes('...') || t.includes('…'))).toEqual([]);
    // Name and share may sit in separate text elements. Joining the texts lets the checks below
    // hold however a label is split.
    const drawn = texts.join('');
    for (const name of names) expect(drawn).toContain(`${name}:`);
    // Shares carry two decimals even when they are round, so 0.09 must appear as 9.00%.
    for (const share of ['19.30%', '34.10%', '9.00%', '30.40%', '7.20%']) expect(drawn).toContain(share);
  });
});
