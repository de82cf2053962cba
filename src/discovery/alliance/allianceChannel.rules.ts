// The alliance channel: its two replies, parsed into banner slides and grid cards.
import { screenTarget } from '@/core/nav/params';
import type { BannerSlide, BannerTarget } from '../components/loopBanner.rules';
import { dataMember, identifier, isRecord, textOrEmpty, type Id } from '@/core/service/reply';
import { parseList } from '@/records/titleList';

/**
 * Member names follow the reply's own; the builders below turn them into the names the banner and
 * grid use.
 */
export interface AllianceClassificationItem {
  id: Id;
  thumbnail: string;
  poster_2: string;
  marketingAllianceClassificationName: string;
}

export interface UnionCard {
  /**
   * Position in the list, so cards stay distinct even when ids repeat or are empty.
   */
  key: number;
  picture: string;
  name: string;
  target: BannerTarget;
}

/**
 * Null is for a value that is not a record. Wrong-typed fields become empty instead, so one bad
 * field doesn't lose the item.
 */
export function parseAllianceClassificationItem(value: unknown): AllianceClassificationItem | null {
  if (!isRecord(value)) return null;
  return {
    id: identifier(value.id),
    thumbnail: textOrEmpty(value.thumbnail).trim(),
    poster_2: textOrEmpty(value.poster_2).trim(),
    marketingAllianceClassificationName: textOrEmpty(value.marketingAllianceClassificationName),
  };
}

/** `classificationList` of either reply; [] when it is missing, so the banner or grid empties. */
export function parseClassifications(reply: unknown): AllianceClassificationItem[] {
  return parseList(dataMember(reply, 'classificationList'), parseAllianceClassificationItem);
}

/**
 * Shared by both builders, so a slide and a card of the same item open the same summary.
 */
function target(item: AllianceClassificationItem): BannerTarget {
  return screenTarget('summary-RPactive', { id: item.id });
}

/**
 * Items without a thumbnail are kept, so the slides match the items one for one.
 */
export function unionSlides(items: readonly AllianceClassificationItem[]): BannerSlide[] {
  return items.map((item) => ({
    picture: item.thumbnail,
    target: target(item),
    label: item.marketingAllianceClassificationName,
  }));
}

/**
 * Takes `poster_2`, where the slides take the wide thumbnail.
 */
export function unionCards(items: readonly AllianceClassificationItem[]): UnionCard[] {
  return items.map((item, key) => ({
    key,
    picture: item.poster_2,
    name: item.marketingAllianceClassificationName,
    target: target(item),
  }));
}
