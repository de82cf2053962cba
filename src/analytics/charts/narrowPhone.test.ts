// Charts on a phone 320 px wide (a chart box of 292 px): tooltips, legends and ring labels that fit.
import { describe, expect, it } from 'vitest';
import { belowPlot, legendLabel, legendRows } from './common';
import { ageBarsOption, educationBarsOption } from './categoryBars';
import { mirrorAgeOption, mirrorPlaysOption, mirrorRegionOption } from './mirrorBars';
import { pairNewsOption, pairSearchOption } from './pairTrendLines';
import { playTrendDayOption, playTrendOption } from './platformTrend';
import { RING_MARGIN, shareRingOption } from './shareRing';
import { topRegionBarsOption } from './topRegionBars';
import { newsTrendOption, searchTrendOption } from './trendLine';
import { seriesOf } from './options.fixtures';
import type { ChartOption } from './types';

/** A title name of 20 characters, as long as the longest the catalogue holds. */
const LONG = '山河行动第二季之特别加长版名称测试剧集';
/**
 * The second name is LONG plus one character. Both stay within the 21 wide characters that fill
 * one legend line, so the legend row test below counts a row for each and no second line.
 */
const names = [LONG, `${LONG}续`] as const;
const points = [
  { name: '2026-12-01', value: 12345 },
  { name: '2026-12-02', value: 0 },
];
const days = [{ date: '2026-12-01', plays: [{ platformName: '腾讯视频', playCount: 12345 }] }];

/**
 * The options are built while the file loads, before any case runs, so a builder that throws fails
 * the whole file and not just its own row. The inputs include empty lists for mirrorPlaysOption
 * and a null second title for pairNewsOption.
 */
const builders: Array<[string, ChartOption]> = [
  ['playTrendOption', playTrendOption(days)],
  ['playTrendDayOption', playTrendDayOption(days)],
  ['shareRingOption', shareRingOption([{ platformName: '腾讯视频', proportion: 0.3 }])],
  ['searchTrendOption', searchTrendOption(points, LONG)],
  ['newsTrendOption', newsTrendOption({ distributionInfos: points }, LONG)],
  ['ageBarsOption', ageBarsOption(points, LONG)],
  ['educationBarsOption', educationBarsOption(points, LONG)],
  ['topRegionBarsOption', topRegionBarsOption(points, LONG)],
  ['mirrorPlaysOption', mirrorPlaysOption([], [], names)],
  ['mirrorAgeOption', mirrorAgeOption(points, points, names)],
  ['mirrorRegionOption', mirrorRegionOption(points, points, names)],
  ['pairSearchOption', pairSearchOption(points, points, names)],
  ['pairNewsOption', pairNewsOption({ distributionInfos: points }, null, names)],
];

describe('tooltips', () => {
  it.each(builders)('%s: confined to the chart box, its lines wrap within it', (_name, option) => {
    // The pattern fixes the order of the two styles: white-space has to come before max-width in
    // the CSS text, with no line break between them.
    expect(option.tooltip).toEqual(
      expect.objectContaining({
        confine: true,
        extraCssText: expect.stringMatching(/white-space:normal;.*max-width:calc\(100% - 16px\)/),
      }),
    );
  });
});

describe('legendLabel', () => {
  // A line that holds 21 wide characters takes 36 letters "a", so 40 of them break into 36 and 4.
  // An empty name still gives one line, because splitting '' yields [''].
  it.each<[string, string, string[]]>([
    ['a short name stays on one line', '山河行动', ['山河行动']],
    [
      '21 wide characters fill one line',
      '一二三四五六七八九十一二三四五六七八九十一',
      ['一二三四五六七八九十一二三四五六七八九十一'],
    ],
    ['a longer name wraps after 21 wide characters', `${'甲'.repeat(21)}乙乙`, ['甲'.repeat(21), '乙乙']],
    ['narrow letters take less room', 'a'.repeat(40), ['a'.repeat(36), 'aaaa']],
    ['nothing', '', ['']],
  ])('%s', (_case, name, lines) => {
    expect(legendLabel(name).split('\n')).toEqual(lines);
  });

  it('draws nothing for a value that is no text', () => {
    expect(legendLabel(undefined)).toBe('');
  });

  it.each([
    ['a trend line', searchTrendOption(points, LONG)],
    ['two trend lines', pairSearchOption(points, points, names)],
    ['mirrored bars', mirrorAgeOption(points, points, names)],
    ['stacked bars', playTrendOption(days)],
  ])('%s: the legend wraps its names', (_case, option) => {
    // Functions are compared by identity here, so an option that wraps legendLabel in another
    // function fails even if it returns the same text.
    expect(option.legend).toEqual(expect.objectContaining({ formatter: legendLabel }));
  });
});

describe('room for the legend', () => {
  // The expected bottom is 24 px plus 24 px for each row, and 14 px more for an extra line in a
  // row. Two rows give 72; the 25-character name breaks into 21 and 4, so it takes 24 + 24 + 14 =
  // 62.
  it.each<[string, string[], number, number]>([
    // Items of 30 px of marker and their names, 10 px apart, in 282 px.
    ['two 20-character names: a row each', [...names], 2, 24 + 2 * 24],
    ['platforms that fit 320 px but not a wider estimate', ['爱奇艺', '芒果ＴＶ', '土豆网', '腾讯'], 2, 72],
    ['a name that wraps onto a second line', ['甲'.repeat(25)], 1, 24 + 24 + 14],
  ])('%s', (_case, legendNames, rows, bottom) => {
    // Rows count legend items side by side, not lines of text: a wrapped name remains one row, and
    // its second line shows up in belowPlot alone.
    expect(legendRows(legendNames)).toBe(rows);
    expect(belowPlot(legendNames)).toBe(bottom);
  });
});

describe('the media ring', () => {
  const [ring] = seriesOf(shareRingOption([{ platformName: '腾讯视频', proportion: 0.3524 }]));

  it('takes its radii of the box less a margin above and below, leaving the labels room', () => {
    expect(ring).toEqual(
      expect.objectContaining({ top: RING_MARGIN, bottom: RING_MARGIN, radius: ['50%', '70%'] }),
    );
    // A lower bound, so the margin may grow freely but must not drop below 40 px.
    expect(RING_MARGIN).toBeGreaterThanOrEqual(40);
  });

  it('wraps a label longer than its room rather than cutting it', () => {
    expect(ring.label).toEqual(expect.objectContaining({ overflow: 'break', position: 'outside' }));
    // Both segments of the leader line take width from the label, 8 + 6 = 14 px, so the lengths
    // are pinned exactly.
    expect(ring.labelLine).toEqual({ show: true, length: 8, length2: 6 });
  });
});
