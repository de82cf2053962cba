// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dateText, dayNumber } from './dates.ts';

describe('calendar days in UTC+8', () => {
  // 15:59 UTC plus eight hours is 23:59 on the 14th; one minute later the sum reaches midnight of
  // the 15th.
  it.each([
    [Date.UTC(2025, 5, 14, 15, 59), '2025-06-14'],
    [Date.UTC(2025, 5, 14, 16, 0), '2025-06-15'],
    [Date.UTC(2025, 5, 15, 4), '2025-06-15'],
  ])('%i is on %s', (instant, day) => {
    expect(dateText(dayNumber(instant))).toBe(`${day} 00:00:00`);
  });
});
