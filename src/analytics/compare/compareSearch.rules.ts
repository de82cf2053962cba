// What the comparison search shows: the current title's row and the candidates of /app/compareData.
import { screenLink } from '@/core/nav/params';
import type { ScreenAddress, ScreenName } from '@/core/nav/types';
import type { ServiceReply } from '@/core/service';
import { dataMember, isRecord, textOrEmpty } from '@/core/service/reply';
import { filmName, type Film } from '@/records/film';
import { formatDate } from '@/core/format';
import { NOTICE } from '@/core/texts';

/** The notice of a candidate the analytics service holds nothing on. */
export const NO_DATA_NOTICE = NOTICE.collecting;

/** The comparison screen a chosen candidate opens. */
export const RATE_SCREEN = 'data-detail-rate' satisfies ScreenName;

export interface TitleLine {
  name: string;
  /** The production year, or whatever the server sent for a candidate. */
  time: string;
}

export interface Candidate extends TitleLine {
  filmId: string;
  filmType: string;
  /** False when `jrid` is -1 (number or text): the row opens nothing. */
  choosable: boolean;
}

/** The ScreenParams of `search-word` that the comparison needs. */
export interface SearchParams {
  filmId?: string;
  filmType?: string;
}

export const EMPTY_LINE: TitleLine = { name: '', time: '' };

/** The current title's row: its display name and production year. */
export function currentLine(film: Film | null): TitleLine {
  if (!film) return EMPTY_LINE;
  return { name: filmName(film), time: formatDate(film.productionTime, 'yyyy') };
}

/** True for -1 as a number or as a text. */
export function hasNoData(jrid: unknown): boolean {
  return jrid === -1 || (typeof jrid === 'string' && jrid.trim() === '-1');
}

/**
 * The candidates of a reply, in the server's order. A reply without `list` gives none; elements that
 * are not records are left out (they name no title).
 */
export function candidatesOf(reply: ServiceReply): Candidate[] {
  const list = dataMember(reply, 'list');
  const items: unknown[] = Array.isArray(list) ? list : [];
  return items.filter(isRecord).map((item) => ({
    filmId: textOrEmpty(item.filmId),
    filmType: textOrEmpty(item.filmType),
    name: textOrEmpty(item.filmName),
    time: textOrEmpty(item.productionTime),
    choosable: !hasNoData(item.jrid),
  }));
}

/** The link target of a chosen candidate: title 1 from the ScreenParams, title 2 from the row. */
export function rateTarget(params: SearchParams, row: Candidate): ScreenAddress {
  return screenLink(RATE_SCREEN, {
    filmId1: params.filmId ?? '',
    filmType1: params.filmType ?? '',
    filmId2: row.filmId,
    filmType2: row.filmType,
  });
}
