/*
 * Pins date formatting and day counting in UTC+8. Instants are built with Date.UTC, whose months
 * start at 0, so the expected texts hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DateMinus, formatDate } from './date';

// 2024-03-05 14:07:09 in Shanghai
const MS = Date.UTC(2024, 2, 5, 6, 7, 9);

describe('formatDate', () => {
  // Texts without a zone are already UTC+8 and keep their clock time. Those with one are
  // converted: 10:00 at -0500 is 15:00 UTC, hence 23:00.
  it.each<[unknown, string, string]>([
    [MS, 'yyyy-MM-dd', '2024-03-05'],
    [MS, 'MM-dd', '03-05'],
    [MS, 'MM-dd hh:mm', '03-05 14:07'],
    [MS, 'yy-MM-dd', '24-03-05'],
    [MS, 'yyyy-MM', '2024-03'],
    [MS, 'yyyy', '2024'],
    [MS, 'yyyy-MM-dd HH:mm:ss', '2024-03-05 14:07:09'],
    [String(MS), 'yyyy-MM-dd hh:mm', '2024-03-05 14:07'],
    [new Date(MS), 'MM-dd hh:mm', '03-05 14:07'],
    // 23:30 UTC is already the next day in Shanghai
    [Date.UTC(2023, 11, 31, 16, 30), 'yyyy-MM-dd hh:mm', '2024-01-01 00:30'],
    ['2024-03-05', 'yyyy-MM-dd hh:mm', '2024-03-05 00:00'],
    ['2024-3-5', 'MM-dd', '03-05'],
    ['2024/03/05', 'yyyy-MM-dd', '2024-03-05'],
    ['2024-03-05 23:59:59', 'MM-dd hh:mm', '03-05 23:59'],
    ['2024-03-05 08:05', 'hh:mm', '08:05'],
    ['2024-03-05T23:10:00', 'MM-dd hh:mm', '03-05 23:10'],
    ['2024-03-05T23:10:00.123Z', 'MM-dd hh:mm', '03-06 07:10'],
    ['2024-03-05T10:00:00+08:00', 'MM-dd hh:mm', '03-05 10:00'],
    ['2024-03-05T10:00:00-0500', 'MM-dd hh:mm', '03-05 23:00'],
    ['2024-02-29', 'yyyy-MM-dd', '2024-02-29'],
    [0, 'yyyy-MM-dd hh:mm', '1970-01-01 08:00'],
    [MS, '播出于 yyyy 年', '播出于 2024 年'],
  ])('%j as %j -> %j', (value, pattern, text) => {
    expect(formatDate(value, pattern)).toBe(text);
  });

  // Date.UTC would roll 2023-02-29 over to 1 March, so wallTime compares the fields afterwards.
  // 1e20 is finite but beyond the range of a Date, and is caught only after the Date is built.
  it.each<[unknown]>([
    [''],
    ['abc'],
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-03-05 24:00:00'],
    ['05/03/2024'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [null],
    [undefined],
    [{}],
    [new Date('x')],
    [1e20],
  ])('%j -> ""', (value) => {
    expect(formatDate(value, 'yyyy-MM-dd')).toBe('');
  });
});

describe('DateMinus', () => {
  // 2024-03-05 00:30 in Shanghai, still 03-04 in UTC
  const now = new Date(Date.UTC(2024, 2, 4, 16, 30));

  // 0 means today but also an unreadable date, so callers can't tell them apart. A date followed
  // by a time is unreadable here, though formatDate accepts it. The span of 29 days crosses the
  // leap day of 2024.
  it.each<[unknown, number]>([
    ['2024-03-05', 0],
    ['2024-03-04', 1],
    ['2024-02-05', 29],
    ['2023-03-05', 366],
    ['2024-03-06', -1],
    ['2025-03-05', -365],
    ['2024-3-1', 4],
    ['', 0],
    ['abc', 0],
    ['2024-02-30', 0],
    ['2024-03-05 10:00', 0],
    [null, 0],
    [20240305, 0],
  ])('%j -> %i', (date, days) => {
    expect(DateMinus(date, now)).toBe(days);
  });

  it('counts by the Shanghai calendar at the end of its day', () => {
    // 15:59 UTC is 23:59 in Shanghai; one minute later the calendar day changes and the count goes
    // from 0 to 1.
    const lateEvening = new Date(Date.UTC(2024, 2, 5, 15, 59));
    expect(DateMinus('2024-03-05', lateEvening)).toBe(0);
    expect(DateMinus('2024-03-05', new Date(Date.UTC(2024, 2, 5, 16, 0)))).toBe(1);
  });

  it('gives 0 for an invalid now', () => {
    expect(DateMinus('2024-03-05', new Date('x'))).toBe(0);
  });
});
