/*
 * Checks the trend line chart and the four section presets built on it. Each preset turns its own
 * upstream shape into dates and values of equal length, then hands them to `trendLineOption` with
 * a unit and a tooltip form. Dates and values are matched by position, so an unusable point must
 * keep its place. The chart gets null for such a point, while the tooltip reads the same values
 * and writes "-". The last group sends damaged lists through the real parsers to check this from
 * end to end.
 */
import { describe, expect, it } from 'vitest';
import {
  newsTrendOption,
  searchTrendOption,
  trendLineOption,
  weiboTrendOption,
  weixinTrendOption,
} from './trendLine';
import { TREND_FILL_COLOR, TREND_LINE_COLOR } from './colors';
import { at, axisOf, labelFormatterOf, plain, seriesOf, tooltipOf } from './options.fixtures';
import {
  parseHotspotTrend,
  parseNewsExposure,
  parseWeiboTrend,
  parseWeixinExponential,
} from '@/records/upstream';

/**
 * One ordinary value, one zero and one absent value: the three cases that the line and the tooltip
 * treat differently.
 */
const list = [{ name: '2018-03-05', value: 12345 }, { name: '2018-03-06', value: 0 }, { name: '2018-03-07' }];

describe('trendLineOption', () => {
  const option = trendLineOption({
    name: '剧甲',
    dates: ['2018-03-05', '2018-03-06'],
    values: [3, undefined],
    unit: '条',
    tooltip: 'plain',
  });

  it('draws one smooth filled line named after the title, legend below', () => {
    // An undefined value must reach the renderer as null, which it draws as a gap.
    expect(seriesOf(option)).toEqual([
      expect.objectContaining({
        type: 'line',
        name: '剧甲',
        smooth: true,
        data: [3, null],
        lineStyle: { color: TREND_LINE_COLOR },
        itemStyle: { color: TREND_LINE_COLOR },
        areaStyle: { color: TREND_FILL_COLOR, opacity: 1 },
      }),
    ]);
    expect(option.legend).toEqual(expect.objectContaining({ data: ['剧甲'], bottom: 0, left: 'center' }));
  });

  it('has a date axis with the ends at its edges and a value axis with unit and three intervals', () => {
    expect(axisOf(option, 'xAxis')).toEqual(
      expect.objectContaining({
        type: 'category',
        name: '日期',
        boundaryGap: false,
        data: ['2018-03-05', '2018-03-06'],
      }),
    );
    expect(axisOf(option, 'yAxis')).toEqual(
      expect.objectContaining({ type: 'value', name: '条', splitNumber: 3, scale: false }),
    );
    // The axis shows just the day of the date, and counts are shortened: 12000000 is written
    // "1.2千万".
    expect(labelFormatterOf(option, 'xAxis')('2018-03-05')).toBe('05');
    expect(labelFormatterOf(option, 'yAxis')(12000000)).toBe('1.2千万');
  });

  it('shows its tooltip at the corner, confined to the screen', () => {
    expect(option.tooltip).toEqual(
      expect.objectContaining({ trigger: 'axis', confine: true, position: [8, 8] }),
    );
  });
});

describe('section presets', () => {
  // The Weibo preset reads other field names, so the shared list is mapped to `periodDate` and
  // `discussNum`. The absent value is left out as a key rather than set to undefined.
  it.each([
    ['searchTrendOption', searchTrendOption(list, '剧甲')],
    ['weixinTrendOption', weixinTrendOption(list, '剧甲')],
    [
      'weiboTrendOption',
      weiboTrendOption(
        {
          trends: list.map((p) => ({
            periodDate: p.name,
            ...(p.value !== undefined && { discussNum: p.value }),
          })),
        },
        '剧甲',
      ),
    ],
  ])('%s: ÷ 10000 with two decimals and 万, "-" for 0 and absent', (_name, option) => {
    const format = tooltipOf(option);
    // The division belongs to the tooltip: 12345 / 10000 = 1.2345 is written "1.23万".
    expect(plain(format(at(0)))).toBe('2018-03-05\n●剧甲: 1.23万');
    expect(plain(format(at(1)))).toBe('2018-03-06\n●剧甲: -');
    expect(plain(format(at(2)))).toBe('2018-03-07\n●剧甲: -');
    expect(axisOf(option, 'yAxis')).toEqual(expect.objectContaining({ name: '条' }));
    // The series keeps undivided values. Zero is a drawn point at 0 even though its tooltip says
    // "-", whereas the absent value is a gap.
    expect(seriesOf(option)[0]).toEqual(expect.objectContaining({ data: [12345, 0, null] }));
  });

  it('news: truncated values shown unchanged', () => {
    // Truncation happens while the points are read, so the line and the tooltip both get 12 from
    // 12.7.
    const option = newsTrendOption({ distributionInfos: [{ name: '2018-03-05', value: 12.7 }] }, '剧甲');
    expect(seriesOf(option)[0]).toEqual(expect.objectContaining({ data: [12] }));
    expect(plain(tooltipOf(option)(at(0)))).toBe('2018-03-05\n●剧甲: 12');
  });

  it.each([
    ['searchTrendOption', searchTrendOption(list, '剧甲')],
    ['weixinTrendOption', weixinTrendOption(list, '剧甲')],
    ['weiboTrendOption', weiboTrendOption({ trends: [] }, '剧甲')],
    ['newsTrendOption', newsTrendOption({ distributionInfos: list }, '剧甲')],
  ])('%s: fill, line and points keep their colours when touched', (_name, option) => {
    const [series] = seriesOf(option);
    const fill = { color: TREND_FILL_COLOR, opacity: 1 };
    expect(series.areaStyle).toEqual(fill);
    // By default the renderer changes colours on touch, so the emphasis state has to repeat each
    // normal colour. The comparison is on the whole object: an extra emphasis setting would fail
    // it too.
    expect(series.emphasis).toEqual({
      lineStyle: { color: TREND_LINE_COLOR },
      itemStyle: { color: TREND_LINE_COLOR },
      areaStyle: fill,
    });
  });

  // A null reply and a reply without its list both end as an empty series, not as an exception.
  it('draws nothing from missing lists', () => {
    expect(seriesOf(weiboTrendOption(null, 'x'))[0]).toEqual(expect.objectContaining({ data: [] }));
    expect(seriesOf(newsTrendOption({}, 'x'))[0]).toEqual(expect.objectContaining({ data: [] }));
  });
});

describe('hostile upstream points', () => {
  // One upstream list per line: a real value, then null, overflowing and unreadable values.
  const hostile: unknown[] = [5, null, 1e308, -1e308, 'Infinity', '1e400', '', 'NaN', 7];
  const dates = hostile.map((_, i) => `2018-03-${String(i + 1).padStart(2, '0')}`);
  const points = hostile.map((value, i) => ({ name: dates[i], value }));
  const gaps = [5, null, null, null, null, null, null, null, 7];

  it.each([
    ['searchTrendOption', searchTrendOption(parseHotspotTrend(points), '剧甲')],
    ['weixinTrendOption', weixinTrendOption(parseWeixinExponential(points), '剧甲')],
    [
      'weiboTrendOption',
      weiboTrendOption(
        parseWeiboTrend({ trends: hostile.map((discussNum, i) => ({ periodDate: dates[i], discussNum })) }),
        '剧甲',
      ),
    ],
    ['newsTrendOption', newsTrendOption(parseNewsExposure({ distributionInfos: points }), '剧甲')],
  ])('%s: a missing or overflowing point is a gap in the line and "-" in its tooltip', (_name, option) => {
    const [series] = seriesOf(option);
    expect(series.data).toEqual(gaps);
    // The renderer breaks the line at a null unless told to join across it.
    expect(series.connectNulls).not.toBe(true);
    // Every date stays on the axis, including those without a value; otherwise later points would
    // slide to the wrong day.
    expect(axisOf(option, 'xAxis')).toEqual(expect.objectContaining({ data: dates }));
    // The loop skips the first and last points, the two with real values.
    for (let i = 1; i < hostile.length - 1; i++)
      expect(plain(tooltipOf(option)(at(i)))).toBe(`${dates[i]}\n●剧甲: -`);
  });
});
