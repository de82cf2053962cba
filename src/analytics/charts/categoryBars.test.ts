/*
 * Builds bar options from lists of named shares and checks what the renderer would receive: bar
 * colours and heights, axis settings and tooltip text. One set of seven bands feeds the age and
 * the education chart, so their outputs differ just by the age flag. The last block sends raw
 * values through the parser first, which shows how unusable shares travel from input to a gap in
 * the bars.
 */
import { describe, expect, it } from 'vitest';
import { ageBarsOption, educationBarsOption } from './categoryBars';
import { BandPalette } from './colors';
import { at, axisOf, labelFormatterOf, plain, seriesOf, tooltipOf } from './options.fixtures';
import { parseUserV1Portrait } from '@/records/upstream';

/**
 * Seven bands, one more than the palette holds. The fractions separate truncation from rounding:
 * 10.8 must become 10, not 11.
 */
const bands = ['18-24', '25-30', '31-35', '36-40', '41-45', '46-50', '50+'].map((name, i) => ({
  name,
  value: i === 6 ? 0 : 10.8 + i,
}));

describe('CategoryBars', () => {
  const age = ageBarsOption(bands, '剧甲');

  it('colours bar i with BandPalette entry i, starting again after the sixth', () => {
    const data = seriesOf(age)[0].data as Array<{ value: number; itemStyle: { color: string } }>;
    expect(data.map((d) => d.itemStyle.color)).toEqual([...BandPalette, BandPalette[0]]);
    expect(data.map((d) => d.value)).toEqual([10, 11, 12, 13, 14, 15, 0]);
  });

  it('keeps reply order, turns labels 45°, names the age axis 岁, no legend', () => {
    expect(axisOf(age, 'xAxis')).toEqual(
      expect.objectContaining({
        data: bands.map((b) => b.name),
        name: '岁',
        axisLabel: expect.objectContaining({ rotate: 45 }),
      }),
    );
    expect(axisOf(educationBarsOption(bands, '剧甲'), 'xAxis')).not.toHaveProperty('name');
    expect(age).not.toHaveProperty('legend');
    expect(labelFormatterOf(age, 'yAxis')(20)).toBe('20%');
    expect(seriesOf(age)[0]).toEqual(expect.objectContaining({ type: 'bar', barMaxWidth: 16 }));
  });

  // A share of 0 keeps its bar value of 0, yet its tooltip reads "-", the same text as a missing
  // share.
  it.each<[string, ReturnType<typeof ageBarsOption>, number, string]>([
    ['age', age, 0, '剧甲\n●18-24岁: 10%'],
    ['age over 0', age, 6, '剧甲\n●50+岁: -'],
    ['education', educationBarsOption(bands, '剧甲'), 1, '剧甲\n●25-30: 11%'],
  ])('%s tooltip at %#', (_name, option, index, text) => {
    expect(plain(tooltipOf(option)(at(index)))).toBe(text);
  });

  it('marks each line with its bar colour', () => {
    expect(tooltipOf(age)([{ dataIndex: 2, seriesIndex: 0 }])).toContain(BandPalette[2]);
  });
});

describe('hostile values', () => {
  // -1e308 is still a finite number, so truncated and seriesValue would pass it on; the gap for it
  // depends on the parser dropping it.
  it('a missing or overflowing share is a gap, never a 0 bar', () => {
    const list = parseUserV1Portrait({
      ageDistributions: [
        { name: '18-24', value: -1e308 },
        { name: '25-30', value: null },
        { name: '31-35', value: '12.9' },
      ],
    })!.ageDistributions;
    const option = ageBarsOption(list, '剧甲');
    expect((seriesOf(option)[0].data as Array<{ value: unknown }>).map((d) => d.value)).toEqual([
      null,
      null,
      12,
    ]);
    expect(plain(tooltipOf(option)(at(0)))).toBe('剧甲\n●18-24岁: -');
  });
});
