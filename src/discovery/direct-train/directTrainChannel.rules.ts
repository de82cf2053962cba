// The direct-train channel: its two replies, parsed into banner slides and grid cards.
import { screenTarget } from '@/core/nav/params';
import { formatDate } from '@/core/format';
import type { BannerSlide, BannerTarget } from '../components/loopBanner.rules';
import { dataMember, identifier, isRecord, textOrEmpty, type Id } from '@/core/service/reply';
import { WORD } from '@/core/texts';
import { parseList, timeValue, type TimeValue } from '@/records/titleList';

/** The grid call always asks for this type, also on pull-down. */
export const DIRECT_LIST_PARAMS = { type: '2' } as const;

export interface DirectTrainItem {
  id: Id;
  poster_1: string;
  poster_2: string;
  /** The price as sent; '' when missing. */
  price: string;
  mainTitle: string;
  subtitle: string;
  createTime: TimeValue;
}

export interface DirectCard {
  key: number;
  picture: string;
  /** "￥" + price; '' shows no price tag. */
  price: string;
  mainTitle: string;
  subtitle: string;
  /** "MM-dd 发布"; '' when the date is missing or unreadable. */
  published: string;
  target: BannerTarget;
}

export function parseDirectTrainItem(value: unknown): DirectTrainItem | null {
  if (!isRecord(value)) return null;
  return {
    id: identifier(value.id),
    poster_1: textOrEmpty(value.poster_1).trim(),
    poster_2: textOrEmpty(value.poster_2).trim(),
    price: textOrEmpty(value.price),
    mainTitle: textOrEmpty(value.mainTitle),
    subtitle: textOrEmpty(value.subtitle),
    createTime: timeValue(value.createTime),
  };
}

/** `directTrains` of either reply; [] when it is missing, so the banner or grid empties. */
export function parseDirectTrains(reply: unknown): DirectTrainItem[] {
  return parseList(dataMember(reply, 'directTrains'), parseDirectTrainItem);
}

function target(item: DirectTrainItem): BannerTarget {
  return screenTarget('summary-direct', { id: item.id });
}

export function directSlides(items: readonly DirectTrainItem[]): BannerSlide[] {
  return items.map((item) => ({ picture: item.poster_1, target: target(item), label: item.mainTitle }));
}

export function directCards(items: readonly DirectTrainItem[]): DirectCard[] {
  return items.map((item, key) => {
    const day = item.createTime === undefined ? '' : formatDate(item.createTime, 'MM-dd');
    return {
      key,
      picture: item.poster_2,
      price: item.price.trim() === '' ? '' : `￥${item.price}`,
      mainTitle: item.mainTitle,
      subtitle: item.subtitle,
      published: day === '' ? '' : `${day} ${WORD.published}`,
      target: target(item),
    };
  });
}
