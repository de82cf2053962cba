// The upstream analytics paths: what the service answers and what the relays may forward, in one list.
import { brandDetail, brandGather, brandList, typeList } from './brand.ts';
import {
  dataGather,
  equipmentDistribution,
  hotspotTrend,
  mediaDistribution,
  newsExposure,
  platformInfo,
  playTrend,
  todayPlayInfo,
  userV1Portrait,
  userV2Portrait,
  weiboTrend,
  weixinExponential,
} from './drama.ts';
import { BRAND, BRAND_DETAIL_RELAY, DRAMA } from '../lib/upstreamPaths.ts';
import type { Answer } from './types.ts';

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
  { path: DRAMA.dataGather, params: ['id'], answer: dataGather },
  { path: DRAMA.todayPlayInfo, params: ['id'], answer: todayPlayInfo },
  { path: DRAMA.mediaDistribution, params: ['id'], answer: mediaDistribution },
  { path: DRAMA.playTrend, params: ['id'], answer: playTrend },
  { path: DRAMA.newsExposure, params: ['id'], answer: newsExposure },
  { path: DRAMA.weiboTrend, params: ['id'], answer: weiboTrend },
  { path: DRAMA.hotspotTrend, params: ['id'], answer: hotspotTrend },
  { path: DRAMA.weixinExponential, params: ['id'], answer: weixinExponential },
  { path: DRAMA.equipmentDistribution, params: ['id'], answer: equipmentDistribution },
  { path: DRAMA.userV1Portrait, params: ['id'], answer: userV1Portrait },
  { path: DRAMA.userV2Portrait, params: ['id'], answer: userV2Portrait },
  { path: DRAMA.findPlatfromInfo, params: ['id'], answer: platformInfo },
  { path: BRAND.dataGather, params: ['id'], answer: brandGather },
  { path: BRAND.brandList, params: ['id'], answer: brandList },
  { path: BRAND.typeList, params: ['id'], answer: typeList },
  { path: BRAND.brandDetail, params: ['jrid', 'jrppid'], answer: brandDetail, relay: BRAND_DETAIL_RELAY },
];

/** Codes of the service's own envelope. */
export const UPSTREAM_CODE = { ok: 1, noData: 2 } as const;
