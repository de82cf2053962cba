// The full introduction of a title: what `summary-in` shows for a reply of /app/filmDetails.
import type { ServiceReply } from '@/core/service';
import type { filmDetails, ValuesOf } from '@/core/service/endpoints';
import { codeIsOne } from '@/core/service/reply';
import { NOTICE } from '@/core/texts';
import { filmName, filmOfReply } from '@/records/film';

export const LOAD_ERROR = NOTICE.loadFailed;

export interface SummaryInView {
  title: string;
  outline: string;
  /** '' hides the area under the synopsis. */
  detail: string;
}

export function summaryInParams(
  id: string | undefined,
  filmType: string | undefined,
): ValuesOf<typeof filmDetails> {
  return { filmId: id ?? '', filmType: filmType ?? '' };
}

/** A `code` other than 1 gives the notice and no view; a reply without `film` gives empty texts. */
export function summaryInView(reply: ServiceReply): { view: SummaryInView | null; notice: string | null } {
  if (!codeIsOne(reply)) return { view: null, notice: LOAD_ERROR };
  const film = filmOfReply(reply);
  return {
    view: { title: filmName(film), outline: film?.outline ?? '', detail: film?.detail ?? '' },
    notice: null,
  };
}
