// A navigator as the app has it after start: the login screen in its frame and the shell on top, every
// screen an empty component.
import { createNavigator, LOGIN_FRAME_ID, SHELL_IDENTITY } from './navigator';
import type { ScreenName, ScreenRegistry } from './types';
import type { HistoryHost } from './history';

const blank = { load: async () => ({ default: { render: () => null } }) };

/**
 * The shell with `tab` selected: shown (after the hand-over), or `hidden` behind the login screen and
 * marked loaded (while the login screen is shown). The registry holds login, index, the tab and `screens`.
 */
export function shellNavigator(
  tab: ScreenName,
  screens: readonly ScreenName[],
  { hidden = false }: { hidden?: boolean } = {},
) {
  const names: ScreenName[] = ['login', 'index', tab, ...screens];
  const registry: ScreenRegistry = Object.fromEntries(names.map((name) => [name, blank]));
  const nav = createNavigator({ registry });
  nav.openScreen('login', undefined, 'frame', { from: LOGIN_FRAME_ID });
  const shell = nav.openScreen('index', undefined, 'top', {
    identity: SHELL_IDENTITY,
    gesture: 'hide',
    hidden,
    behind: hidden,
  })!;
  // What the shell does when it has mounted.
  nav.selectTab(tab, shell.key);
  if (hidden) nav.markShellLoaded();
  return { nav, shell };
}

/**
 * A browser history that records what the app does to it (`push`, `go -1`). A step of the app's lands
 * as a popstate through `land`, later, as in a browser; `backKey` is the device's back key.
 */
export function recordingHistory(land: (popstate: () => void) => void) {
  const calls: string[] = [];
  let popstate: (() => void) | null = null;
  const host: HistoryHost = {
    history: {
      pushState: () => void calls.push('push'),
      go: (delta) => {
        calls.push(`go ${delta}`);
        land(() => popstate?.());
      },
    },
    addEventListener: (_type, listener) => void (popstate = listener),
    removeEventListener: () => void (popstate = null),
  };
  return { host, calls, backKey: () => popstate?.() };
}
