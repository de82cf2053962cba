// Title records of every list, parsed from replies of unknown shape, and their derived display values.
// Parsing never throws: a missing or wrongly typed field reads as its empty value.
import { DateMinus, formatDate, toNumber } from '@/core/format';
import { identifier, isRecord, numberOf, textOrEmpty, type Id } from '@/core/service/reply';

/** A date value as the server sent it (what `formatDate` accepts); undefined when missing. */
export type TimeValue = string | number | undefined;

/** The only stage text any rule compares against. */
export const STAGE_ON_AIR = '热播期';

export interface TitleListItem {
  id: Id;
  /** 0 drama, 1 variety show, as sent; '' when missing. */
  filmType: Id;
  tvPlayName: string;
  varietyName: string;
  poster_1: string;
  poster_2: string;
  /** '' when missing or empty. */
  thumbnail: string;
  stageName: string;
  /** The score as sent (number or text), undefined when missing. */
  score: string | number | undefined;
  /** Total plays; NaN when missing or not a number. */
  playback: number;
  upTime: TimeValue;
  createShow: TimeValue;
  numberOf: string;
  performer: string;
  /** The advertising forms: a text as sent, or a list joined by ",". */
  resourcesClassificationList: string;
  /** Platform names; [] when missing or not a list. */
  broadcastingPlatformIds: string[];
  numberOfReadingBase: number;
  numberOfReadingReal: number;
}

export interface RecommendItem {
  mainId: Id;
  mainType: Id;
  mainName: string;
  thumbnail: string;
  score: string | number | undefined;
}

/** A date field: a non-blank text or a finite number as sent; undefined otherwise. */
export function timeValue(value: unknown): TimeValue {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** A score as sent (a text or a finite number); undefined otherwise. */
export function scoreValue(value: unknown): string | number | undefined {
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  return undefined;
}

/** A count: a number or numeric text, NaN otherwise. */
export function count(value: unknown): number {
  return numberOf(value) ?? Number.NaN;
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(textOrEmpty).filter((entry) => entry !== '');
}

function forms(value: unknown): string {
  return Array.isArray(value) ? textList(value).join(',') : textOrEmpty(value);
}

export function parseTitleListItem(value: unknown): TitleListItem | null {
  if (!isRecord(value)) return null;
  return {
    id: identifier(value.id),
    filmType: identifier(value.filmType),
    tvPlayName: textOrEmpty(value.tvPlayName),
    varietyName: textOrEmpty(value.varietyName),
    poster_1: textOrEmpty(value.poster_1),
    poster_2: textOrEmpty(value.poster_2),
    thumbnail: textOrEmpty(value.thumbnail).trim(),
    stageName: textOrEmpty(value.stageName),
    score: scoreValue(value.score),
    playback: count(value.playback),
    upTime: timeValue(value.upTime),
    createShow: timeValue(value.createShow),
    numberOf: textOrEmpty(value.numberOf),
    performer: textOrEmpty(value.performer),
    resourcesClassificationList: forms(value.resourcesClassificationList),
    broadcastingPlatformIds: textList(value.broadcastingPlatformIds),
    numberOfReadingBase: count(value.numberOfReadingBase),
    numberOfReadingReal: count(value.numberOfReadingReal),
  };
}

export function parseRecommendItem(value: unknown): RecommendItem | null {
  if (!isRecord(value)) return null;
  return {
    mainId: identifier(value.mainId),
    mainType: identifier(value.mainType),
    mainName: textOrEmpty(value.mainName),
    thumbnail: textOrEmpty(value.thumbnail).trim(),
    score: scoreValue(value.score),
  };
}

/** Every item of a list that parses; [] when the value is not a list. */
export function parseList<T>(value: unknown, parse: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    const parsed = parse(item);
    if (parsed !== null) out.push(parsed);
  }
  return out;
}

// Derived values.

/** "yyyy-MM-dd" of `upTime`; '' when it is missing or unreadable. */
export function upDate(item: Pick<TitleListItem, 'upTime'>): string {
  return item.upTime === undefined ? '' : formatDate(item.upTime, 'yyyy-MM-dd');
}

/** Whole days from the up date to today, positive once it has passed; 0 without an up date. */
export function upDays(item: Pick<TitleListItem, 'upTime'>, now?: Date): number {
  return DateMinus(upDate(item), now);
}

/**
 * `numberOfReadingBase` + `numberOfReadingReal`, a missing (or unreadable) one counting as 0; a sum too
 * large for a number counts as missing too.
 */
export function readingCount(
  item: Pick<TitleListItem, 'numberOfReadingBase' | 'numberOfReadingReal'>,
): number {
  const base = Number.isFinite(item.numberOfReadingBase) ? item.numberOfReadingBase : 0;
  const real = Number.isFinite(item.numberOfReadingReal) ? item.numberOfReadingReal : 0;
  const sum = base + real;
  return Number.isFinite(sum) ? sum : 0;
}

/** The score is neither missing, empty, zero nor unreadable. */
export function scorePresent(item: { score: string | number | undefined }): boolean {
  const n = toNumber(item.score);
  return Number.isFinite(n) && n !== 0;
}

/** The score as shown on the badge: a text as sent, a whole number with one decimal ("9.0"). */
export function scoreText(item: { score: string | number | undefined }): string {
  if (!scorePresent(item)) return '';
  if (typeof item.score === 'string') return item.score.trim();
  const n = item.score as number;
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** Plays are present and not 0. */
export function playbackPresent(item: Pick<TitleListItem, 'playback'>): boolean {
  return Number.isFinite(item.playback) && item.playback !== 0;
}

/** The name of a title by its kind: `varietyName` for variety shows, `tvPlayName` otherwise. */
export function titleName(item: Pick<TitleListItem, 'tvPlayName' | 'varietyName'>, filmType: Id): string {
  return String(filmType) === '1' ? item.varietyName : item.tvPlayName;
}
