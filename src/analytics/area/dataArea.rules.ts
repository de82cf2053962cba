// What the region screen shows: every region of the audience with its viewers.
import { dataNum } from '@/core/format';
import type { Arrival } from '../data-detail/dataDetail.rules';
import type { UserV2Portrait } from '@/records/upstream';

export type AreaRow = [region: string, viewers: string];

/** One row per region, in reply order, with no limit. */
export function areaRows(portrait: UserV2Portrait): AreaRow[] {
  return (portrait.areaDistributions ?? []).map((item) => [item.name ?? '', dataNum(item.value)]);
}

/** The section hides when the region call failed or was refused. */
export function areaShown(arrival: Arrival): boolean {
  return arrival !== 'failed' && arrival !== 'refused';
}
