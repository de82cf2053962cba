// Plays of a title, one curve per platform: from the first broadcast a rise to the release peak, a slow
// decay to a long tail, a lift at weekends and day-to-day noise. A day's plays depend only on the curve
// and the day, so every day keeps its figure; only today is counted part-way. The indices follow the
// plays a few days later. The seed and the upstream answers both count from here.
import { textHash } from '../../lib/hash.ts';
import { mulberry32, seededRandom } from '../../lib/random.ts';

export interface PlayCurve {
  /** Calendar day (days since 1970-01-01, UTC+8) of the first broadcast. */
  firstDay: number;
  /** Plays on the peak day before the weekend lift and noise; 0 for no plays at all. */
  peak: number;
  /** Days from the first broadcast to the peak; the first day starts at half of it. */
  rampDays: number;
  /** Days in which the plays after the peak halve. */
  halfLife: number;
  /** Share of the peak that stays once the decay has run out. */
  tail: number;
  /** Extra share on Saturdays and Sundays. */
  weekendLift: number;
  /** Seed of the day-to-day noise. */
  noise: number;
}

/** Days in every trend: the last 30, up to today. */
export const WINDOW_DAYS = 30;
/** Today's plays so far, as a share of the whole day's. */
export const TODAY_SHARE = 0.55;
/** Day-to-day noise: up to this share either way. */
export const NOISE = 0.15;

/** The same number in [0, 1) for a seed and a day. */
export function dayNoise(seed: number, day: number): number {
  return mulberry32((seed ^ Math.imul(day, 0x9e3779b1)) >>> 0)();
}

/** Saturday or Sunday in UTC+8 (day 0, 1970-01-01, was a Thursday). */
export function isWeekend(day: number): boolean {
  const weekday = (((day + 4) % 7) + 7) % 7;
  return weekday === 0 || weekday === 6;
}

/** The whole day's plays on `day`: none before the first broadcast. */
export function dailyPlays(curve: PlayCurve, day: number): number {
  if (curve.peak <= 0 || day < curve.firstDay) return 0;
  const age = day - curve.firstDay;
  const shape =
    age < curve.rampDays
      ? 0.5 + (0.5 * age) / curve.rampDays
      : curve.tail + (1 - curve.tail) * 0.5 ** ((age - curve.rampDays) / curve.halfLife);
  const lift = isWeekend(day) ? 1 + curve.weekendLift : 1;
  const jitter = 1 + NOISE * (2 * dayNoise(curve.noise, day) - 1);
  return Math.round(curve.peak * shape * lift * jitter);
}

/** Plays from day `from` to day `to`, both included, counting whole days. */
export function playsBetween(curve: PlayCurve, from: number, to: number): number {
  let total = 0;
  for (let day = Math.max(from, curve.firstDay); day <= to; day++) total += dailyPlays(curve, day);
  return total;
}

export interface PlayFigures {
  /** Plays on each of the WINDOW_DAYS days up to today, earliest first; today's so far. */
  window: number[];
  /** Plays before the window. */
  earlier: number;
  /** Plays to date: `earlier` and the window's days. */
  total: number;
  yesterday: number;
  today: number;
}

/** A curve's figures as of `today`. */
export function playFigures(curve: PlayCurve, today: number): PlayFigures {
  const start = today - WINDOW_DAYS + 1;
  const window = Array.from({ length: WINDOW_DAYS }, (_, i) => dailyPlays(curve, start + i));
  window[WINDOW_DAYS - 1] = Math.floor(window[WINDOW_DAYS - 1] * TODAY_SHARE);
  const earlier = playsBetween(curve, curve.firstDay, start - 1);
  return {
    window,
    earlier,
    total: earlier + window.reduce((a, b) => a + b, 0),
    yesterday: window[WINDOW_DAYS - 2],
    today: window[WINDOW_DAYS - 1],
  };
}

/**
 * The curve of a title on a platform. Its shape is the title's (drawn from `seed`), its noise the
 * platform's own, so that the platforms of a title rise and fall together.
 */
export function playCurve(seed: number, platformName: string, firstDay: number, peak: number): PlayCurve {
  const random = seededRandom((seed ^ textHash('play curve')) >>> 0);
  return {
    firstDay,
    peak,
    rampDays: random.int(1, 4),
    halfLife: random.int(8, 40),
    tail: random.int(2, 8) / 100,
    weekendLift: random.int(10, 35) / 100,
    noise: textHash(`${seed} ${platformName}`),
  };
}

export interface PlannedPlatform {
  platformName: string;
  firstDay: number;
  /** 0 when the title has not aired. */
  peak: number;
}

/** Plays on the peak day, all platforms together, by kind: [smallest, largest]. */
const REACH = { drama: [300_000, 40_000_000], variety: [200_000, 15_000_000] } as const;

/**
 * A title's platforms, drawn from its key: the first starts on the up day, the others up to two days
 * later (never after today once the title has aired); the reach is shared out with the first platform
 * ahead. A title that has not aired has no peak.
 */
export function plannedPlatforms(
  key: string,
  names: readonly string[],
  title: { upDay: number; today: number; aired: boolean; drama: boolean },
): PlannedPlatform[] {
  const random = seededRandom((textHash(key) ^ textHash('platforms')) >>> 0);
  const [low, high] = title.drama ? REACH.drama : REACH.variety;
  const reach = low * (high / low) ** random.next();
  const weights = names.map((_, position) => (position === 0 ? 1 : random.int(30, 90) / 100));
  const weight = weights.reduce((a, b) => a + b, 0);
  return names.map((platformName, position) => {
    const later = position === 0 ? 0 : random.int(0, 2);
    const firstDay = title.aired ? Math.min(title.upDay + later, title.today) : title.upDay + later;
    const peak = title.aired ? Math.round((reach * weights[position]) / weight) : 0;
    return { platformName, firstDay, peak };
  });
}

/** Plays to date of a title's platforms, as of `today`. */
export function titleTotal(seed: number, platforms: readonly PlannedPlatform[], today: number): number {
  return platforms.reduce(
    (total, p) => total + playFigures(playCurve(seed, p.platformName, p.firstDay, p.peak), today).total,
    0,
  );
}

export interface IndexCurve {
  /** Days by which the index trails the plays; at least 2, so that today's part-day never counts. */
  lag: number;
  /** Index points per play. */
  ratio: number;
  /** The index with no plays at all. */
  floor: number;
  /** Seed of its noise. */
  noise: number;
}

/**
 * An index per day that follows the whole-day plays `lag` days earlier (a three-day mean around that
 * day), above its floor, with noise.
 */
export function followingIndex(
  plays: (day: number) => number,
  days: readonly number[],
  index: IndexCurve,
): number[] {
  const lag = Math.max(index.lag, 2);
  return days.map((day) => {
    const mean = (plays(day - lag - 1) + plays(day - lag) + plays(day - lag + 1)) / 3;
    const jitter = 1 + NOISE * (2 * dayNoise(index.noise, day) - 1);
    return Math.round((index.floor + index.ratio * mean) * jitter);
  });
}
