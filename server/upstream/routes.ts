// The upstream analytics paths of the contract, each with what the service answers.
import { BRAND_ROUTES, DRAMA_ROUTES, type UpstreamRoute } from '../../contract/index.ts';
import type { Answer } from './answers.ts';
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

export interface AnsweredRoute extends UpstreamRoute {
  /** The names of the route's parameters, in order; the first names the title (its `jrId`). */
  params: readonly [string, ...string[]];
  answer: Answer;
}

/** A declared path with its answer, which gives the result the declaration has. */
function answered<R extends UpstreamRoute>(route: R, answer: Answer<R>): AnsweredRoute {
  const [title, ...others] = Object.keys(route.query.properties);
  return { ...route, params: [title, ...others], answer };
}

// One line per path.
export const UPSTREAM_ROUTES: readonly AnsweredRoute[] = [
  answered(DRAMA_ROUTES.dataGather, dataGather),
  answered(DRAMA_ROUTES.todayPlayInfo, todayPlayInfo),
  answered(DRAMA_ROUTES.mediaDistribution, mediaDistribution),
  answered(DRAMA_ROUTES.playTrend, playTrend),
  answered(DRAMA_ROUTES.newsExposure, newsExposure),
  answered(DRAMA_ROUTES.weiboTrend, weiboTrend),
  answered(DRAMA_ROUTES.hotspotTrend, hotspotTrend),
  answered(DRAMA_ROUTES.weixinExponential, weixinExponential),
  answered(DRAMA_ROUTES.equipmentDistribution, equipmentDistribution),
  answered(DRAMA_ROUTES.userV1Portrait, userV1Portrait),
  answered(DRAMA_ROUTES.userV2Portrait, userV2Portrait),
  answered(DRAMA_ROUTES.findPlatfromInfo, platformInfo),
  answered(BRAND_ROUTES.dataGather, brandGather),
  answered(BRAND_ROUTES.brandList, brandList),
  answered(BRAND_ROUTES.typeList, typeList),
  answered(BRAND_ROUTES.brandDetail, brandDetail),
];
