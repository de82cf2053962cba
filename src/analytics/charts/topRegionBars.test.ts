/*
 * Checks the bar chart of the leading regions, from the upstream list to the bars, axis labels and
 * tooltips. The list is cut to ten in the order received, without sorting, and viewers are divided
 * by 10000 and truncated. Axis labels shorten a name while the tooltip keeps it whole. An absent
 * value stays distinct from zero all the way through: a gap in the bars and "-" in the tooltip.
 */
import { describe, expect, it } from 'vitest';
import { regionLabel, regionTooltip, topRegionBarsOption, topRegions } from './topRegionBars';
import { at, axisOf, labelFormatterOf, seriesOf, tooltipOf } from './options.fixtures';
import { parseUserV2Portrait } from '@/records/upstream';

/**
 * Values fall from n × 100000 down to 100000, so the list arrives already ranked.
 */
const regions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `地区${i + 1}省`, value: (n - i) * 100000 }));

describe('topRegions', () => {
  it.each<[number, number]>([
    [3, 3],
    [10, 10],
    [25, 10],
  ])('%i regions show %i', (count, shown) => {
    const top = topRegions(regions(count));
    expect(top).toHaveLength(shown);
    expect(top.map((r) => r.name)).toEqual(
      regions(count)
        .slice(0, 10)
        .map((r) => r.name),
    );
  });

  // Truncation never credits a region with viewers it lacks: 99999 / 10000 = 9.9999 shows as 9,
  // and 5000 becomes a real 0, not a missing value.
  it.each<[number, number]>([
    [99999, 9],
    [100000, 10],
    [5000, 0],
  ])('%i viewers -> %i', (value, shown) => {
    expect(topRegions([{ name: '北京', value }])[0].value).toBe(shown);
  });
});

describe('topRegionBarsOption', () => {
  const option = topRegionBarsOption(
    [
      { name: '黑龙江', value: 123456 },
      { name: '北京', value: 99999 },
    ],
    '剧甲',
  );

  it('lists the first region at the top, value axis hidden, bars at most 8 px', () => {
    // A vertical category axis starts at the bottom by default; `inverse` is what puts the first
    // region on top.
    expect(axisOf(option, 'yAxis')).toEqual(
      expect.objectContaining({ type: 'category', inverse: true, data: ['黑龙江', '北京'] }),
    );
    expect(axisOf(option, 'xAxis')).toEqual(expect.objectContaining({ type: 'value', show: false }));
    expect(seriesOf(option)).toEqual([
      expect.objectContaining({ type: 'bar', barMaxWidth: 8, data: [12, 9] }),
    ]);
    expect(option).not.toHaveProperty('legend');
  });

  it('labels categories with two characters and tooltips in plain text', () => {
    expect(labelFormatterOf(option, 'yAxis')('黑龙江')).toBe('黑龙');
    // This tooltip has no markers, and it shows the full name although the axis shows only "黑龙".
    expect(tooltipOf(option)(at(0))).toBe('剧甲<br/>黑龙江:12万');
    expect(tooltipOf(option)(at(1))).toBe('剧甲<br/>北京:9万');
    expect(option.tooltip).toEqual(expect.objectContaining({ confine: true, position: [8, 8] }));
  });

  // The axis formatter accepts unknown input, so a non-string gives an empty label instead of
  // throwing.
  it.each<[unknown, string]>([
    ['北', '北'],
    ['内蒙古', '内蒙'],
    [3, ''],
  ])('regionLabel(%j) -> %j', (name, label) => {
    expect(regionLabel(name)).toBe(label);
  });

  it('writes a missing value as "-"', () => {
    expect(regionTooltip('甲', { name: '北京', value: undefined })).toBe('甲<br/>北京:-');
  });
});

describe('hostile values', () => {
  it('a missing or overflowing region value is a gap and "-" in its tooltip, never 0万', () => {
    // The values pass through the parser first, because `topRegions` tells a missing value only by
    // undefined. A null reaching it would divide to 0 and be shown as "0万".
    const list = parseUserV2Portrait({
      areaDistributions: [
        { name: '北京', value: 1e308 },
        { name: '上海', value: null },
        { name: '广州', value: 30000 },
      ],
    })!.areaDistributions;
    const option = topRegionBarsOption(list, '剧甲');
    // 30000 viewers give 3; the two unusable values keep their places as null, so the bars stay
    // lined up with the region names.
    expect(seriesOf(option)[0].data).toEqual([null, null, 3]);
    expect(tooltipOf(option)(at(0))).toBe('剧甲<br/>北京:-');
    expect(tooltipOf(option)(at(1))).toBe('剧甲<br/>上海:-');
  });
});
