/*
 * Checks the share ring from the raw fraction to the text a reader sees. Fractions become
 * two-decimal texts, those texts become segments, and the chart option serves the segments as pie
 * data, outside labels and tooltips. Labels and tooltips find their segment by `dataIndex`, so the
 * drawn data and the segment list must keep the same order and length. The last group feeds the
 * option through the upstream parser with unusable shares.
 */
import { describe, expect, it } from 'vitest';
import { ringLabel, ringPercent, ringSegments, ringTooltip, shareRingOption } from './shareRing';
import { labelFormatterOf, seriesOf, tooltipOf } from './options.fixtures';
import { parseMediaDistribution } from '@/records/upstream';

describe('ringPercent', () => {
  // Rounding happens on hundredths of a percent: 0.12345 becomes 1234.5, rounds up to 1235 and is
  // written "12.35".
  it.each<[number, string]>([
    [0.3524, '35.24'],
    [1, '100.00'],
    [0.005, '0.50'],
    [0, '0.00'],
    [0.12345, '12.35'],
  ])('%d -> %j', (fraction, text) => {
    expect(ringPercent(fraction)).toBe(text);
  });
});

describe('shareRingOption', () => {
  // 乙 has no proportion and is dropped, so 丙 moves from position 2 in the reply to position 1 in
  // the ring.
  const list = [
    { platformName: '甲', proportion: 0.3524 },
    { platformName: '乙' },
    { platformName: '丙', proportion: 1 },
  ];
  const option = shareRingOption(list);

  it('is a ring of 50 % to 70 % with a named segment per readable element, in reply order', () => {
    expect(seriesOf(option)).toEqual([
      expect.objectContaining({
        type: 'pie',
        radius: ['50%', '70%'],
        data: [
          { name: '甲', value: 35.24 },
          { name: '丙', value: 100 },
        ],
        label: expect.objectContaining({ show: true, position: 'outside' }),
        labelLine: expect.objectContaining({ show: true }),
      }),
    ]);
    expect(option).not.toHaveProperty('legend');
  });

  it('labels outside with a line break and tooltips on one line', () => {
    expect(labelFormatterOf(option, 'series')({ dataIndex: 0 })).toBe('甲: \n35.24%');
    // Index 1 must mean 丙 here: the formatters look up the filtered segments, not the reply.
    expect(tooltipOf(option)({ dataIndex: 1 })).toBe('丙: 100.00%');
    expect(option.tooltip).toEqual(expect.objectContaining({ trigger: 'item', confine: true }));
  });

  it('builds segments, labels and tooltips', () => {
    const [segment] = ringSegments([{ platformName: '<x>', proportion: 0.005 }]);
    expect(ringLabel(segment)).toBe('<x>: \n0.50%');
    // The tooltip is HTML and needs escaping; the label keeps the raw name.
    expect(ringTooltip(segment)).toBe('&lt;x&gt;: 0.50%');
    expect(ringSegments(null)).toEqual([]);
  });
});

describe('hostile media distributions', () => {
  // `ringSegments` drops a share only when it is undefined. A null let through by the parser would
  // be drawn as "0.00", and 1e308 times 10000 would overflow to Infinity.
  const option = shareRingOption(
    parseMediaDistribution([
      { platformName: '甲', proportion: 0.25 },
      { platformName: '乙', proportion: null },
      { platformName: '丙', proportion: 1e308 },
      { platformName: '丁', proportion: -1e308 },
      { platformName: '戊', proportion: 'Infinity' },
      { platformName: null, proportion: 0.5 },
      { platformName: ' ', proportion: 0.125 },
    ]),
  );

  it('leaves out a segment whose share is missing or overflows, rather than drawing 0 % or Infinity %', () => {
    expect(seriesOf(option)[0].data).toEqual([
      { name: '甲', value: 25 },
      { name: '', value: 50 },
      { name: ' ', value: 12.5 },
    ]);
  });

  // A null name becomes '' and the blank name stays ' ' in the data, yet both count as unnamed in
  // the label.
  it('labels an unnamed segment by its share alone, with no empty name before ": "', () => {
    const label = labelFormatterOf(option, 'series');
    expect([0, 1, 2].map((dataIndex) => label({ dataIndex }))).toEqual(['甲: \n25.00%', '50.00%', '12.50%']);
    expect(tooltipOf(option)({ dataIndex: 1 })).toBe('50.00%');
  });
});
