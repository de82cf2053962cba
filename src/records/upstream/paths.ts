// The upstream paths the client asks the relays for (the contract's), and which server relays each.
import { WIRE } from '../../../contract/wire';
import type { ServerName } from '@/core/service';

export const DRAMA = WIRE.drama;

export const BRAND = WIRE.brand;

/** The relay endpoint of `/brandImplantation/brandDetail` (parameters `jrid`, `jrppid`). */
export const BRAND_DETAIL_ENDPOINT = WIRE.data.getBrandDetailData.path;

/** Every /drama/ path goes through the data server's relay, except findPlatfromInfo (API server). */
export const DRAMA_SERVER: ServerName = 'data';
