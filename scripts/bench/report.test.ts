/*
 * Checks the bench's figures from raw milliseconds to printed lines: medians are taken per side,
 * their ratio is held against a target, and the result is put into text. The tests pass plain
 * arrays and share no state.
 */
import { describe, expect, it } from 'vitest';
import { H2_TARGETS, median, ratioLine, ratioOf, runsLine } from './report';

describe('the figures', () => {
  // An even count averages the middle two, (2 + 3) / 2 = 2.5; an empty list gives NaN, which
  // `toBe` matches.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('prints the ratio of the medians against the kind’s target', () => {
    const later = ratioOf({
      screen: 'data-detail',
      kind: 'later',
      app: [431, 500, 400],
      floor: [297, 290, 300],
    });
    expect(ratioLine(later)).toBe(
      'data-detail later taps: app 431 ms, floor 297 ms, ratio 1.45 (target ≤ 1.5)',
    );
    expect(later.met).toBe(true);
    const first = ratioOf({ screen: 'compare', kind: 'first', app: [1300], floor: [600] });
    expect(ratioLine(first)).toBe('compare first tap: app 1300 ms, floor 600 ms, ratio 2.17 (target ≤ 2)');
    expect(first.met).toBe(false);
  });

  it('sets the app over HTTP/2 against the HTTP/2 floor, the HTTP/1.1 floor beside them', () => {
    const figures = { app: [330, 345, 352], floor: [250, 240, 260], h1Floor: [340, 350, 345] };
    // The HTTP/1.1 floor is printed but stays out of the ratio: 345 / 250 = 1.38 meets 1.4, and
    // 460 / 250 = 1.84 misses 1.8.
    expect(
      [
        ratioOf({ screen: 'data-detail', kind: 'later', ...figures }, H2_TARGETS),
        ratioOf({ screen: 'compare', kind: 'first', ...figures, app: [460] }, H2_TARGETS),
      ].map((r) => [ratioLine(r), r.met]),
    ).toEqual([
      [
        'data-detail later taps: h1 floor 345 ms, h2 floor 250 ms, h2 app 345 ms, ratio 1.38 (target ≤ 1.4)',
        true,
      ],
      [
        'compare first tap: h1 floor 345 ms, h2 floor 250 ms, h2 app 460 ms, ratio 1.84 (target ≤ 1.8)',
        false,
      ],
    ]);
  });

  it('meets a target it equals, and misses one without floor figures', () => {
    expect(ratioOf({ screen: 'compare', kind: 'first', app: [800], floor: [400] }).met).toBe(true);
    // Without floor figures the median and the ratio are NaN, and NaN compares false with the
    // target, so a side that was not measured cannot pass.
    expect(ratioOf({ screen: 'compare', kind: 'later', app: [800], floor: [] }).met).toBe(false);
  });

  it('lists the runs in the order measured', () => {
    // The median sorts a copy, so 512 stays ahead of 499.
    expect(runsLine('app', [512.4, 498.6])).toBe('app 512, 499 (median 506 ms)');
  });
});
