// The channels' calls: a plain call whose reply fills a block, and the list call of the hot, upcoming and
// full-list screens, `/app/findPageFilms`, with its notices.
import { shallowRef } from 'vue';
import { useScreenParams } from '@/core/nav';
import { useService, type Outcome, type ServiceClient } from '@/core/service';
import { findPageFilms, type ValuesOf } from '@/core/service/endpoints';
import { showNotice } from '@/core/ui/notice';
import { filmList, LIST_ERROR_NOTICE, LIST_FAILURE_NOTICE } from './channelBlocks';
import { fullListParams, listKind, listTitle } from './full-lists/fullLists';
import { codeIsOne } from '@/core/service/reply';
import type { TitleListItem } from '@/records/titleList';

/**
 * One call whose `code` is not examined: a reply goes to `fill`; a failure shows the client's notice
 * ("服务器连接失败") and leaves the block as it was.
 */
export function loadReply(request: Promise<Outcome>, fill: (reply: unknown) => void): Promise<Outcome> {
  return request.then((outcome) => {
    if (outcome.ok) fill(outcome.reply);
    return outcome;
  });
}

/**
 * Asks for a list; with `code` 1 hands its items to `show`, otherwise shows "未知错误，加载失败";
 * a transport failure shows "网络连接失败". Either failure leaves the list as it was.
 */
export function loadFilmList(
  service: ServiceClient,
  params: ValuesOf<typeof findPageFilms>,
  show: (items: TitleListItem[]) => void,
): Promise<Outcome> {
  return findPageFilms(service, params, { notice: LIST_FAILURE_NOTICE }).then((outcome) => {
    if (outcome.ok) {
      if (codeIsOne(outcome.reply)) show(filmList(outcome.reply));
      else showNotice(LIST_ERROR_NOTICE);
    }
    return outcome;
  });
}

/**
 * The one call of a full list, with `filmType` and `belongType` as the screen received them; `build`
 * lays every title out by the list's kind. Also gives the header's title.
 */
export function useFullList<T>(build: (items: TitleListItem[], kind: 0 | 1 | null) => T[]) {
  // Both full lists declare the same names.
  const received = useScreenParams('meida');
  const filmType = received.filmType;
  const entries = shallowRef<T[]>([]);
  void loadFilmList(useService(), fullListParams(filmType, received.belongType), (items) => {
    entries.value = build(items, listKind(filmType));
  });
  return { title: listTitle(filmType), entries };
}
