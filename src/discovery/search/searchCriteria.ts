// The criteria records of the search screen and the parameters the result screens send from them.
import type { filmSerach, ipNameSearch, ValuesOf } from '@/core/service/endpoints';
import { identifier, isRecord } from '@/core/service/reply';
import { LABEL } from '@/core/texts';

/** The criteria of a title search; one record per title panel. */
export interface SearchCriteria {
  filmType: number;
  belongType: number;
  theme: string;
  productionTime: string;
  station: string;
  searchInfo: string;
}

/** The criteria of an IP-activity search. */
export interface IpSearchCriteria {
  id: string;
  searchInfo: string;
}

/** The fields of `SearchCriteria` that an option group writes. */
export type CriteriaField = 'filmType' | 'productionTime' | 'station';

export interface SearchOption {
  text: string;
  value: number | string;
}

export interface OptionGroup {
  label: string;
  field: CriteriaField;
  options: SearchOption[];
}

/** `filmType` 3 asks for both kinds. */
export const FILM_TYPE_OPTIONS: readonly SearchOption[] = [
  { text: '全部', value: 3 },
  { text: LABEL.kind.variety, value: 1 },
  { text: LABEL.kind.drama, value: 0 },
];

export const PRODUCTION_TIME_OPTIONS: readonly SearchOption[] = [
  { text: '全部', value: '' },
  { text: '2017', value: '2017' },
  { text: '2018', value: '2018' },
];

export interface BroadcastingPlatform {
  id: string;
  stationName: string;
}

export function createSearchCriteria(belongType: number): SearchCriteria {
  return { filmType: 3, belongType, theme: '', productionTime: '', station: '', searchInfo: '' };
}

export function createIpSearchCriteria(userId: string | undefined): IpSearchCriteria {
  return { id: userId ?? '', searchInfo: '' };
}

/** "全部", then one option per platform in reply order. */
export function stationOptions(platforms: readonly BroadcastingPlatform[]): SearchOption[] {
  return [{ text: '全部', value: '' }, ...platforms.map((p) => ({ text: p.stationName, value: p.id }))];
}

/** The three option groups of a title panel, in the order shown. */
export function optionGroups(platforms: readonly BroadcastingPlatform[]): OptionGroup[] {
  return [
    { label: '类型', field: 'filmType', options: [...FILM_TYPE_OPTIONS] },
    { label: '出品时间', field: 'productionTime', options: [...PRODUCTION_TIME_OPTIONS] },
    { label: '播放平台', field: 'station', options: stationOptions(platforms) },
  ];
}

/** Writes a chosen option's value into its field; the other fields stay as they were. */
export function chooseOption(criteria: SearchCriteria, field: CriteriaField, value: number | string): void {
  if (field === 'filmType') criteria.filmType = typeof value === 'number' ? value : Number(value);
  else criteria[field] = String(value);
}

/** Index of the option a group shows as chosen: the first whose value is the record's. */
export function chosenIndex(criteria: SearchCriteria, group: OptionGroup): number {
  const current = criteria[group.field];
  const at = group.options.findIndex((option) => String(option.value) === String(current));
  return at < 0 ? 0 : at;
}

/** A criterion of a received record: a text or a finite number as it stands, '' otherwise. */
function member(record: unknown, name: string): string | number {
  return identifier(isRecord(record) ? record[name] : undefined);
}

/** `/app/filmSerach` parameters from a received record; a missing criterion is sent empty. */
export function filmSearchParams(record: unknown): ValuesOf<typeof filmSerach> {
  return {
    filmType: member(record, 'filmType'),
    belongType: member(record, 'belongType'),
    theme: member(record, 'theme'),
    productionTime: member(record, 'productionTime'),
    station: member(record, 'station'),
    searchInfo: member(record, 'searchInfo'),
  };
}

/** `/app/ipNameSearch` parameters from a received record. */
export function ipSearchParams(record: unknown): ValuesOf<typeof ipNameSearch> {
  return { id: member(record, 'id'), searchInfo: member(record, 'searchInfo') };
}
