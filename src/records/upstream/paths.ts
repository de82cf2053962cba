// The upstream paths the client asks the relays for, and which server relays each.
import type { ServerName } from '@/core/service';

export const DRAMA = {
  dataGather: '/drama/dataGather',
  todayPlayInfo: '/drama/todayPlayInfo',
  mediaDistribution: '/drama/mediaDistribution',
  playTrend: '/drama/playTrend',
  newsExposure: '/drama/newsExposure',
  weiboTrend: '/drama/weiboTrend',
  hotspotTrend: '/drama/hotspotTrend',
  weixinExponential: '/drama/weixinExponential',
  equipmentDistribution: '/drama/equipmentDistribution',
  userV1Portrait: '/drama/userV1Portrait',
  userV2Portrait: '/drama/userV2Portrait',
  findPlatfromInfo: '/drama/findPlatfromInfo',
} as const;

export const BRAND = {
  dataGather: '/brandImplantation/dataGather',
  brandList: '/brandImplantation/brandList',
  typeList: '/brandImplantation/typeList',
  brandDetail: '/brandImplantation/brandDetail',
} as const;

/** The relay endpoint of `/brandImplantation/brandDetail` (parameters `jrid`, `jrppid`). */
export const BRAND_DETAIL_ENDPOINT = '/app/getBrandDetailData';

/** Every /drama/ path goes through the data server's relay, except findPlatfromInfo (API server). */
export const DRAMA_SERVER: ServerName = 'data';
