// The tables of the placement report: which rows show, whether "查看更多" shows, row colours and cells.
import type { BrandDetailRow, BrandRow, Relayed, TypeRow } from '@/records/upstream';
import { dataHour } from '@/core/format';
import { LABEL } from '@/core/texts';

/** Rows shown before "查看更多": brand and kind tables of the report. */
export const REPORT_LIMIT = 6;
/** Rows shown before "查看更多": one brand's breakdown. */
export const BREAKDOWN_LIMIT = 10;

export interface TableState<T> {
  /** False once a reply with a `code` other than 1 removed the section. */
  shown: boolean;
  /** The whole list as last received. */
  list: readonly T[];
  /** True once "查看更多" was tapped: every row shows and the control is gone for good. */
  expanded: boolean;
}

export function emptyTable<T>(): TableState<T> {
  return { shown: true, list: [], expanded: false };
}

/**
 * The table after a reply: a transport failure leaves it; a `code` other than 1 removes the section
 * ('remove') or leaves the table as it is ('keep'); a list keeps it whole. A result without a list
 * fills nothing.
 */
export function applyList<T>(
  state: TableState<T>,
  relayed: Relayed<T[]>,
  refused: 'remove' | 'keep',
): TableState<T> {
  if (relayed.state === 'failed') return state;
  if (relayed.state === 'refused') return refused === 'remove' ? { ...state, shown: false } : state;
  return relayed.record ? { ...state, list: relayed.record } : state;
}

/** The entries that have rows: the first `limit`, or all once expanded. */
export function visibleEntries<T>(state: TableState<T>, limit: number): readonly T[] {
  return state.expanded ? state.list : state.list.slice(0, limit);
}

/** "查看更多" shows while not expanded and the list holds more than `limit` entries. */
export function showsMore<T>(state: TableState<T>, limit: number): boolean {
  return !state.expanded && state.list.length > limit;
}

export function expand<T>(state: TableState<T>): TableState<T> {
  return { ...state, expanded: true };
}

export type RowTone = 'orange' | 'teal' | 'blue' | 'grey';

/** Row text colours: orange is the accent; the others read at 4.5:1 or more on white. */
export const TONE_COLORS: Readonly<Record<RowTone, string>> = {
  orange: '#ff8613',
  teal: '#0c8276',
  blue: '#2866eb',
  grey: '#707070',
};

const LEADING_TONES: readonly RowTone[] = ['orange', 'teal', 'blue'];

/** The first three rows in three highlight colours, the others grey. */
export function rowTone(index: number): RowTone {
  return LEADING_TONES[index] ?? 'grey';
}

export interface TableRow {
  cells: string[];
  tone: RowTone;
  /** Brand rows with an id: the brand whose breakdown the name opens. */
  brandId?: string;
}

/** A duration cell; a missing value shows nothing. */
function hours(seconds: number | undefined): string {
  return seconds === undefined ? '' : dataHour(seconds);
}

export const BRAND_HEAD = [
  LABEL.placement.brand,
  LABEL.placement.frequency,
  '植入时长（秒）',
  '植入类型数',
] as const;
export const TYPE_HEAD = [
  LABEL.placement.type,
  LABEL.placement.frequency,
  LABEL.placement.duration,
  '品牌数',
] as const;
export const DETAIL_HEAD = [
  LABEL.placement.type,
  LABEL.placement.frequency,
  '植入占比',
  LABEL.placement.duration,
  '时长占比',
] as const;

export function brandCells(row: BrandRow): string[] {
  return [row.brandName ?? '', row.frequency ?? '', hours(row.timeLength), row.typeCount ?? ''];
}

export function typeCells(row: TypeRow): string[] {
  return [row.typeName ?? '', row.frequency ?? '', hours(row.timeLength), row.brandCount ?? ''];
}

export function detailCells(row: BrandDetailRow): string[] {
  return [
    row.typeName ?? '',
    row.frequency ?? '',
    row.frequencyPre ?? '',
    hours(row.timeLength),
    row.timeLengthPre ?? '',
  ];
}

/** The rows a table shows, in list order; `brandIdOf` makes rows with a non-empty id link. */
export function tableRows<T>(
  state: TableState<T>,
  limit: number,
  cells: (entry: T) => string[],
  brandIdOf?: (entry: T) => string | undefined,
): TableRow[] {
  return visibleEntries(state, limit).map((entry, index) => {
    const row: TableRow = { cells: cells(entry), tone: rowTone(index) };
    const brandId = brandIdOf?.(entry);
    if (brandId !== undefined && brandId !== '') row.brandId = brandId;
    return row;
  });
}
