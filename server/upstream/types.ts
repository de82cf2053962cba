// What an upstream answer is: a function of the title's stored data and the request.
import type { AnalyticsTitle } from '../db/contentAnalytics.ts';

interface AnswerContext {
  /** Milliseconds since the epoch, for answers that run up to today. */
  now: number;
  /** The route's parameters after the title's, as texts ('' when missing). */
  params: Readonly<Record<string, string>>;
}

/** The result document for one title, or undefined for "no data"; the service wraps it as `{ code, result }`. */
export type Answer = (title: AnalyticsTitle, context: AnswerContext) => unknown;
