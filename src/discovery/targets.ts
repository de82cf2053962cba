// Where a title of a list leads, and the list entries that pair what is shown with that target.
import type { BannerSlide, BannerTarget } from './components/loopBanner.rules';
import type { TitleCardView } from './components/titleCard.rules';
import type { TitleRowView } from './components/titleRow.rules';
import { screenTarget } from '@/core/nav/params';
import type { Id } from '@/core/service/reply';

export const SUMMARY_SCREEN = 'summary-drama';

/** `summary-drama` with `filmType` and `id`, and `belongType` when the list gives one. */
export function summaryTarget(filmType: Id, id: Id, belongType?: number): BannerTarget {
  return screenTarget(
    SUMMARY_SCREEN,
    belongType === undefined ? { filmType, id } : { filmType, id, belongType },
  );
}

/** The item's own kind, or the block's kind when the item does not say. */
export function kindOf(filmType: Id, blockKind: Id): Id {
  return filmType === '' ? blockKind : filmType;
}

export interface CardEntry {
  view: TitleCardView;
  target: BannerTarget;
}

export interface RowEntry {
  view: TitleRowView;
  target: BannerTarget;
}

/** A recommendation as a banner slide or card target: `filmType` = `mainType`, `id` = `mainId`. */
export function recommendSlide(
  item: { thumbnail: string; mainType: Id; mainId: Id; mainName: string },
  belongType?: number,
): BannerSlide {
  return {
    picture: item.thumbnail,
    target: summaryTarget(item.mainType, item.mainId, belongType),
    label: item.mainName,
  };
}
