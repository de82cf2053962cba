// The upstream analytics paths, by name.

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

/**
 * The key dataGather exists in DRAMA too, under another prefix, so a key identifies a path only
 * together with its group. With `as const` each value keeps its literal type and the properties
 * are readonly to the compiler; nothing freezes the object at run time.
 */
export const BRAND = {
  dataGather: '/brandImplantation/dataGather',
  brandList: '/brandImplantation/brandList',
  typeList: '/brandImplantation/typeList',
  brandDetail: '/brandImplantation/brandDetail',
} as const;

/** The data server's relay of `/brandImplantation/brandDetail` alone. */
export const BRAND_DETAIL_RELAY = '/app/getBrandDetailData';
