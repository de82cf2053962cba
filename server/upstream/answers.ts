// Shared pieces of the upstream answers: per-title randomness, the trend window and apportioning.
import type { AnalyticsTitle } from '../db/contentAnalytics.ts';
import { dateText, dayNumber } from '../lib/dates.ts';
import { textHash } from '../lib/hash.ts';
import { seededRandom, type Random } from '../lib/random.ts';
import type { Answer } from './types.ts';

/** Days in every trend: the last 30, up to today. */
const TREND_DAYS = 30;
const DAY_MS = 86_400_000;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The same figures for the same title and topic on every call. */
export function titleRandom(title: AnalyticsTitle, topic: string): Random {
  return seededRandom((title.seed ^ textHash(topic)) >>> 0);
}

/** The TREND_DAYS dates up to today, earliest first. */
export function trendDates(now: number): string[] {
  const today = dayNumber(now);
  return Array.from({ length: TREND_DAYS }, (_, i) => dateText(today - TREND_DAYS + 1 + i).slice(0, 10));
}

export const isDateText = (text: string): boolean => DATE.test(text);

/** Whole days from one date text to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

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

export const platformInfo: Answer = (title) => ({
  platFormInfos: title.platforms.map(({ platformName, firstDate, playCount }) => ({
    platformName,
    firstDate,
    playCount,
  })),
});
