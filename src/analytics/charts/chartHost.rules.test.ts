/*
 * Checks the chart host's touch rules as plain functions. The axis counts use options from the
 * real chart builders, so a builder that moves its categories to another axis shows up here.
 */
import { describe, expect, it } from 'vitest';
import { between, eventPoint, horizontalCategoryCount, isOutside } from './chartHost.rules';
import { mirrorAgeOption, playTrendOption, searchTrendOption, shareRingOption } from './';

describe('isOutside', () => {
  const box = { left: 10, top: 20, right: 110, bottom: 70 };
  // Corners and edges count as inside, because the comparisons are strict. The last four cases
  // each step one pixel over a different side.
  it.each<[number, number, boolean]>([
    [10, 20, false],
    [60, 45, false],
    [110, 70, false],
    [9, 45, true],
    [111, 45, true],
    [60, 19, true],
    [60, 71, true],
  ])('(%i, %i) -> %s', (x, y, out) => {
    expect(isOutside(box, x, y)).toBe(out);
  });

  it('reads the point of mouse events', () => {
    expect(eventPoint(new MouseEvent('mousedown', { clientX: 3, clientY: 4 }))).toEqual({ x: 3, y: 4 });
  });
});

describe('horizontalCategoryCount', () => {
  const points = [
    { name: '2026-12-01', value: 1 },
    { name: '2026-12-02', value: 2 },
  ];
  // Only a category axis along the bottom counts. Horizontal bars keep their categories on the
  // vertical axis and give 0, a day without plays still counts as one date, and an axis list is
  // judged by its first entry.
  it.each([
    ['a trend line: its dates', searchTrendOption(points, '剧甲'), 2],
    ['stacked bars: their dates', playTrendOption([{ date: '2026-12-01', plays: [] }]), 1],
    ['horizontal bars: categories run upwards', mirrorAgeOption(points, points, ['甲', '乙']), 0],
    ['a ring: no axis', shareRingOption([{ platformName: '甲', proportion: 1 }]), 0],
    ['an axis list', { xAxis: [{ type: 'category' as const, data: ['a', 'b', 'c'] }] }, 3],
  ])('%s', (_case, option, count) => {
    expect(horizontalCategoryCount(option)).toBe(count);
  });
});

describe('between', () => {
  // A value below the range gives the low end and one above it the high end. With low and high
  // both 4, 7 becomes min(7, 4) = 4, then max(4, 4) = 4.
  it.each<[number, number, number, number]>([
    [5, 0, 10, 5],
    [-3, 0, 10, 0],
    [12, 0, 10, 10],
    [7, 4, 4, 4],
  ])('%d within [%d, %d] -> %d', (value, low, high, result) => {
    expect(between(value, low, high)).toBe(result);
  });
});
