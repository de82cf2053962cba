// Title search results: the reply of `/app/filmSerach`, parsed into rows, and what the screen shows for it.
import { screenTarget } from '@/core/nav/params';
import type { BannerTarget } from '../components/loopBanner.rules';
import { readingFull } from '../components/titleCard.rules';
import { airDateLabel, rowStage, titleRowView, type TitleRowView } from '../components/titleRow.rules';
import { codeIsOne, dataMember, identifier, isRecord, textOrEmpty, type Id } from '@/core/service/reply';
import { WORD } from '@/core/texts';
import {
  count,
  parseList,
  scorePresent,
  scoreText,
  scoreValue,
  timeValue,
  upDate,
  type TimeValue,
} from '@/records/titleList';

export interface SearchResultItem {
  filmId: Id;
  filmType: Id;
  filmName: string;
  stage: string;
  score: string | number | undefined;
  poster_2: string;
  numberOf: string;
  upTime: TimeValue;
  performer: string;
  numberOfReadingBase: number;
  numberOfReadingReal: number;
}

/** One result row: what it shows and the screen a tap opens. */
export interface ResultRow {
  key: number;
  view: TitleRowView;
  target: BannerTarget;
}

/** What a result screen shows for a reply. */
export type SearchOutcome =
  | { kind: 'rows'; rows: ResultRow[] }
  /** Only "很抱歉，未查询到相关资源". */
  | { kind: 'empty' }
  /** `code` other than 1: "未知错误，加载失败". */
  | { kind: 'failed' }
  /** A reply without the list: nothing changes. */
  | { kind: 'unchanged' };

export function parseSearchResultItem(value: unknown): SearchResultItem | null {
  if (!isRecord(value)) return null;
  return {
    filmId: identifier(value.filmId),
    filmType: identifier(value.filmType),
    filmName: textOrEmpty(value.filmName),
    stage: textOrEmpty(value.stage),
    score: scoreValue(value.score),
    poster_2: textOrEmpty(value.poster_2).trim(),
    numberOf: textOrEmpty(value.numberOf),
    upTime: timeValue(value.upTime),
    performer: textOrEmpty(value.performer),
    numberOfReadingBase: count(value.numberOfReadingBase),
    numberOfReadingReal: count(value.numberOfReadingReal),
  };
}

export function searchResultRow(item: SearchResultItem): TitleRowView {
  const date = upDate(item);
  return titleRowView({
    layout: 'side',
    picture: item.poster_2,
    stage: rowStage(item.stage, 'boxD5-price-cbq'),
    score: scorePresent(item) ? scoreText(item) : '',
    name: item.filmName,
    numberOf: item.numberOf,
    dateLabel: airDateLabel(item, true),
    lines: [`演员阵容：${item.performer}`],
    published: date === '' ? '' : `${date} ${WORD.published}`,
    reading: readingFull(item),
  });
}

/** Rows of a list reply, or what else the screen shows: the same rules for both result screens. */
export function searchOutcome<T>(
  reply: unknown,
  member: string,
  parse: (item: unknown) => T | null,
  row: (item: T) => { view: TitleRowView; target: BannerTarget },
): SearchOutcome {
  if (!codeIsOne(reply)) return { kind: 'failed' };
  const list = dataMember(reply, member);
  if (!Array.isArray(list)) return { kind: 'unchanged' };
  const rows = parseList(list, parse).map((item, key) => ({ key, ...row(item) }));
  return rows.length === 0 ? { kind: 'empty' } : { kind: 'rows', rows };
}

/** Each title opens the summary with its kind and id; no side is passed, so it shows media resources. */
export function filmSearchOutcome(reply: unknown): SearchOutcome {
  return searchOutcome(reply, 'list', parseSearchResultItem, (item) => ({
    view: searchResultRow(item),
    target: screenTarget('summary-drama', { filmType: item.filmType, id: item.filmId }),
  }));
}
