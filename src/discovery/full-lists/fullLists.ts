// The full lists "查看更多>" opens: `make` (production side, rows) and `meida` (media side, cards).
import { LABEL, WORD } from '@/core/texts';
import type { findPageFilms, ValuesOf } from '@/core/service/endpoints';
import { BELONG_MEDIA, makeDramaRow, makeVarietyRow } from '../channelBlocks';
import {
  dateBadge,
  numberOfPart,
  platformIcon,
  readingShort,
  scoreBadge,
  stageTag,
  titleCardView,
  upTimeDays,
} from '../components/titleCard.rules';
import type { TitleListItem } from '@/records/titleList';
import { kindOf, summaryTarget, type CardEntry, type RowEntry } from '../targets';

/** The list kind a screen parameter names: 0 drama, 1 variety show, null for anything else. */
export function listKind(filmType: string | undefined): 0 | 1 | null {
  const value = (filmType ?? '').trim();
  if (value === '0') return 0;
  if (value === '1') return 1;
  return null;
}

/** "综艺" for variety shows, "电视剧" otherwise. */
export function listTitle(filmType: string | undefined): string {
  return listKind(filmType) === 1 ? LABEL.kind.variety : LABEL.kind.drama;
}

/** `filmType` and `belongType` as received (empty when missing), then `pageType` 1: every title. */
export function fullListParams(
  filmType: string | undefined,
  belongType: string | undefined,
): ValuesOf<typeof findPageFilms> {
  return { filmType: filmType ?? '', belongType: belongType ?? '', pageType: 1 };
}

export function makeRows(items: readonly TitleListItem[], kind: 0 | 1 | null): RowEntry[] {
  if (kind === 0) return items.map((item) => makeDramaRow(item, 'list'));
  if (kind === 1) return items.map((item) => makeVarietyRow(item, 'list'));
  return [];
}

/**
 * A card of `meida`: the score badge, else the up date + "播出"; "上线N天" whatever the sign.
 * Variety cards carry the same corner badge as drama cards.
 */
export function meidaCard(item: TitleListItem, kind: 0 | 1, now?: Date): CardEntry {
  return {
    view: titleCardView({
      picture: item.poster_2,
      stage: stageTag(item.stageName, 'state-cbq'),
      badge: scoreBadge(item) ?? dateBadge(item, WORD.airs),
      name: kind === 1 ? item.varietyName : item.tvPlayName,
      icon: platformIcon(item),
      info: {
        upTime: upTimeDays(item, false, now),
        numberOf: numberOfPart(item, true),
        end: [readingShort(item)],
      },
    }),
    target: summaryTarget(kindOf(item.filmType, kind), item.id, BELONG_MEDIA),
  };
}

export function meidaCards(items: readonly TitleListItem[], kind: 0 | 1 | null, now?: Date): CardEntry[] {
  if (kind === null) return [];
  return items.map((item) => meidaCard(item, kind, now));
}
