/*
 * Checks the play answers of hand-made titles at a fixed time, with no database. The daily trend
 * is the yardstick: the gathered totals for yesterday, today and to date are compared with its
 * sums. Dates come from the same helper the answers use, so index 29 is today and index 28
 * yesterday. The Weibo test looks only at the topic name.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsTitle } from '../db/contentAnalytics.ts';
import { trendDates } from './answers.ts';
import { dataGather, playTrend, weiboTrend } from './drama.ts';

/**
 * Months count from zero, so this is 30 June 2025. The day is still under way, which makes today's
 * plays a part-day.
 */
const NOW = Date.UTC(2025, 5, 30, 4);
const dates = trendDates(NOW);
const context = { now: NOW, params: {} };
const title = (platforms: AnalyticsTitle['platforms']): AnalyticsTitle => ({
  jrId: 'jr1',
  seed: 42,
  platforms,
});

/**
 * Turns the trend, keyed by date, into one list of counts per platform, oldest day first. It
 * relies on the rows of a date being in the order of the title's platforms.
 */
const plays = (t: AnalyticsTitle) => {
  const trend = playTrend(t, context) as Record<string, { platformName: string; playCount: number }[]>;
  return t.platforms.map((_, i) => dates.map((date) => trend[date][i].playCount));
};
const platform = (platformName: string, firstDate: string, peakPlays: number) => ({
  platformName,
  firstDate,
  playCount: 0,
  peakPlays,
});
const total = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('playTrend', () => {
  it('sends the newest date first', () => {
    const trend = playTrend(title([]), context) as Record<string, unknown>;
    expect(Object.keys(trend)).toEqual([...dates].reverse());
  });

  // Today counts as a day of broadcast: a start on dates[20] covers indexes 20 to 29, so 10 days.
  // A first date that is no date text gives a curve without plays.
  it.each([
    ['aired long ago', '2024-01-01', 30],
    ['first broadcast ten days ago', dates[20], 10],
    ['first broadcast today', dates[29], 1],
    ['first broadcast tomorrow', '2025-07-01', 0],
    ['first broadcast not fixed', '待定', 0],
  ])('counts plays only from the first broadcast on: %s', (_case, firstDate, days) => {
    const t = title([platform('爱奇艺', firstDate, 2_000_000)]);
    const [counts] = plays(t);
    expect(counts.filter((n) => n > 0)).toHaveLength(days);
    expect(counts.slice(0, 30 - days).every((n) => n === 0)).toBe(true);
    const { totalPlayCount } = dataGather(t, context) as Record<string, number>;
    // A title that aired long ago also has plays from before the window, so the trend may fall
    // short of the total. With a later start the window holds all its plays and both must be
    // equal.
    expect(total(counts)).toBeLessThanOrEqual(totalPlayCount);
    if (days < 30) expect(total(counts)).toBe(totalPlayCount);
  });

  it('has no plays for a platform without plays', () => {
    const [counts] = plays(title([platform('优酷网', '2024-01-01', 0)]));
    expect(total(counts)).toBe(0);
  });

  it('makes the totals of yesterday and today the sums of the trend', () => {
    const t = title([platform('爱奇艺', '2024-01-01', 9_000_000), platform('腾讯视频', dates[25], 700_000)]);
    const perDay = dates.map((_, d) => total(plays(t).map((counts) => counts[d])));
    expect(dataGather(t, context)).toMatchObject({
      yesterdayPlayCount: perDay[28],
      todayPlayCount: perDay[29],
    });
    expect(perDay[29]).toBeGreaterThan(0);
  });

  // For example, a total of 1000 that includes 40 so far today: if the whole day ends at 100 and
  // the next part-day brings 45, the total grows by 100 - 40 + 45 = 105.
  it('grows the total from one day to the next by the rest of today and the next part-day', () => {
    const t = title([platform('爱奇艺', '2024-01-01', 9_000_000), platform('腾讯视频', dates[25], 700_000)]);
    const on = (now: number) => dataGather(t, { now, params: {} }) as Record<string, number>;
    const [before, after] = [on(NOW), on(NOW + 86_400_000)];
    // Today's whole day is tomorrow's yesterday.
    expect(after.totalPlayCount - before.totalPlayCount).toBe(
      after.yesterdayPlayCount - before.todayPlayCount + after.todayPlayCount,
    );
    expect(after.yesterdayPlayCount).toBeGreaterThan(before.todayPlayCount);
  });
});

describe('weiboTrend', () => {
  it('names the topic after the title, or after its key without a name', () => {
    expect(weiboTrend({ ...title([]), name: '繁花记' }, context)).toMatchObject({ topicName: '#繁花记#' });
    expect(weiboTrend(title([]), context)).toMatchObject({ topicName: '#jr1#' });
  });
});
