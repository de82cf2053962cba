// The hot ("热播", media side) and upcoming ("待播", production side) channels: their calls and blocks.
import { screenTarget } from '@/core/nav/params';
import type { findPageFilms, ValuesOf } from '@/core/service/endpoints';
import type { BannerSlide, BannerTarget } from './components/loopBanner.rules';
import {
  numberOfPart,
  platformIcon,
  playBadge,
  readingFull,
  readingShort,
  scoreBadge,
  stageTag,
  titleCardView,
  upTimeDays,
  upTimeDaysOrDate,
} from './components/titleCard.rules';
import {
  airDateLabel,
  castLine,
  formsLine,
  publishedText,
  rowStage,
  titleRowView,
} from './components/titleRow.rules';
import { dataMember } from '@/core/service/reply';
import { NOTICE, WORD } from '@/core/texts';
import {
  parseList,
  parseRecommendItem,
  parseTitleListItem,
  upDate,
  type TitleListItem,
} from '@/records/titleList';
import { kindOf, recommendSlide, summaryTarget, type CardEntry, type RowEntry } from './targets';

/** `belongType` of the production side (upcoming) and the media side (hot). */
export const BELONG_MAKE = 1;
export const BELONG_MEDIA = 2;

export const LIST_FAILURE_NOTICE = NOTICE.networkFailed;
export const LIST_ERROR_NOTICE = NOTICE.loadFailed;
export const HOT_VARIETY_HALF_LIMIT = 4;

/** The parameters of `/app/findPageFilms`. */
export function pageFilmsParams(
  filmType: string | number,
  belongType: string | number,
  pageType: 0 | 1,
): ValuesOf<typeof findPageFilms> {
  return { filmType, belongType, pageType };
}

/** `filmList` of a `/app/findPageFilms` reply. */
export function filmList(reply: unknown): TitleListItem[] {
  return parseList(dataMember(reply, 'filmList'), parseTitleListItem);
}

export function channelSlides(reply: unknown, belongType: number): BannerSlide[] {
  return parseList(dataMember(reply, 'filmInfos'), parseRecommendItem).map((item) =>
    recommendSlide(item, belongType),
  );
}

/** "查看更多>" of a block: the full list of its kind and side. */
export function moreTarget(filmType: 0 | 1, belongType: number): BannerTarget {
  return screenTarget(belongType === BELONG_MAKE ? 'make' : 'meida', { filmType, belongType });
}

function target(item: TitleListItem, blockKind: 0 | 1, belongType: number): BannerTarget {
  return summaryTarget(kindOf(item.filmType, blockKind), item.id, belongType);
}

/** Hot drama card: score, else plays when not 0; "上线N天" or the up month + "上线"; episodes; reading. */
export function hotDramaCard(item: TitleListItem, now?: Date): CardEntry {
  return {
    view: titleCardView({
      picture: item.poster_2,
      stage: stageTag(item.stageName, 'state-cbq'),
      badge: scoreBadge(item) ?? playBadge(item),
      name: item.tvPlayName,
      icon: platformIcon(item),
      info: {
        upTime: upTimeDaysOrDate(item, 'yyyy-MM', now),
        numberOf: numberOfPart(item, true),
        end: [readingShort(item)],
      },
    }),
    target: target(item, 0, BELONG_MEDIA),
  };
}

export function hotDramaCards(items: readonly TitleListItem[], now?: Date): CardEntry[] {
  return items.map((item) => hotDramaCard(item, now));
}

/** The wide first card of the hot variety block: taller picture, no platform icon. */
export function hotVarietyWideCard(item: TitleListItem, now?: Date): CardEntry {
  const date = upDate(item);
  return {
    view: titleCardView({
      picture: item.poster_2,
      stage: stageTag(item.stageName, 'state-cbq'),
      badge: scoreBadge(item),
      name: item.varietyName,
      info: {
        upTime: upTimeDays(item, false, now),
        numberOf: null,
        end: [...(date === '' ? [] : [`${date}${WORD.published}`]), readingShort(item)],
      },
    }),
    target: target(item, 1, BELONG_MEDIA),
  };
}

/** A half card of the hot variety block: score, else the plays whatever their count. */
export function hotVarietyCard(item: TitleListItem, now?: Date): CardEntry {
  return {
    view: titleCardView({
      picture: item.poster_2,
      stage: stageTag(item.stageName, 'state-cbq'),
      badge: scoreBadge(item) ?? playBadge(item, true),
      name: item.varietyName,
      icon: platformIcon(item),
      info: {
        upTime: upTimeDays(item, true, now),
        numberOf: numberOfPart(item, true),
        end: [readingShort(item)],
      },
    }),
    target: target(item, 1, BELONG_MEDIA),
  };
}

export interface HotVarietyBlock {
  wide: CardEntry | null;
  cards: CardEntry[];
}

/** The first item as the wide card, then at most four half cards. */
export function hotVarietyBlock(items: readonly TitleListItem[], now?: Date): HotVarietyBlock {
  const [first, ...rest] = items;
  return {
    wide: first ? hotVarietyWideCard(first, now) : null,
    cards: rest.slice(0, HOT_VARIETY_HALF_LIMIT).map((item) => hotVarietyCard(item, now)),
  };
}

/**
 * Where an upcoming title is shown as a row: its channel's block, or the full list `make`, which shortens
 * the reading count and gives variety shows `poster_2` and an empty date label without `upTime`.
 */
export type RowPlace = 'channel' | 'list';

const readingOf = (item: TitleListItem, place: RowPlace) =>
  place === 'list' ? readingShort(item) : readingFull(item);

/** An upcoming drama as a side-picture row. */
export function makeDramaRow(item: TitleListItem, place: RowPlace = 'channel'): RowEntry {
  return {
    view: titleRowView({
      layout: 'side',
      picture: item.poster_2,
      stage: rowStage(item.stageName, 'boxD5-price-rbq'),
      name: item.tvPlayName,
      numberOf: item.numberOf,
      dateLabel: airDateLabel(item, true),
      lines: [castLine(item), formsLine(item)],
      published: publishedText(item),
      reading: readingOf(item, place),
    }),
    target: target(item, 0, BELONG_MAKE),
  };
}

/** An upcoming variety show as a top-picture row; on the channel no date label without `upTime`. */
export function makeVarietyRow(item: TitleListItem, place: RowPlace = 'channel'): RowEntry {
  return {
    view: titleRowView({
      layout: 'top',
      picture: place === 'list' ? item.poster_2 : item.poster_1,
      stage: rowStage(item.stageName, 'boxD5-price-rbq'),
      name: item.varietyName,
      dateLabel: airDateLabel(item, place === 'list'),
      lines: [formsLine(item)],
      published: publishedText(item),
      reading: readingOf(item, place),
    }),
    target: target(item, 1, BELONG_MAKE),
  };
}
