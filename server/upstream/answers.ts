// What an upstream answer is, and the pieces the answers share: per-title randomness, the trend window
// and apportioning.
import type { Static } from 'typebox';
import type { UpstreamRoute } from '../../contract/index.ts';
import type { AnalyticsTitle } from '../db/contentAnalytics.ts';
import { WINDOW_DAYS } from '../db/seed/playModel.ts';
import { dateText, dayNumber } from '../lib/dates.ts';
import { textHash } from '../lib/hash.ts';
import { seededRandom, type Random } from '../lib/random.ts';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

interface AnswerContext {
  /** Milliseconds since the epoch, for answers that run up to today. */
  now: number;
  /** The route's parameters after the title's, as texts ('' when missing). */
  params: Readonly<Record<string, string>>;
}

/**
 * The result document of `R` for one title, as its declaration (`reply`) has it, or undefined for "no
 * data"; the service wraps it as `{ code, result }`.
 */
export type Answer<R extends UpstreamRoute = UpstreamRoute> = (
  title: AnalyticsTitle,
  context: AnswerContext,
) => Static<R['reply']> | undefined;

/** The same figures for the same title and topic on every call. */
export function titleRandom(title: AnalyticsTitle, topic: string): Random {
  return seededRandom((title.seed ^ textHash(topic)) >>> 0);
}

/** The WINDOW_DAYS dates up to today, earliest first. */
export function trendDates(now: number): string[] {
  const today = dayNumber(now);
  return Array.from({ length: WINDOW_DAYS }, (_, i) => dateText(today - WINDOW_DAYS + 1 + i).slice(0, 10));
}

export const isDateText = (text: string): boolean => DATE.test(text);

export const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);

/** `total` in whole parts by weight (largest remainders); the parts add up to `total`. */
export function apportion(weights: readonly number[], total: number): number[] {
  const weight = sum(weights);
  if (weight <= 0) return weights.map(() => 0);
  const exact = weights.map((w) => (total * w) / weight);
  const parts = exact.map(Math.floor);
  const order = exact.map((x, i) => ({ i, rest: x - parts[i] })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of order.slice(0, total - sum(parts))) parts[i] += 1;
  return parts;
}

/** Percentages with one decimal that add up to 100, by jittered base weights. */
export function percentages(random: Random, shape: readonly number[]): number[] {
  return apportion(
    shape.map((w) => w * (0.6 + 0.8 * random.next())),
    1000,
  ).map((tenths) => tenths / 10);
}

/** A figure as display text: as is below 10 000, then 万 and 亿. */
export function figureText(value: number): string {
  if (value < 10_000) return String(value);
  if (value < 100_000_000) return `${(value / 10_000).toFixed(1)}万`;
  return `${(value / 100_000_000).toFixed(2)}亿`;
}
