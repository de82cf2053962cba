/*
 * Checks charts that set two titles back to back around a centre line. The general builder comes
 * first, with its sign flip, shared axis bound and tooltips, then the presets that feed it
 * platform, sex, age and region lists. Title 1 decides which rows exist, and title 2 is matched to
 * them by position, not by name. The last block runs raw replies through the parser to show that
 * unusable values neither draw nor stretch the axis.
 */
import { describe, expect, it } from 'vitest';
import {
  mirrorAgeOption,
  mirrorBarsOption,
  mirrorBound,
  mirrorPlaysOption,
  mirrorRegionOption,
  mirrorSexOption,
} from './mirrorBars';
import { TITLE1_COLOR, TITLE2_COLOR } from './colors';
import { at, axisOf, plain, seriesOf, tooltipOf } from './options.fixtures';
import { parseTodayPlayInfo } from '@/records/upstream';

/**
 * The const assertion keeps this a pair; a plain string array would not fit TitleNames.
 */
const names = ['剧甲', '剧乙'] as const;

describe('mirrorBarsOption', () => {
  // Title 2 has one value fewer than there are categories, so row c tests the missing side: null
  // in the series, "-" in the tooltip.
  const option = mirrorBarsOption({
    names,
    categories: ['a', 'b', 'c'],
    first: [30, 10, 20],
    second: [5, 80],
    percent: false,
  });

  // The minus sign exists just to send title 1's bars leftwards. Sharing one stack name puts both
  // bars of a category on the same row instead of side by side.
  it('draws title 1 negated to the left, title 2 to the right, stacked, in their colours', () => {
    expect(seriesOf(option)).toEqual([
      expect.objectContaining({
        type: 'bar',
        name: '剧甲',
        stack: 'mirror',
        barMaxWidth: 16,
        data: [-30, -10, -20],
      }),
      expect.objectContaining({
        type: 'bar',
        name: '剧乙',
        stack: 'mirror',
        barMaxWidth: 16,
        data: [5, 80, null],
      }),
    ]);
    expect(seriesOf(option)[0].itemStyle).toEqual({ color: TITLE1_COLOR });
    expect(seriesOf(option)[1].itemStyle).toEqual({ color: TITLE2_COLOR });
  });

  // Both bounds come from one magnitude, here 80 from title 2, so the zero line stays centred and
  // equal lengths mean equal values on either side.
  it("scales both sides to title 2's larger value and hides the value axis", () => {
    expect(axisOf(option, 'xAxis')).toEqual(
      expect.objectContaining({ type: 'value', show: false, min: -80, max: 80 }),
    );
  });

  // With inverse false a vertical category axis counts upwards, which puts "a" at the bottom.
  it("keeps title 1's categories in reply order, first at the bottom", () => {
    expect(axisOf(option, 'yAxis')).toEqual(
      expect.objectContaining({ data: ['a', 'b', 'c'], inverse: false }),
    );
    expect(option.legend).toEqual(expect.objectContaining({ data: ['剧甲', '剧乙'] }));
  });

  // Tooltip values are read from the unsigned lists by category index, so the -30 that is drawn
  // still reads 30.
  it('tooltips the magnitudes by series position, no header, "-" when empty', () => {
    expect(plain(tooltipOf(option)(at(0, 2)))).toBe('●剧甲: 30\n●剧乙: 5');
    expect(plain(tooltipOf(option)(at(2, 2)))).toBe('●剧甲: 20\n●剧乙: -');
    const html = tooltipOf(option)(at(0, 2, '#000000'));
    expect(html.indexOf(TITLE1_COLOR)).toBeLessThan(html.indexOf(TITLE2_COLOR));
  });

  // The bound looks at the unclipped input: -90 has no row of its own, yet it widens the axis to
  // 90 and leaves title 1's bar of 10 shorter.
  it("takes M over title 2's whole list, also past title 1's categories, without drawing those", () => {
    const longer = mirrorBarsOption({
      names,
      categories: ['a'],
      first: [10],
      second: [5, -90],
      percent: false,
    });
    expect(axisOf(longer, 'xAxis')).toEqual(expect.objectContaining({ min: -90, max: 90 }));
    expect(seriesOf(longer)[1].data).toHaveLength(1);
  });

  // With a bound of 0, min and max would both be 0 and the axis would have no extent, so neither
  // is set.
  it('leaves the bounds to the renderer when there is nothing to scale', () => {
    const empty = mirrorBarsOption({ names, categories: ['a'], first: [0], second: [], percent: true });
    expect(axisOf(empty, 'xAxis')).not.toHaveProperty('min');
    expect(plain(tooltipOf(empty)(at(0, 2)))).toBe('●剧甲: -\n●剧乙: -');
  });
});

describe('mirrorBound', () => {
  // Magnitudes are compared, not signed values: -15 beats 4 and gives 15.
  it.each<[number[], number[], number]>([
    [[3, 9], [4], 9],
    [[3], [4, 12], 12],
    [[-15, 2], [4], 15],
    [[], [], 0],
  ])('%j / %j -> %i', (first, second, m) => {
    expect(mirrorBound(first, second)).toBe(m);
  });
});

describe('section presets', () => {
  // Pairing by position puts 乙台's 99999 on the 甲台 row, and the third entry, 777, gets no row.
  // Counts are truncated before formatting: 123456.7 becomes 123456 and reads 12.35万, while 99999
  // rounds up to 10万.
  it('plays: platforms of title 1, title 2 paired by position, truncated, dataNum3 values', () => {
    const option = mirrorPlaysOption(
      [
        { platformName: '甲台', count: 123456.7 },
        { platformName: '乙台', count: 0 },
      ],
      [{ platformName: '乙台', count: 99999 }, { platformName: '甲台', count: 5 }, { count: 777 }],
      names,
    );
    expect(axisOf(option, 'yAxis')).toEqual(expect.objectContaining({ data: ['甲台', '乙台'] }));
    expect(seriesOf(option)[1]).toEqual(expect.objectContaining({ data: [99999, 5] }));
    expect(plain(tooltipOf(option)(at(0, 2)))).toBe('●剧甲: 12.35万\n●剧乙: 10万');
    expect(plain(tooltipOf(option)(at(1, 2)))).toBe('●剧甲: -\n●剧乙: 5');
  });

  // Row 女 shows 40% for title 2, since that is the first value in its list although its entry is
  // named M. Shares keep their decimals, unlike plays.
  it('sex: F as 女, any other as 男, shares with %', () => {
    const option = mirrorSexOption(
      [
        { name: 'F', value: 52.3 },
        { name: 'M', value: 47.7 },
      ],
      [
        { name: 'M', value: 40 },
        { name: 'F', value: 60 },
      ],
      names,
    );
    expect(axisOf(option, 'yAxis')).toEqual(expect.objectContaining({ data: ['女', '男'] }));
    expect(plain(tooltipOf(option)(at(0, 2)))).toBe('●剧甲: 52.3%\n●剧乙: 40%');
    expect(axisOf(option, 'xAxis')).toEqual(expect.objectContaining({ min: -60, max: 60 }));
  });

  // The sign is flipped back before comparing, so 30 and 70 must have the same length on both
  // sides.
  it('the same title twice gives a symmetric chart', () => {
    const ages = [
      { name: '18-24', value: 30 },
      { name: '25-30', value: 70 },
    ];
    const [left, right] = seriesOf(mirrorAgeOption(ages, ages, names));
    expect((left.data as number[]).map((v) => -v)).toEqual(right.data);
  });

  // 上海 reads "-" for title 2 even though that title has a value for it: the value stands at
  // position 0 and so belongs to the 北京 row. As the names are not drawn on the axis, the tooltip
  // header is where a region can be identified.
  it('regions: first at the top, names not drawn, region as tooltip header, no bar limit', () => {
    const option = mirrorRegionOption(
      [
        { name: '北京', value: 200 },
        { name: '上海', value: 100 },
      ],
      [{ name: '上海', value: 300 }],
      names,
    );
    expect(axisOf(option, 'yAxis')).toEqual(
      expect.objectContaining({ inverse: true, axisLabel: { show: false }, data: ['北京', '上海'] }),
    );
    expect(seriesOf(option)[0]).not.toHaveProperty('barMaxWidth');
    expect(plain(tooltipOf(option)(at(1, 2)))).toBe('上海\n●剧甲: 100\n●剧乙: -');
  });
});

describe('hostile values', () => {
  // 1e308 is finite and would pass the chart's own checks, so the parser has to drop it; otherwise
  // the bound would be 1e308 and the bars for 40 and 60 would shrink to nothing. What remains is
  // 40 and 60, giving a bound of 60.
  it('a missing or overflowing value is a gap on its side, and M comes from the drawable values', () => {
    const a = parseTodayPlayInfo([
      { platformName: '甲', count: 1e308 },
      { platformName: '乙', count: null },
      { platformName: '丙', count: 40 },
    ]);
    const b = parseTodayPlayInfo([{ count: -1e308 }, { count: 60 }, { count: 'Infinity' }]);
    const option = mirrorPlaysOption(a, b, names);
    expect(seriesOf(option).map((s) => s.data)).toEqual([
      [null, null, -40],
      [null, 60, null],
    ]);
    expect(axisOf(option, 'xAxis')).toEqual(expect.objectContaining({ min: -60, max: 60 }));
    expect(plain(tooltipOf(option)(at(0, 2)))).toBe('●剧甲: -\n●剧乙: -');
  });
});
