/*
 * Checks the options that draw two titles as lines on one chart, reading series, axes and
 * formatters out of the option object without rendering. Title 1 supplies the dates, and title 2's
 * values are matched to them by position, so the fixtures use different dates and lengths to tell
 * this apart from matching by date. The last block sends raw lists through the upstream parsers
 * first, to cover the path from unusable values to gaps in the lines and "-" in the tooltip.
 */
import { describe, expect, it } from 'vitest';
import { pairNewsOption, pairSearchOption, pairWeiboOption, pairWeixinOption } from './pairTrendLines';
import { TITLE1_COLOR, TITLE2_COLOR } from './colors';
import { at, axisOf, labelFormatterOf, plain, seriesOf, tooltipOf } from './options.fixtures';
import { parseHotspotTrend, parseNewsExposure } from '@/records/upstream';

const names = ['剧甲', '剧乙'] as const;
const one = [
  { name: '2018-03-01', value: 123456 },
  { name: '2018-03-02', value: 0 },
];
/**
 * One point longer than `one` and dated a month later: matching by date would find no common day,
 * while matching by position puts 12.345 under 2018-03-01.
 */
const two = [
  { name: '2018-04-09', value: 12.345 },
  { name: '2018-04-10', value: 20 },
  { name: '2018-04-11', value: 30 },
];

describe('PairTrendLines', () => {
  const option = pairSearchOption(one, two, names);

  it("draws two straight unfilled lines in the titles' colours over title 1's dates", () => {
    const [a, b] = seriesOf(option);
    expect(a).toEqual(
      expect.objectContaining({
        type: 'line',
        name: '剧甲',
        smooth: false,
        data: [123456, 0],
        lineStyle: { color: TITLE1_COLOR },
      }),
    );
    // Title 1 has two dates, so title 2's third value, 30, is dropped instead of lengthening the
    // axis.
    expect(b).toEqual(
      expect.objectContaining({
        type: 'line',
        name: '剧乙',
        smooth: false,
        data: [12.345, 20],
        lineStyle: { color: TITLE2_COLOR },
      }),
    );
    expect(a).not.toHaveProperty('areaStyle');
    expect(axisOf(option, 'xAxis')).toEqual(
      expect.objectContaining({ data: ['2018-03-01', '2018-03-02'], name: '日期', boundaryGap: false }),
    );
    expect(option.legend).toEqual(expect.objectContaining({ data: ['剧甲', '剧乙'] }));
  });

  it("tooltips title 1's date, then dataNum3 values, '-' for 0", () => {
    // Index 0 reads position 0 of both lists: 123456 becomes 12.35万, and 12.345 rounds to 12.35.
    expect(plain(tooltipOf(option)(at(0, 2)))).toBe('2018-03-01\n●剧甲: 12.35万\n●剧乙: 12.35');
    // Title 1's second value is 0. The tooltip writes it as "-", although the line above still
    // draws it as a real 0 point.
    expect(plain(tooltipOf(option)(at(1, 2)))).toBe('2018-03-02\n●剧甲: -\n●剧乙: 20');
  });

  it.each([
    ['search', pairSearchOption(one, two, names), '次', '1.2千万'],
    ['weixin', pairWeixinOption(one, two, names), '次', '1.2千万'],
    [
      'weibo',
      pairWeiboOption(
        { trends: one.map((p) => ({ periodDate: p.name, discussNum: p.value })) },
        { trends: [] },
        names,
      ),
      '次',
      '1.2千万',
    ],
  ])('%s: unit %s and CountAxisLabel', (_name, o, unit, label) => {
    expect(axisOf(o, 'yAxis')).toEqual(expect.objectContaining({ name: unit }));
    expect(labelFormatterOf(o, 'yAxis')(12000000)).toBe(label);
  });

  it("news: unit 条 and the renderer's own labels", () => {
    const news = pairNewsOption({ distributionInfos: one }, { distributionInfos: two }, names);
    expect(axisOf(news, 'yAxis')).toEqual(expect.objectContaining({ name: '条' }));
    // The key itself must be absent, which leaves the number format to the renderer.
    expect(axisOf(news, 'yAxis')).not.toHaveProperty('axisLabel');
    expect(seriesOf(news)[1]).toEqual(expect.objectContaining({ data: [12.345, 20] }));
  });

  it('pads a shorter title 2 with gaps', () => {
    const short = pairSearchOption(two, one, names);
    // The third date has no partner in title 2, so its data ends in null, a gap, and not in 0.
    expect(seriesOf(short)[1]).toEqual(expect.objectContaining({ data: [123456, 0, null] }));
    expect(plain(tooltipOf(short)(at(2, 2)))).toBe('2018-04-11\n●剧甲: 30\n●剧乙: -');
  });
});

describe('hostile upstream points', () => {
  const dates = ['2018-03-01', '2018-03-02', '2018-03-03', '2018-03-04', '2018-03-05'];
  // Pairs values with dates by index, so a list may hold at most five values.
  const list = (values: unknown[]) => values.map((value, i) => ({ name: dates[i], value }));
  // After parsing, title 1 keeps positions 1 and 4 and title 2 keeps 0 and 3. Position 2 is
  // missing in both, which gives the tooltip a case with two dashes.
  const a = list([1e308, 3, null, '-1e308', 4]);
  const b = list([2, -1e308, 'Infinity', 6, null]);

  it.each([
    ['pairSearchOption', pairSearchOption(parseHotspotTrend(a), parseHotspotTrend(b), names)],
    [
      'pairNewsOption',
      pairNewsOption(
        parseNewsExposure({ distributionInfos: a }),
        parseNewsExposure({ distributionInfos: b }),
        names,
      ),
    ],
  ])('%s: both titles leave gaps at missing or overflowing points, "-" in the tooltip', (_name, option) => {
    const [one, two] = seriesOf(option);
    expect(one.data).toEqual([null, 3, null, null, 4]);
    expect(two.data).toEqual([2, null, null, 6, null]);
    // With connectNulls on, the renderer would bridge the gaps and hide the missing points.
    for (const series of [one, two]) expect(series.connectNulls).not.toBe(true);
    expect(plain(tooltipOf(option)(at(0, 2)))).toBe('2018-03-01\n●剧甲: -\n●剧乙: 2');
    expect(plain(tooltipOf(option)(at(2, 2)))).toBe('2018-03-03\n●剧甲: -\n●剧乙: -');
  });
});
