// The title record `film` of /app/filmDetails, read tolerantly: every field may be absent or mistyped.
import { dataMember, isRecord, numberOf, textOrEmpty } from '@/core/service/reply';
import { LABEL } from '@/core/texts';

/** Text members; '' stands for absent. Numbers are taken as their texts. */
export const FILM_TEXT_FIELDS = [
  'varietyName',
  'tvPlayName',
  'poster_3',
  'poster_2',
  'outline',
  'detail',
  'nationalArea',
  'numberOf',
  'themeIds',
  'director',
  'host',
  'performer',
  'guest',
  'productionCompany',
  'jrId',
] as const;

export type FilmTextField = (typeof FILM_TEXT_FIELDS)[number];

export type Film = Record<FilmTextField, string> & {
  /** A date value as sent (for `formatDate`), or null. */
  upTime: string | number | null;
  productionTime: string | number | null;
  numberOfReadingBase: number | null;
  numberOfReadingReal: number | null;
};

function dateOf(value: unknown): string | number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The record, or null when `value` is not an object. */
export function parseFilm(value: unknown): Film | null {
  if (!isRecord(value)) return null;
  const texts = Object.fromEntries(FILM_TEXT_FIELDS.map((key) => [key, textOrEmpty(value[key])])) as Record<
    FilmTextField,
    string
  >;
  return {
    ...texts,
    upTime: dateOf(value.upTime),
    productionTime: dateOf(value.productionTime),
    numberOfReadingBase: numberOf(value.numberOfReadingBase) ?? null,
    numberOfReadingReal: numberOf(value.numberOfReadingReal) ?? null,
  };
}

/** `film` of `data` in a reply of /app/filmDetails, or null. */
export function filmOfReply(reply: unknown): Film | null {
  return parseFilm(dataMember(reply, 'film'));
}

/** The display name: `varietyName`, else `tvPlayName`, else ''. */
export function filmName(film: Film | null): string {
  if (!film) return '';
  return film.varietyName !== '' ? film.varietyName : film.tvPlayName;
}

/** The kind decided by the names: "综艺", "电视剧" or ''. */
export function filmKind(film: Film | null): typeof LABEL.kind.variety | typeof LABEL.kind.drama | '' {
  if (!film) return '';
  if (film.varietyName !== '') return LABEL.kind.variety;
  return film.tvPlayName !== '' ? LABEL.kind.drama : '';
}
