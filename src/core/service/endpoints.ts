// One function per endpoint of the API and data servers, over the contract's table of the wire: each
// sends its parameters in the order the contract lists them and gives the service client's outcome.
import { WIRE } from '../../../contract/wire';
import type { Outcome, ParamValue, Params, RequestOptions, ServiceClient, UploadFile } from './types';

interface Declared {
  readonly server: 'api' | 'data';
  readonly path: string;
  /** The parameter names in the order sent. */
  readonly params: readonly string[];
}

/** The values of an endpoint's parameters by name; null or undefined is sent empty. */
export type CallValues<E extends Declared> = { readonly [Name in E['params'][number]]: ParamValue };

type CallArgs<E extends Declared> = E['params'] extends readonly []
  ? [values?: CallValues<E>, options?: RequestOptions]
  : [values: CallValues<E>, options?: RequestOptions];

/** An endpoint's call: `(service, values, options)` is `service.request` on its server and path. */
export interface EndpointCall<E extends Declared> {
  (service: ServiceClient, ...args: CallArgs<E>): Promise<Outcome>;
  readonly endpoint: E;
  /** The parameters as sent: every one the contract lists, in its order. */
  params(values?: CallValues<E>): Params;
}

function ordered(names: readonly string[]) {
  return (values: Readonly<Record<string, ParamValue>> = {}): Params =>
    names.map((name) => [name, values[name]] as const);
}

export function call<const E extends Declared & { readonly kind: 'jsonp' }>(endpoint: E): EndpointCall<E> {
  const params = ordered(endpoint.params);
  const send = (service: ServiceClient, ...[values, options]: CallArgs<E>) =>
    service.request(endpoint.server, endpoint.path, params(values), options);
  return Object.assign(send, { endpoint, params });
}

/** The values a call takes: `ValuesOf<typeof filmDetails>`. */
export type ValuesOf<C> = C extends EndpointCall<infer E> ? CallValues<E> : never;

/** The upload's call: its fields in the contract's order, then the file. */
export interface UploadCall<E extends Declared> {
  (service: ServiceClient, values: CallValues<E>, file: UploadFile): Promise<{ ok: boolean }>;
  readonly endpoint: E;
}

export function uploadCall<const E extends Declared & { readonly kind: 'upload' }>(
  endpoint: E,
): UploadCall<E> {
  const fields = ordered(endpoint.params);
  const send = (service: ServiceClient, values: CallValues<E>, file: UploadFile) =>
    service.upload(endpoint.path, fields(values), file);
  return Object.assign(send, { endpoint });
}

// The API server, by the wire's names.
export const userLogin = call(WIRE.api.userLogin);
export const userLogout = call(WIRE.api.userLogout);
export const verificationFind = call(WIRE.api.verificationFind);
export const userReg = call(WIRE.api.userReg);
export const userPwdReset = call(WIRE.api.userPwdReset);
export const userInfoFind = call(WIRE.api.userInfoFind);
export const userInfoUpdate = call(WIRE.api.userInfoUpdate);
export const companyInfoFind = call(WIRE.api.companyInfoFind);
export const companyInfoUpdate = call(WIRE.api.companyInfoUpdate);
export const userCollectionFindAll = call(WIRE.api.userCollectionFindAll);
export const userFeedbackAdd = call(WIRE.api.userFeedbackAdd);
export const userPwdUpdate = call(WIRE.api.userPwdUpdate);
export const businessLicenseUpdate = uploadCall(WIRE.api.businessLicenseUpdate);
export const bannerRecommendFind = call(WIRE.api.bannerRecommendFind);
export const recommendFind = call(WIRE.api.recommendFind);
export const tvPlayRecommendFind = call(WIRE.api.tvPlayRecommendFind);
export const varietyRecommendFind = call(WIRE.api.varietyRecommendFind);
export const informationRecommendList = call(WIRE.api.informationRecommendList);
export const bannerRecommendMediaInfoFind = call(WIRE.api.bannerRecommendMediaInfoFind);
export const bannerRecommendProductInfoFind = call(WIRE.api.bannerRecommendProductInfoFind);
export const findPageFilms = call(WIRE.api.findPageFilms);
export const directTrainBannerRecommend = call(WIRE.api.directTrainBannerRecommend);
export const directTrainList = call(WIRE.api.directTrainList);
export const bannerRecommendMarketingAllianceClassificationFind = call(
  WIRE.api.bannerRecommendMarketingAllianceClassificationFind,
);
export const marketingAllianceClassificationList = call(WIRE.api.marketingAllianceClassificationList);
export const findAllBroadcastingPlatform = call(WIRE.api.findAllBroadcastingPlatform);
export const ipNameLabel = call(WIRE.api.ipNameLabel);
export const filmSerach = call(WIRE.api.filmSerach);
export const ipNameSearch = call(WIRE.api.ipNameSearch);
export const filmDetails = call(WIRE.api.filmDetails);
export const collectionState = call(WIRE.api.collectionState);
export const addCollect = call(WIRE.api.addCollect);
export const collectionDelete = call(WIRE.api.collectionDelete);
export const findAllMediaInfo = call(WIRE.api.findAllMediaInfo);
export const findAllProductInfo = call(WIRE.api.findAllProductInfo);
export const filmResourcesList = call(WIRE.api.filmResourcesList);
export const ipActivityNameDetails = call(WIRE.api.ipActivityNameDetails);
export const ipActivityList = call(WIRE.api.ipActivityList);
export const ipActivityDetails = call(WIRE.api.ipActivityDetails);
export const marketingAllianceClassificationDetails = call(WIRE.api.marketingAllianceClassificationDetails);
export const marketingAllianceList = call(WIRE.api.marketingAllianceList);
export const marketingAllianceDetails = call(WIRE.api.marketingAllianceDetails);
export const directTrainDetail = call(WIRE.api.directTrainDetail);
export const directTrainResourcDetail = call(WIRE.api.directTrainResourcDetail);
export const userLeavingMessageAdd = call(WIRE.api.userLeavingMessageAdd);
export const informationClassificationList = call(WIRE.api.informationClassificationList);
export const informationFindByClass = call(WIRE.api.informationFindByClass);
export const informationDetail = call(WIRE.api.informationDetail);
export const compareData = call(WIRE.api.compareData);

// The data server.
export const tvPlayRanking = call(WIRE.data.tvPlayRanking);
export const varietyRanking = call(WIRE.data.varietyRanking);

/** A plan document: not called but opened by its address, `dataServerUrl` + path + `?fileName=`. */
export const downloadPDF = WIRE.data.downloadPDF;

// The relays go through `service.relay`, by their paths (`WIRE.api.getData`, `WIRE.data.getBrandDetailData`).
