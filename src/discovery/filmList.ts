// The one list call of the hot, upcoming and full-list screens, `/app/findPageFilms`, and its notices.
import type { Outcome, Params, ServiceClient } from '@/core/service';
import { showNotice } from '@/core/ui/notice';
import { filmList, LIST_ERROR_NOTICE, LIST_FAILURE_NOTICE, PAGE_FILMS_PATH } from './channelBlocks';
import { replyOk, type TitleListItem } from './records';

/**
 * Asks for a list; with `code` 1 hands its items to `show`, otherwise shows "未知错误，加载失败";
 * a transport failure shows "网络连接失败". Either failure leaves the list as it was.
 */
export function loadFilmList(
  service: ServiceClient,
  params: Params,
  show: (items: TitleListItem[]) => void,
): Promise<Outcome> {
  return service.request('api', PAGE_FILMS_PATH, params, { notice: LIST_FAILURE_NOTICE }).then((outcome) => {
    if (outcome.ok) {
      if (replyOk(outcome.reply)) show(filmList(outcome.reply));
      else showNotice(LIST_ERROR_NOTICE);
    }
    return outcome;
  });
}
