/*
 * Checks how daily play counts per platform become stacked bars, in two variants built on the same
 * platformTrend result. That step sorts the days, takes its platforms from the earliest one and
 * cuts counts to whole ten-thousands; the option builders then add axes, legend and tooltip. The
 * cases follow a value from the raw day to the bar data and the tooltip text, where an absent
 * count and a real 0 must be kept apart. The last block runs parsePlayTrend first, to cover
 * unnamed platforms and unusable counts.
 */
import { describe, expect, it } from 'vitest';
import { platformTrend, playTrendDayOption, playTrendOption, spacedWanLabel } from './platformTrend';
import { parsePlayTrend, type PlayTrendDay } from '@/records/upstream';
import { at, axisOf, labelFormatterOf, plain, seriesOf, tooltipOf } from './options.fixtures';

/**
 * The order of the arguments is significant, because platformTrend matches platforms between days
 * by position in `plays`.
 */
const day = (date: string, ...plays: Array<[string, number] | null>): PlayTrendDay => ({
  date,
  plays: plays.map((p) => (p ? { platformName: p[0], playCount: p[1] } : {})),
});

/**
 * Deliberately out of date order: the earliest day is the second entry, so a series list taken
 * from the first entry of the input would start from the wrong day.
 */
const days = [
  day('2018-03-02', ['甲', 30000], ['乙', 0]),
  day('2018-02-27', ['甲', 123456], ['乙', 99999]),
  day('2018-03-01', ['甲', 20000]),
  day('2018-02-28', ['丙', 50000], ['乙', 10000]),
];

describe('platformTrend', () => {
  // Comparing as text gives calendar order because the dates are year first and zero-padded. 丙
  // gets no series, as it does not appear on 2018-02-27.
  it('sorts the dates as text and takes the series from the earliest date', () => {
    const trend = platformTrend(days);
    expect(trend.dates).toEqual(['2018-02-27', '2018-02-28', '2018-03-01', '2018-03-02']);
    expect(trend.series.map((s) => s.name)).toEqual(['甲', '乙']);
  });

  it('takes element m of each date by position, in ten-thousands truncated', () => {
    // Counts are cut, not rounded: 123456 / 10000 = 12.3456 gives 12, and 99999 gives 9.
    expect(platformTrend(days).series.map((s) => s.values)).toEqual([
      // 2018-02-28 has 丙 at position 0: not one of the earliest platforms
      [12, undefined, 2, 3],
      // 2018-03-01 lists fewer platforms
      [9, 1, undefined, 0],
    ]);
  });

  it('gives one category for a single date, none for no dates', () => {
    expect(platformTrend([day('2018-03-01', ['甲', 10000])])).toEqual({
      dates: ['2018-03-01'],
      series: [{ name: '甲', values: [1] }],
    });
    expect(platformTrend([])).toEqual({ dates: [], series: [] });
    expect(platformTrend(null)).toEqual({ dates: [], series: [] });
  });
});

describe('playTrendOption', () => {
  const option = playTrendOption(days);

  // The undefined entries of platformTrend arrive here as null, a gap in the bar, while 乙's 0 on
  // the last date stays 0.
  it('stacks one bar series per platform, at most 16 px thick, legend of every platform', () => {
    expect(seriesOf(option)).toEqual([
      expect.objectContaining({
        type: 'bar',
        name: '甲',
        stack: 'plays',
        barMaxWidth: 16,
        data: [12, null, 2, 3],
      }),
      expect.objectContaining({
        type: 'bar',
        name: '乙',
        stack: 'plays',
        barMaxWidth: 16,
        data: [9, 1, null, 0],
      }),
    ]);
    expect(option.legend).toEqual(expect.objectContaining({ data: ['甲', '乙'] }));
  });

  it('labels days and ten-thousands, unit 次, bands per date', () => {
    // Bars need a band of their own per date, hence boundaryGap true, where the line charts set it
    // to false.
    expect(axisOf(option, 'xAxis')).toEqual(expect.objectContaining({ name: '日期', boundaryGap: true }));
    expect(axisOf(option, 'yAxis')).toEqual(expect.objectContaining({ name: '次' }));
    expect(labelFormatterOf(option, 'xAxis')('2018-02-27')).toBe('27');
    // Ticks are already in ten-thousands, so 20000 stands for 200 million plays, written 2亿.
    expect(labelFormatterOf(option, 'yAxis')(20000)).toBe('2亿');
  });

  it('writes the date and 日 as header, values with 万, "-" when empty', () => {
    expect(plain(tooltipOf(option)(at(0, 2)))).toBe('2018-02-27日\n●甲: 12万\n●乙: 9万');
    // Index 3 refers to the sorted dates, so it is 2018-03-02, the first entry of the input. 乙 has
    // 0 there, which this tooltip shows as "-".
    expect(plain(tooltipOf(option)(at(3, 2)))).toBe('2018-03-02日\n●甲: 3万\n●乙: -');
  });
});

describe('playTrendDayOption', () => {
  const option = playTrendDayOption([
    day('2018-03-02', ['甲', 40000]),
    day('2018-02-27', ['甲', 10000]),
    day('2018-03-01', ['甲', 30000]),
    day('2018-02-28', ['甲', 0]),
  ]);

  it('shows the days only, in date order, with no axis names', () => {
    const x = axisOf(option, 'xAxis');
    // Days are cut from the full dates after sorting; sorting the short labels would put 01 and 02
    // before 27.
    expect(x).toEqual(expect.objectContaining({ data: ['27', '28', '01', '02'] }));
    expect(x).not.toHaveProperty('name');
    expect(axisOf(option, 'yAxis')).not.toHaveProperty('name');
  });

  it('has bars without a thickness limit and a shaded band under the touch point', () => {
    expect(seriesOf(option)[0]).not.toHaveProperty('barMaxWidth');
    expect(option.tooltip).toEqual(
      expect.objectContaining({ trigger: 'axis', axisPointer: { type: 'shadow' } }),
    );
    expect(option.tooltip).not.toHaveProperty('position');
  });

  // The raw HTML is compared, without `plain`. Index 1 is 2018-02-28 with a count of 0, which this
  // variant writes as 0万 where the stacked variant shows "-".
  it.each<[number, string]>([
    [0, '甲<br/>27日：1万'],
    [1, '甲<br/>28日：0万'],
  ])('tooltip at %i -> %j (first platform, no empty rule)', (index, text) => {
    expect(tooltipOf(option)(at(index))).toBe(text);
  });

  it.each<[number, string]>([
    [5, '5 万'],
    [0, '0 万'],
    [NaN, ''],
  ])('spacedWanLabel(%d) -> %j', (value, text) => {
    expect(spacedWanLabel(value)).toBe(text);
  });
});

describe('hostile play trends', () => {
  // An unnamed platform (null name) and null, overflowing or unreadable play counts.
  const hostile = parsePlayTrend({
    '2018-03-01': [
      { platformName: null, playCount: 20000 },
      { platformName: '甲', playCount: null },
    ],
    '2018-03-02': [
      { platformName: null, playCount: 1e308 },
      { platformName: '甲', playCount: 30000 },
    ],
    '2018-03-03': [
      { platformName: null, playCount: 'Infinity' },
      { platformName: '甲', playCount: -1e308 },
    ],
  })!;

  // The unnamed platform still gets its series, since a null name is treated as '' both when
  // collecting the earliest platforms and when looking one up. Its 20000 becomes 2, and the other
  // two counts become null.
  it('draws a missing or overflowing count as a gap, never a 0 bar', () => {
    expect(seriesOf(playTrendOption(hostile)).map((s) => s.data)).toEqual([
      [2, null, null],
      [null, 3, null],
    ]);
    expect(seriesOf(playTrendDayOption(hostile)).map((s) => s.data)).toEqual([
      [2, null, null],
      [null, 3, null],
    ]);
  });

  it('keeps an unnamed platform in the stack but draws no empty legend entry or label', () => {
    const option = playTrendOption(hostile);
    expect(seriesOf(option).map((s) => s.stack)).toEqual(['plays', 'plays']);
    expect(option.legend).toEqual(expect.objectContaining({ data: ['甲'] }));
    // Without a name the tooltip line drops the colon too, leaving the marker and the value.
    expect(plain(tooltipOf(option)(at(0, 2)))).toBe('2018-03-01日\n●2万\n●甲: -');
    expect(plain(tooltipOf(option)(at(1, 2)))).toBe('2018-03-02日\n●-\n●甲: 3万');
    // The upcoming-title variant names only the first platform: here none, so no empty first line.
    expect(tooltipOf(playTrendDayOption(hostile))(at(0))).toBe('01日：2万');
  });

  it('an empty or blank name counts as no name in the legend', () => {
    const blank = [day('2018-03-01', ['', 10000], ['  ', 20000], ['乙', 30000])];
    // Three platforms go in and one legend entry comes out: '' and two spaces both count as
    // unnamed.
    expect(playTrendOption(blank).legend).toEqual(expect.objectContaining({ data: ['乙'] }));
  });
});
