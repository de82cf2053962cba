// The relay endpoints of the API and data servers, by path: each forwards its upstream paths.

/** The relay of both the API and the data server. */
export const RELAY_ENDPOINT = '/app/getData';

/** The data server's relay of `/brandImplantation/brandDetail` alone. */
export const BRAND_DETAIL_RELAY = '/app/getBrandDetailData';
