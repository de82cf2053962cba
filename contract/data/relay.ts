// The data server's relays: every upstream path but the brand detail, and the brand detail alone.
import { BRAND_DETAIL_RELAY, relayEndpoint, RELAY_ENDPOINT } from '../upstream/index.ts';

export const getData = relayEndpoint('data', RELAY_ENDPOINT);
export const getBrandDetailData = relayEndpoint('data', BRAND_DETAIL_RELAY);
