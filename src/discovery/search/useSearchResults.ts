// The one call of a result screen and what it shows for the answer: rows, only the apology, or a notice.
import { ref } from 'vue';
import { useService, type Outcome, type RequestOptions, type ServiceClient } from '@/core/service';
import { showNotice } from '@/core/ui/notice';
import { NOTICE } from '@/core/texts';
import type { ResultRow, SearchOutcome } from './searchResults.rules';

/** `search` makes the call with the options it is given. */
export function useSearchResults(
  search: (service: ServiceClient, options: RequestOptions) => Promise<Outcome>,
  outcomeOf: (reply: unknown) => SearchOutcome,
) {
  const service = useService();
  const rows = ref<ResultRow[]>([]);
  const empty = ref(false);
  // A failed call is reported as a connection failure, never as a finished search.
  void search(service, { notice: NOTICE.networkFailed }).then((outcome) => {
    if (!outcome.ok) return;
    const shown = outcomeOf(outcome.reply);
    if (shown.kind === 'failed') showNotice(NOTICE.loadFailed);
    else if (shown.kind !== 'unchanged') {
      rows.value = shown.kind === 'rows' ? shown.rows : [];
      empty.value = shown.kind === 'empty';
    }
  });
  return { rows, empty };
}
