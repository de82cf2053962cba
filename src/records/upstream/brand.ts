// The parsed `result` documents of the /brandImplantation/ paths as typed records.
import { isRecord, numberOf, textOf } from '@/core/service/reply';
import { pick, readList } from './read';

/**
 * An empty record is valid: it means an object arrived with no readable figure, while null means
 * no object arrived.
 */
export interface BrandDataGather {
  brandCount?: number;
  frequencyCount?: number;
  /** Seconds. */
  timeLength?: number;
}

export interface BrandRow {
  /**
   * Kept as a text even when sent as a number (17 becomes "17"), so compare it with texts.
   */
  brandId?: string;
  brandName?: string;
  /** Shown as received. */
  frequency?: string;
  /**
   * Absent when unreadable, so check for undefined before adding up rows.
   */
  timeLength?: number;
  /** Shown as received. */
  typeCount?: string;
}

export interface TypeRow {
  typeName?: string;
  /** Shown as received. */
  frequency?: string;
  timeLength?: number;
  /** Shown as received. */
  brandCount?: string;
}

export interface BrandDetailRow {
  typeName?: string;
  /** Shown as received. */
  frequency?: string;
  /** Shown as received. */
  frequencyPre?: string;
  timeLength?: number;
  /** Shown as received. */
  timeLengthPre?: string;
}

/** `/brandImplantation/dataGather` */
export function parseBrandDataGather(result: unknown): BrandDataGather | null {
  // Lists are refused here as well: [] gives null, not an empty record.
  if (!isRecord(result)) return null;
  // `pick` leaves out a member that `numberOf` cannot read, so { brandCount: 'x' } gives {}.
  return pick(result, ['brandCount', 'frequencyCount', 'timeLength'], numberOf);
}

/** `/brandImplantation/brandList` */
export function parseBrandList(result: unknown): BrandRow[] | null {
  // Each row is built from two picks because texts and figures need different readers. The `??`
  // turns only the not-a-list case into null, so an empty list stays [].
  return (
    readList(result, (entry) => ({
      ...pick(entry, ['brandId', 'brandName', 'frequency', 'typeCount'], textOf),
      ...pick(entry, ['timeLength'], numberOf),
    })) ?? null
  );
}

/** `/brandImplantation/typeList` */
export function parseTypeList(result: unknown): TypeRow[] | null {
  return (
    readList(result, (entry) => ({
      ...pick(entry, ['typeName', 'frequency', 'brandCount'], textOf),
      ...pick(entry, ['timeLength'], numberOf),
    })) ?? null
  );
}

/** `/brandImplantation/brandDetail` */
export function parseBrandDetail(result: unknown): BrandDetailRow[] | null {
  // Both `Pre` members go through `textOf` and keep their percent sign, as in "25%".
  return (
    readList(result, (entry) => ({
      ...pick(entry, ['typeName', 'frequency', 'frequencyPre', 'timeLengthPre'], textOf),
      ...pick(entry, ['timeLength'], numberOf),
    })) ?? null
  );
}
