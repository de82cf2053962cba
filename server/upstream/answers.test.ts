/*
 * Checks the pure helpers behind the upstream answers against tables of worked cases, with no
 * database or app. Times go in as fixed UTC instants, so the results do not depend on the day of
 * the run.
 */
import { describe, expect, it } from 'vitest';
import { apportion, figureText, trendDates } from './answers.ts';

describe('trendDates', () => {
  it.each([
    ['late evening UTC is the next day in UTC+8', Date.UTC(2025, 0, 31, 16, 30), '2025-01-03', '2025-02-01'],
    ['just before midnight in UTC+8', Date.UTC(2025, 0, 31, 15, 59), '2025-01-02', '2025-01-31'],
    ['over a leap day', Date.UTC(2024, 2, 10, 12), '2024-02-10', '2024-03-10'],
  ])('%s', (_case, now, first, last) => {
    const dates = trendDates(now);
    expect(dates).toHaveLength(30);
    expect([dates[0], dates[29]]).toEqual([first, last]);
    expect([...dates].sort()).toEqual(dates);
    expect(new Set(dates).size).toBe(30);
  });
});

describe('apportion', () => {
  // For [2, 1] over 10 the exact shares 6.67 and 3.33 are floored to 6 and 3, and the missing unit
  // goes to the larger remainder.
  it.each([
    [[1, 1, 1], 1000, [334, 333, 333]],
    [[2, 1], 10, [7, 3]],
    [[0, 0], 100, [0, 0]],
    [[5], 17, [17]],
  ])('splits %j over %i as %j', (weights, total, parts) => {
    expect(apportion(weights, total)).toEqual(parts);
  });
});

describe('figureText', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10_000, '1.0万'],
    [1_234_567, '123.5万'],
    [123_456_789, '1.23亿'],
  ])('%i reads %s', (value, text) => {
    expect(figureText(value)).toBe(text);
  });
});
