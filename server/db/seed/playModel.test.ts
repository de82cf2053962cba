/*
 * Pins the play model to a fixed day and seed, so that each run draws the same curves and gets the
 * same figures. The checks build up from a single day's plays to the sums and windows made of
 * them, then to the index that trails them and the plan that spreads a title over platforms.
 * Expected values come from a second route through the same functions or from the ranges the model
 * draws from.
 */
import { describe, expect, it } from 'vitest';
import { dayOfDate } from '../../lib/dates.ts';
import {
  dailyPlays,
  followingIndex,
  isWeekend,
  NOISE,
  plannedPlatforms,
  playCurve,
  playFigures,
  playsBetween,
  TODAY_SHARE,
  WINDOW_DAYS,
  type PlayCurve,
} from './playModel.ts';

const TODAY = dayOfDate('2025-06-15');
/**
 * Seed and platform are fixed, so curves built here share ramp, half-life, tail, lift and noise
 * seed; only the first day and the peak vary.
 */
const curve = (firstDay: number, peak = 1_000_000): PlayCurve => playCurve(42, '爱奇艺', firstDay, peak);
const days = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

describe('dailyPlays', () => {
  it.each([
    ['the day before the first broadcast', -1, 1_000_000, false],
    ['the first broadcast', 0, 1_000_000, true],
    ['a year later', 365, 1_000_000, true],
    ['a curve without a peak', 10, 0, false],
  ])('has plays on %s: %s', (_case, age, peak, some) => {
    expect(dailyPlays(curve(TODAY - 400, peak), TODAY - 400 + age) > 0).toBe(some);
  });

  it('rises to a release peak within days, then decays to a long tail', () => {
    const c = curve(TODAY - 400);
    const plays = days(c.firstDay, c.firstDay + 399).map((day) => dailyPlays(c, day));
    const peakAge = plays.indexOf(Math.max(...plays));
    expect(peakAge).toBeLessThanOrEqual(c.rampDays + 7);
    // On the day the ramp ends the shape is 1, and noise can take off at most 0.15, so the highest
    // day reaches at least 0.85 of the peak.
    expect(plays[peakAge]).toBeGreaterThan(0.7 * c.peak);
    // Even the slowest curve (ramp 4, half-life 40, tail 0.08) has halved 196 / 40 = 4.9 times by
    // age 200, which leaves about 0.11 of the peak.
    expect(mean(plays.slice(200, 230))).toBeLessThan(0.2 * mean(plays.slice(0, 14)));
    expect(Math.min(...plays.slice(200))).toBeGreaterThan(0);
  });

  it('lifts weekends above weekdays once the decay has run out', () => {
    const c = curve(TODAY - 700);
    const tail = days(TODAY - 300, TODAY);
    const weekend = mean(tail.filter(isWeekend).map((day) => dailyPlays(c, day)));
    const weekday = mean(tail.filter((day) => !isWeekend(day)).map((day) => dailyPlays(c, day)));
    expect(weekend / weekday).toBeCloseTo(1 + c.weekendLift, 1);
  });

  it('keeps its noise within its bounds and changes it from day to day', () => {
    // With a tail of 1 nothing decays, and with no lift weekends do not stand out, so plays
    // divided by the peak are the noise factor alone.
    const c = { ...curve(TODAY - 700), tail: 1, weekendLift: 0 };
    const plays = days(TODAY - 60, TODAY).map((day) => dailyPlays(c, day) / c.peak);
    // Rounding to whole plays moves a share by up to 0.5 / 1,000,000, which the 1e-6 absorbs.
    for (const share of plays) expect(Math.abs(share - 1)).toBeLessThanOrEqual(NOISE + 1e-6);
    expect(new Set(plays).size).toBeGreaterThan(50);
  });

  it.each([
    ['1970-01-01', false],
    ['2025-06-13', false],
    ['2025-06-14', true],
    ['2025-06-15', true],
    ['2025-06-16', false],
  ])('knows whether %s is a weekend day: %s', (date, weekend) => {
    expect(isWeekend(dayOfDate(date))).toBe(weekend);
  });
});

describe('playFigures', () => {
  it.each([
    ['aired long ago', TODAY - 300],
    ['aired inside the window', TODAY - 10],
    ['aired today', TODAY],
    ['not aired yet', TODAY + 3],
  ])('adds up, %s', (_case, firstDay) => {
    const c = curve(firstDay);
    const figures = playFigures(c, TODAY);
    expect(figures.window).toHaveLength(WINDOW_DAYS);
    expect(figures.earlier).toBe(playsBetween(c, c.firstDay, TODAY - WINDOW_DAYS));
    expect(figures.total).toBe(figures.earlier + figures.window.reduce((a, b) => a + b, 0));
    expect([figures.yesterday, figures.today]).toEqual(figures.window.slice(-2));
    expect(figures.today).toBe(Math.floor(dailyPlays(c, TODAY) * TODAY_SHARE));
    // Window days before the first broadcast, held between 0 and 30: a start at TODAY - 10 gives
    // -10 + 29 = 19 empty days and 11 with plays; TODAY + 3 gives 32, cut to 30.
    const before = Math.max(0, Math.min(firstDay - (TODAY - WINDOW_DAYS + 1), WINDOW_DAYS));
    expect(figures.window.slice(0, before).every((n) => n === 0)).toBe(true);
    expect(figures.window.slice(before).every((n) => n > 0)).toBe(true);
  });

  it('has nothing before the window for a title first broadcast inside it, and nothing at all before airing', () => {
    expect(playFigures(curve(TODAY - 10), TODAY).earlier).toBe(0);
    expect(playFigures(curve(TODAY + 1), TODAY)).toMatchObject({ total: 0, yesterday: 0, today: 0 });
  });

  it('grows the total by the rest of today and the next part-day', () => {
    const c = curve(TODAY - 50);
    const [before, after] = [playFigures(c, TODAY), playFigures(c, TODAY + 1)];
    // Both slices cover TODAY - 28 to TODAY - 1. Today is left out because it grows from a
    // part-day to a whole one.
    expect(after.window.slice(0, -2)).toEqual(before.window.slice(1, -1));
    expect(after.yesterday).toBe(dailyPlays(c, TODAY));
    // The day that drops out of the window moves into the earlier plays, so it cancels out of the
    // difference.
    expect(after.total - before.total).toBe(after.yesterday - before.today + after.today);
  });

  it('counts the plays of adjoining spans once', () => {
    const c = curve(TODAY - 90);
    expect(playsBetween(c, TODAY - 100, TODAY)).toBe(
      playsBetween(c, TODAY - 100, TODAY - 40) + playsBetween(c, TODAY - 39, TODAY),
    );
  });
});

describe('followingIndex', () => {
  const window = days(TODAY - 29, TODAY);

  it.each([2, 3, 4])('follows a single day of plays %i days later, over three days', (lag) => {
    const spike = TODAY - 15;
    const plays = (day: number) => (day === spike ? 3_000_000 : 0);
    const values = followingIndex(plays, window, { lag, ratio: 0.01, floor: 100, noise: 7 });
    // The spike adds 3,000,000 / 3 * 0.01 = 10,000 points on each day whose three-day mean
    // includes it, at least 8,585 in all after noise; the other days stay at or below 115.
    const raised = window.filter((_, i) => values[i] > Math.round(100 * (1 + NOISE)));
    expect(raised).toEqual([spike + lag - 1, spike + lag, spike + lag + 1]);
  });

  it('never reads the plays of today or later', () => {
    const read: number[] = [];
    // The callback records each day asked for and returns 0. A lag of 1 is raised to 2, so the
    // index for TODAY reads TODAY - 3 to TODAY - 1.
    followingIndex((day) => (read.push(day), 0), window, { lag: 1, ratio: 1, floor: 10, noise: 1 });
    expect(Math.max(...read)).toBe(TODAY - 1);
  });
});

describe('plannedPlatforms', () => {
  const names = ['爱奇艺', '腾讯视频', '优酷网'];

  it('starts the first platform on the up day and the others up to two days later, never after today', () => {
    for (const upDay of [TODAY - 40, TODAY - 1, TODAY]) {
      const planned = plannedPlatforms('jr10007', names, { upDay, today: TODAY, aired: true, drama: true });
      expect(planned.map((p) => p.platformName)).toEqual(names);
      expect(planned[0].firstDay).toBe(upDay);
      for (const p of planned) {
        expect(p.firstDay).toBeGreaterThanOrEqual(upDay);
        expect(p.firstDay).toBeLessThanOrEqual(Math.min(upDay + 2, TODAY));
        expect(p.peak).toBeGreaterThan(0);
      }
    }
  });

  it.each([
    ['drama', true, 300_000, 40_000_000],
    ['variety show', false, 200_000, 15_000_000],
  ])('shares out the reach of a %s with the first platform ahead', (_kind, drama, low, high) => {
    for (const key of ['jr10001', 'jr10002', 'jr10050', 'jr10100']) {
      const planned = plannedPlatforms(key, names, { upDay: TODAY - 5, today: TODAY, aired: true, drama });
      const reach = planned.reduce((sum, p) => sum + p.peak, 0);
      // Each of the three peaks is rounded on its own, so their sum can miss the reach by up to
      // 1.5; hence the slack of 2.
      expect(reach).toBeGreaterThanOrEqual(low - 2);
      expect(reach).toBeLessThanOrEqual(high + 2);
      expect(planned[0].peak).toBe(Math.max(...planned.map((p) => p.peak)));
    }
  });

  it('gives a title that has not aired no plays, and the same plan to the same key', () => {
    const title = { upDay: TODAY + 3, today: TODAY, aired: false, drama: false };
    const planned = plannedPlatforms('jr10009', names, title);
    expect(planned.map((p) => p.peak)).toEqual([0, 0, 0]);
    expect(Math.min(...planned.map((p) => p.firstDay))).toBe(TODAY + 3);
    expect(plannedPlatforms('jr10009', names, title)).toEqual(planned);
  });
});
