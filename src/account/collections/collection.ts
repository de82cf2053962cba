// The collected titles of `/app/userCollectionFindAll` and what each card shows.
import { formatDate } from '@/core/format';
import type { ScreenParams } from '@/core/nav/types';
import type { ServiceReply } from '@/core/service/types';
import { dataMember, isRecord, textOf } from '@/core/service/reply';
import { LABEL, WORD } from '@/core/texts';

export interface CollectionItem {
  filmId: string;
  filmType: unknown;
  filmName: string;
  poster_2: string;
  score: unknown;
  stage: string;
  upTime: unknown;
  resources: string;
}

/** `filmResults` in the server's order; null when the reply has no list (the screen then stays as it is). */
export function parseCollections(reply: ServiceReply): CollectionItem[] | null {
  const list = dataMember(reply, 'filmResults');
  if (!Array.isArray(list)) return null;
  return list.filter(isRecord).map((item) => ({
    filmId: textOf(item.filmId) ?? '',
    filmType: item.filmType,
    filmName: textOf(item.filmName) ?? '',
    poster_2: textOf(item.poster_2) ?? '',
    score: item.score,
    stage: textOf(item.stage) ?? '',
    upTime: item.upTime,
    resources: textOf(item.resources) ?? '',
  }));
}

export interface CollectionCard {
  picture: string;
  kind: typeof LABEL.kind.drama | typeof LABEL.kind.variety | '其他';
  /** The rating badge, or null for no badge. */
  score: string | null;
  stage: string;
  name: string;
  /** "MM-dd播出", or '' when the date cannot be read. */
  airs: string;
  resources: string;
  /** Parameters of `summary-drama`. */
  params: ScreenParams<'summary-drama'>;
}

export function kindBadge(filmType: unknown): CollectionCard['kind'] {
  const type = typeof filmType === 'string' && filmType.trim() !== '' ? Number(filmType) : filmType;
  if (type === 0) return LABEL.kind.drama;
  if (type === 1) return LABEL.kind.variety;
  return '其他';
}

/** The score as shown, or null when it is missing, empty or zero. */
export function scoreBadge(score: unknown): string | null {
  const text = textOf(score)?.trim();
  if (text === undefined || text === '') return null;
  return Number(text) === 0 ? null : text;
}

export function collectionCard(item: CollectionItem): CollectionCard {
  const date = formatDate(item.upTime, 'MM-dd');
  return {
    picture: item.poster_2,
    kind: kindBadge(item.filmType),
    score: scoreBadge(item.score),
    stage: item.stage,
    name: item.filmName,
    airs: date === '' ? '' : `${date}${WORD.airs}`,
    resources: item.resources,
    params: { filmType: textOf(item.filmType) ?? '', id: item.filmId },
  };
}
