/*
 * Runs the axis label formatters over tables of inputs placed around their unit thresholds, plus
 * inputs that have no sensible label.
 */
import { describe, expect, it } from 'vitest';
import { CountAxisLabel, DayAxisLabel, PercentAxisLabel, TenThousandAxisLabel, shortest } from './labels';

describe('DayAxisLabel', () => {
  // The day is cut out by position, so a date without a day part gives an empty label, as does a
  // non-string.
  it.each<[unknown, string]>([
    ['2018-03-05', '05'],
    ['2018-02-27', '27'],
    ['2018-03', ''],
    ['', ''],
    [20180305, ''],
    [undefined, ''],
  ])('%j -> %j', (date, text) => {
    expect(DayAxisLabel(date)).toBe(text);
  });
});

describe('CountAxisLabel', () => {
  // Negative counts reach no threshold and stay unscaled: -20000 is not written as -2万.
  it.each<[number, string]>([
    [0, '0'],
    [9999, '9999'],
    [9999.5, '9999.5'],
    [10000, '1万'],
    [15000, '1.5万'],
    [9999999, '999.9999万'],
    [10000000, '1千万'],
    [12000000, '1.2千万'],
    [15000000, '1.5千万'],
    [120000000, '12千万'],
    [-20000, '-20000'],
    [NaN, ''],
  ])('%d -> %j', (value, text) => {
    expect(CountAxisLabel(value)).toBe(text);
  });
});

describe('TenThousandAxisLabel', () => {
  // The unit is chosen on the truncated value: 0.5 truncates to 0 and gets no unit, while -3 falls
  // through to 万.
  it.each<[number, string]>([
    [0, '0'],
    [0.5, '0.5'],
    [1, '1万'],
    [500, '500万'],
    [999, '999万'],
    [1000, '1千万'],
    [2500, '2.5千万'],
    [9999, '9.999千万'],
    [10000, '1亿'],
    [20000, '2亿'],
    [25000, '2.5亿'],
    [-3, '-3万'],
  ])('%d -> %j', (value, text) => {
    expect(TenThousandAxisLabel(value)).toBe(text);
  });
});

describe('PercentAxisLabel', () => {
  it.each<[number, string]>([
    [0, '0%'],
    [20, '20%'],
    [12.5, '12.5%'],
  ])('%d -> %j', (value, text) => {
    expect(PercentAxisLabel(value)).toBe(text);
  });
});

describe('shortest', () => {
  // Rounding to twelve significant digits turns 0.30000000000000004 into 0.3.
  it.each<[number, string]>([
    [1.5, '1.5'],
    [0.1 + 0.2, '0.3'],
    [2, '2'],
    [Infinity, ''],
  ])('%d -> %j', (value, text) => {
    expect(shortest(value)).toBe(text);
  });
});
