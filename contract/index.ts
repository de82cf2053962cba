// Every endpoint of the wire, by server: what the services route and what the client calls.
import * as account from './api/account.ts';
import * as compare from './api/compare.ts';
import * as content from './api/content.ts';
import * as discovery from './api/discovery.ts';
import * as login from './api/login.ts';
import * as news from './api/news.ts';
import * as apiRelay from './api/relay.ts';
import * as download from './data/download.ts';
import * as ranking from './data/ranking.ts';
import * as dataRelay from './data/relay.ts';
import type { Endpoint } from './endpoint.ts';
import { UPSTREAM_ROUTES } from './upstream/index.ts';

export type {
  Endpoint,
  FileEndpoint,
  JsonpEndpoint,
  ServerName,
  UploadEndpoint,
  UpstreamRoute,
} from './endpoint.ts';
export {
  BRAND,
  BRAND_DETAIL_RELAY,
  BRAND_ROUTES,
  DRAMA,
  DRAMA_ROUTES,
  RELAY_ENDPOINT,
} from './upstream/index.ts';
/**
 * Imported above and exported here, rather than listed in the `export … from` block, because that
 * form creates no local binding and `ENDPOINTS` below needs one to spread. An upstream route added
 * to this array therefore reaches `ENDPOINTS` by itself, whereas an endpoint of the API or data
 * server must be entered by hand in `API` or `DATA`, under the last part of its path; until then
 * its module exports it but `ENDPOINTS` lacks it. The combined list keeps the order API, data,
 * upstream.
 */
export { UPSTREAM_ROUTES };

/** The API server (`postUrl`), by endpoint name (its path after `/app/`). */
export const API = {
  userLogin: login.userLogin,
  userLogout: login.userLogout,
  verificationFind: account.verificationFind,
  userReg: account.userReg,
  userPwdReset: account.userPwdReset,
  userInfoFind: account.userInfoFind,
  userInfoUpdate: account.userInfoUpdate,
  companyInfoFind: account.companyInfoFind,
  companyInfoUpdate: account.companyInfoUpdate,
  userCollectionFindAll: account.userCollectionFindAll,
  userFeedbackAdd: account.userFeedbackAdd,
  userPwdUpdate: account.userPwdUpdate,
  businessLicenseUpdate: account.businessLicenseUpdate,
  bannerRecommendFind: discovery.bannerRecommendFind,
  recommendFind: discovery.recommendFind,
  tvPlayRecommendFind: discovery.tvPlayRecommendFind,
  varietyRecommendFind: discovery.varietyRecommendFind,
  informationRecommendList: discovery.informationRecommendList,
  bannerRecommendMediaInfoFind: discovery.bannerRecommendMediaInfoFind,
  bannerRecommendProductInfoFind: discovery.bannerRecommendProductInfoFind,
  findPageFilms: discovery.findPageFilms,
  directTrainBannerRecommend: discovery.directTrainBannerRecommend,
  directTrainList: discovery.directTrainList,
  bannerRecommendMarketingAllianceClassificationFind:
    discovery.bannerRecommendMarketingAllianceClassificationFind,
  marketingAllianceClassificationList: discovery.marketingAllianceClassificationList,
  findAllBroadcastingPlatform: discovery.findAllBroadcastingPlatform,
  ipNameLabel: discovery.ipNameLabel,
  filmSerach: discovery.filmSerach,
  ipNameSearch: discovery.ipNameSearch,
  filmDetails: content.filmDetails,
  collectionState: content.collectionState,
  addCollect: content.addCollect,
  collectionDelete: content.collectionDelete,
  findAllMediaInfo: content.findAllMediaInfo,
  findAllProductInfo: content.findAllProductInfo,
  filmResourcesList: content.filmResourcesList,
  ipActivityNameDetails: content.ipActivityNameDetails,
  ipActivityList: content.ipActivityList,
  ipActivityDetails: content.ipActivityDetails,
  marketingAllianceClassificationDetails: content.marketingAllianceClassificationDetails,
  marketingAllianceList: content.marketingAllianceList,
  marketingAllianceDetails: content.marketingAllianceDetails,
  directTrainDetail: content.directTrainDetail,
  directTrainResourcDetail: content.directTrainResourcDetail,
  userLeavingMessageAdd: content.userLeavingMessageAdd,
  informationClassificationList: news.informationClassificationList,
  informationFindByClass: news.informationFindByClass,
  informationDetail: news.informationDetail,
  compareData: compare.compareData,
  getData: apiRelay.getData,
} as const;

/** The data server (`dataServerUrl`), by endpoint name. */
export const DATA = {
  getData: dataRelay.getData,
  getBrandDetailData: dataRelay.getBrandDetailData,
  downloadPDF: download.downloadPDF,
  tvPlayRanking: ranking.tvPlayRanking,
  varietyRanking: ranking.varietyRanking,
} as const;

/** Every endpoint of the three services. */
export const ENDPOINTS: readonly Endpoint[] = [
  ...Object.values(API),
  ...Object.values(DATA),
  ...UPSTREAM_ROUTES,
];
