// The /brandImplantation/ paths of the upstream analytics service: the brands placed in one title, how
// often and how long (seconds), by brand and by kind of placement.
import { Type } from 'typebox';
import { upstream } from '../endpoint.ts';
import { query, text } from '../params.ts';
import { BRAND_DETAIL_RELAY, RELAY_ENDPOINT } from './relays.ts';

const PARAM = text(64);
/** The title, by its `jrId`. */
const relayed = { query: query({ id: PARAM }), relay: RELAY_ENDPOINT } as const;

export const BRAND_ROUTES = {
  dataGather: upstream({
    path: '/brandImplantation/dataGather',
    ...relayed,
    reply: Type.Object({
      brandCount: Type.Number(),
      frequencyCount: Type.Number(),
      timeLength: Type.Number(),
    }),
  }),
  /** Most frequent first. */
  brandList: upstream({
    path: '/brandImplantation/brandList',
    ...relayed,
    reply: Type.Array(
      Type.Object({
        brandId: Type.Integer(),
        brandName: Type.String(),
        frequency: Type.Number(),
        timeLength: Type.Number(),
        typeCount: Type.Number(),
      }),
    ),
  }),
  /** Most frequent first. */
  typeList: upstream({
    path: '/brandImplantation/typeList',
    ...relayed,
    reply: Type.Array(
      Type.Object({
        typeName: Type.String(),
        frequency: Type.Number(),
        timeLength: Type.Number(),
        brandCount: Type.Number(),
      }),
    ),
  }),
  /** One brand (`jrppid`) of a title (`jrid`): its kinds with their shares as percent texts ("12.50%"). */
  brandDetail: upstream({
    path: '/brandImplantation/brandDetail',
    query: query({ jrid: PARAM, jrppid: PARAM }),
    relay: BRAND_DETAIL_RELAY,
    reply: Type.Array(
      Type.Object({
        typeName: Type.String(),
        frequency: Type.Number(),
        frequencyPre: Type.String(),
        timeLength: Type.Number(),
        timeLengthPre: Type.String(),
      }),
    ),
  }),
} as const;
