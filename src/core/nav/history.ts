// The device back key and browser history: every opened screen pushes an entry; popping one goes back.
import type { Navigator } from './navigator';

export interface HistoryHost {
  history: Pick<History, 'pushState'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * Ties `popstate` to `goBack`. At the bottom (a tab screen, the login screen) nothing goes back and a
 * fresh entry is pushed so that the app stays. Going back never pushes, so the two cannot loop.
 */
export function installHistory(nav: Navigator, host: HistoryHost = window): () => void {
  let depth = 0;
  const push = () => host.history.pushState({ nav: ++depth }, '');
  push();
  const off = nav.subscribe((change) => {
    if (change.kind === 'open') push();
  });
  const onPop = () => {
    if (!nav.goBack()) push();
  };
  host.addEventListener('popstate', onPop);
  return () => {
    off();
    host.removeEventListener('popstate', onPop);
  };
}
