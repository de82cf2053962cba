// The device back key and browser history: every opened screen and every pop-up pushes an entry; popping
// one closes the pop-up on top, or else goes back.
import type { Navigator } from './navigator';

export interface HistoryHost {
  history: Pick<History, 'pushState' | 'go'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

interface Layer {
  close: () => void;
  closed: boolean;
}

interface Installed {
  open(close: () => void): () => void;
}

let installed: Installed | null = null;

/**
 * Ties `popstate` to the pop-ups and to `goBack`. At the bottom (a tab screen, the login screen) nothing
 * goes back and a fresh entry is pushed so that the app stays. Going back never pushes, so the two cannot
 * loop. A pop-up closed otherwise than by the back key steps back over its own entry.
 */
export function installHistory(nav: Navigator, host: HistoryHost = window): () => void {
  let depth = 0;
  // What each entry pushed since start holds, oldest first: a screen's (null) or a pop-up's.
  const entries: (Layer | null)[] = [];
  // Our own steps back whose `popstate` has not come yet, and the pushes held until it has.
  let stepping = 0;
  const held: (Layer | null)[] = [];

  const push = (layer: Layer | null) => {
    if (stepping > 0) {
      held.push(layer);
      return;
    }
    entries.push(layer);
    host.history.pushState({ nav: ++depth }, '');
  };

  const dropClosed = () => {
    for (let at = held.length - 1; at >= 0; at--) if (held[at]?.closed) held.splice(at, 1);
    let steps = 0;
    while (held.length === 0 && entries[entries.length - 1]?.closed) {
      entries.pop();
      steps += 1;
    }
    if (steps === 0) return;
    stepping += 1;
    host.history.go(-steps);
  };

  push(null);
  const off = nav.subscribe((change) => {
    if (change.kind === 'open') push(null);
  });
  const onPop = () => {
    if (stepping > 0) {
      stepping -= 1;
      if (stepping === 0) held.splice(0).forEach(push);
      dropClosed();
      return;
    }
    // A pop-up closed while a screen's entry lay above it left its own behind: that one counts as a screen's.
    const top = entries.pop();
    if (top && !top.closed) {
      top.closed = true;
      top.close();
    } else if (!nav.goBack()) push(null);
  };
  host.addEventListener('popstate', onPop);

  const self: Installed = {
    open(close) {
      const layer: Layer = { close, closed: false };
      push(layer);
      return () => {
        if (layer.closed) return;
        layer.closed = true;
        dropClosed();
      };
    },
  };
  installed = self;
  return () => {
    off();
    host.removeEventListener('popstate', onPop);
    if (installed === self) installed = null;
  };
}

/**
 * A pop-up opened over the screens: pushes its own history entry, so that the back key runs `close` (and
 * closes nothing else). Returns what to call once the pop-up has closed otherwise (a tap): its entry is
 * stepped over. Without installed history it does nothing.
 */
export function openPopupEntry(close: () => void): () => void {
  return installed?.open(close) ?? (() => undefined);
}
