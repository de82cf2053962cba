// The upstream analytics paths: what the service answers and what the relays may forward, in one list.
import type { AnalyticsTitle } from '../db/contentAnalytics.ts';
import { brandGather, platformInfo } from './answers.ts';

export interface AnswerContext {
  /** Milliseconds since the epoch, for answers that run up to today. */
  now: number;
}

/** The result document for one title; the service wraps it as `{ code: 1, result }`. */
export type Answer = (title: AnalyticsTitle, context: AnswerContext) => unknown;

export interface UpstreamRoute {
  path: string;
  /** The upstream's own parameters, forwarded by the relays; the first names the title (its `jrId`). */
  params: readonly [string, ...string[]];
  answer: Answer;
  /** The relay endpoint that forwards it; RELAY_ENDPOINT when absent. */
  relay?: string;
}

/** The relay of both the API and the data server. */
export const RELAY_ENDPOINT = '/app/getData';

// One line per path.
export const UPSTREAM_ROUTES: readonly UpstreamRoute[] = [
  { path: '/drama/findPlatfromInfo', params: ['id'], answer: platformInfo },
  { path: '/brandImplantation/dataGather', params: ['id'], answer: brandGather },
];

/** Codes of the service's own envelope. */
export const UPSTREAM_CODE = { ok: 1, noData: 2 } as const;
