/*
 * Checks the arithmetic and the printed lines of the figures, with samples small enough to work
 * out by hand.
 */
import { describe, expect, it } from 'vitest';
import { median, ratioLine, ratioOf, runsLine } from './report';

describe('the figures', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('median of %j is %d', (values, expected) => {
    // `toBe` compares with Object.is, so the NaN expected of an empty list matches.
    expect(median(values)).toBe(expected);
  });

  it('prints the ratio of the medians against the kind’s target', () => {
    const later = ratioOf({
      screen: 'data-detail',
      kind: 'later',
      app: [431, 500, 400],
      floor: [297, 290, 300],
    });
    // The medians are 431 and 297, and 431 / 297 prints as 1.45.
    expect(ratioLine(later)).toBe(
      'data-detail later taps: app 431 ms, floor 297 ms, ratio 1.45 (target ≤ 1.5)',
    );
    expect(later.met).toBe(true);
    const first = ratioOf({ screen: 'compare', kind: 'first', app: [1300], floor: [600] });
    expect(ratioLine(first)).toBe('compare first tap: app 1300 ms, floor 600 ms, ratio 2.17 (target ≤ 2)');
    expect(first.met).toBe(false);
  });

  it('meets a target it equals, and misses one without floor figures', () => {
    expect(ratioOf({ screen: 'compare', kind: 'first', app: [800], floor: [400] }).met).toBe(true);
    // With no floor runs the ratio is NaN, and NaN <= 1.5 is false.
    expect(ratioOf({ screen: 'compare', kind: 'later', app: [800], floor: [] }).met).toBe(false);
  });

  it('lists the runs in the order measured', () => {
    // The median is taken before rounding: 505.5, printed as 506.
    expect(runsLine('app', [512.4, 498.6])).toBe('app 512, 499 (median 506 ms)');
  });
});
