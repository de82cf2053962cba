// A later start with a stored login state: the shell comes back without the login screen when the API
// server still accepts the stored token, and the user is put back where the page was left.
import { restorePlace, type Navigator, type Place } from '@/core/nav';
import { codeIsOne } from '@/core/service/reply';
import { userInfoFind } from '@/core/service/endpoints';
import type { ServiceClient } from '@/core/service/types';
import { SHELL_TABS } from '@/core/shell/tabs';
import { getState, setState, toMain } from './state';

export type SessionOutcome = 'none' | 'accepted' | 'refused' | 'failed';

/**
 * Asks `/app/userInfoFind` (a cheap call that needs `id`) whether the stored token is still accepted:
 * on `code` 1 it hands over to the shell and rebuilds `place` there; on another code it empties the state;
 * on a failed call it leaves the state as it is. In both of these the login screen stays.
 */
export async function restoreSession(
  nav: Navigator,
  service: ServiceClient,
  place: Place | null,
): Promise<SessionOutcome> {
  const token = getState().token;
  if (token === undefined || token === '') return 'none';
  const outcome = await userInfoFind(service, { id: token }, { notice: null });
  if (!outcome.ok) return 'failed';
  if (!codeIsOne(outcome.reply)) {
    setState({});
    return 'refused';
  }
  toMain(nav, () => {
    if (place)
      restorePlace(
        nav,
        place,
        SHELL_TABS.map((tab) => tab.screen),
      );
  });
  return 'accepted';
}
