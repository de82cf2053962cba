// The featured channel: what each of its five blocks shows for a reply.
import type { PlatformIconName } from '@/core/format';
import type { BannerSlide } from './components/loopBanner.rules';
import {
  dateBadge,
  numberOfPart,
  platformIcon,
  playBadge,
  scoreBadge,
  stageTag,
  titleCardView,
  upTimeDaysOrDate,
  type CornerBadge,
  type StageTag,
} from './components/titleCard.rules';
import { dataMember, identifier, isRecord, textOrEmpty, type Id } from '@/core/service/reply';
import { UNIT, WORD } from '@/core/texts';
import {
  count,
  parseList,
  parseRecommendItem,
  parseTitleListItem,
  readingCount,
  STAGE_ON_AIR,
  upDate,
  upDays,
  type RecommendItem,
  type TitleListItem,
} from '@/records/titleList';
import { kindOf, recommendSlide, summaryTarget, type CardEntry } from './targets';

/** Wait between a block's reply and its fill, ms. */
export const FILL_DELAY_MS = 500;
export const BANNER_INTERVAL_MS = 5000;
export const FEATURED_LIMIT = 4;
export const VARIETY_LIMIT = 6;

/**
 * How many of the blocks below the banner show, given whether each has settled (its reply filled it, or
 * its call failed), top to bottom: a block shows once every block above it has settled, so that a late
 * block never pushes down one shown below it. The banner keeps its height whatever it holds.
 */
export function blocksShown(settled: readonly boolean[]): number {
  const waiting = settled.indexOf(false);
  return waiting === -1 ? settled.length : waiting + 1;
}

export function bannerSlides(reply: unknown): BannerSlide[] {
  return parseList(dataMember(reply, 'filmInfos'), parseRecommendItem).map((item) => recommendSlide(item));
}

/** "重点推荐": recommend mark, score badge when present, `thumbnail`, `mainName`; nothing else. */
export function featuredCard(item: RecommendItem): CardEntry {
  return {
    view: titleCardView({
      picture: item.thumbnail,
      recommend: true,
      badge: scoreBadge(item),
      name: item.mainName,
    }),
    target: summaryTarget(item.mainType, item.mainId),
  };
}

export function featuredCards(reply: unknown): CardEntry[] {
  return parseList(dataMember(reply, 'filmInfos'), parseRecommendItem)
    .slice(0, FEATURED_LIMIT)
    .map(featuredCard);
}

/**
 * The corner badge of the drama and variety cards: on air, the score, else the plays when not 0;
 * any other stage, the up date + "播放".
 */
export function mainBadge(item: TitleListItem): CornerBadge | null {
  if (item.stageName === STAGE_ON_AIR) return scoreBadge(item) ?? playBadge(item);
  return dateBadge(item, '播放');
}

export function dramaGridCard(item: TitleListItem, now?: Date): CardEntry {
  return {
    view: titleCardView({
      picture: item.poster_2,
      stage: stageTag(item.stageName, 'state-cbq'),
      badge: mainBadge(item),
      name: item.tvPlayName,
      icon: platformIcon(item),
      info: {
        upTime: upTimeDaysOrDate(item, 'yyyy-MM-dd', now),
        numberOf: numberOfPart(item, false),
        end: [],
      },
    }),
    target: summaryTarget(kindOf(item.filmType, 0), item.id),
  };
}

export interface DramaSlide extends BannerSlide {
  stage: StageTag | null;
  /** The date box at the lower left: "12天" or "2024-03-20上线"; '' for none. */
  dateBox: string;
  name: string;
  icon: PlatformIconName | '';
}

/** A carousel date box: days + "天" once on air a day or more, otherwise the up date + "上线". */
export function slideDateBox(item: TitleListItem, now?: Date): string {
  const date = upDate(item);
  if (date === '') return '';
  const days = upDays(item, now);
  return days > 0 ? `${days}${UNIT.days}` : `${date}${WORD.online}`;
}

export function dramaSlide(item: TitleListItem, now?: Date): DramaSlide {
  return {
    picture: item.thumbnail,
    target: summaryTarget(kindOf(item.filmType, 0), item.id),
    stage: stageTag(item.stageName, 'state-cbq'),
    dateBox: slideDateBox(item, now),
    name: item.tvPlayName,
    icon: platformIcon(item),
  };
}

export interface DramaBlock {
  slides: DramaSlide[];
  grid: CardEntry[];
}

export const EMPTY_DRAMA: DramaBlock = Object.freeze({ slides: [], grid: [] }) as DramaBlock;

/** Every item in reply order: those with a `thumbnail` to the carousel, the others to the grid. */
export function dramaBlock(reply: unknown, now?: Date): DramaBlock {
  const block: DramaBlock = { slides: [], grid: [] };
  for (const item of parseList(dataMember(reply, 'tvPlays'), parseTitleListItem)) {
    if (item.thumbnail === '') block.grid.push(dramaGridCard(item, now));
    else block.slides.push(dramaSlide(item, now));
  }
  return block;
}

export function varietyCard(item: TitleListItem, now?: Date): CardEntry {
  return {
    view: titleCardView({
      picture: item.poster_2,
      stage: stageTag(item.stageName, item.stageName === STAGE_ON_AIR ? 'state-cbq' : 'state-rbq'),
      badge: mainBadge(item),
      name: item.varietyName,
      icon: platformIcon(item),
      info: { upTime: upTimeDaysOrDate(item, 'yyyy-MM-dd', now), numberOf: null, end: [] },
    }),
    target: summaryTarget(kindOf(item.filmType, 1), item.id),
  };
}

export function varietyCards(reply: unknown, now?: Date): CardEntry[] {
  return parseList(dataMember(reply, 'varieties'), parseTitleListItem)
    .slice(0, VARIETY_LIMIT)
    .map((item) => varietyCard(item, now));
}

export interface NewsItem {
  id: Id;
  title: string;
  /** The reading count + "次阅读". */
  reading: string;
}

export function parseNewsItem(value: unknown): NewsItem | null {
  if (!isRecord(value)) return null;
  const reading = readingCount({
    numberOfReadingBase: count(value.numberOfReadingBase),
    numberOfReadingReal: count(value.numberOfReadingReal),
  });
  return { id: identifier(value.id), title: textOrEmpty(value.title), reading: `${reading}${WORD.reads}` };
}

export function newsItems(reply: unknown): NewsItem[] {
  return parseList(dataMember(reply, 'information'), parseNewsItem);
}
