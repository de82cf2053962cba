// What `implant-inner` sends: one relay of the brand detail, the title and the brand as plain values.
import { BRAND, BRAND_DETAIL_ENDPOINT } from '@/records/upstream';
import type { Params } from '@/core/service';

export interface BreakdownCall {
  server: 'data';
  path: string;
  params: Params;
  endpoint: string;
}

export function breakdownCall(jrid: string | undefined, implantid: string | undefined): BreakdownCall {
  return {
    server: 'data',
    path: BRAND.brandDetail,
    params: [
      ['jrid', jrid ?? ''],
      ['jrppid', implantid ?? ''],
    ],
    endpoint: BRAND_DETAIL_ENDPOINT,
  };
}
