/*
 * Runs the history code against a real navigator and fake hosts, comparing the screens left open
 * with the entries pushed. The first group uses a host that just records pushes and fires
 * `popstate` by hand. The pop-up group needs `fakeBrowser`, which keeps a position in a list of
 * entries and delays `go`, so a test can act between a step back being asked for and its landing.
 * In both, the login screen is opened before `installHistory`, so it is covered by the one entry
 * pushed at installation.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { installHistory, openPopupEntry, type HistoryHost } from './history';
import { createNavigator, LOGIN_FRAME_ID } from './navigator';

const blank = { load: async () => ({ default: defineComponent({ render: () => null }) }) };

function setup() {
  const nav = createNavigator({ registry: { login: blank, 'summary-drama': blank, make: blank } });
  nav.openScreen('login', undefined, 'frame', { from: LOGIN_FRAME_ID });
  const pushed: unknown[] = [];
  let pop: (() => void) | null = null;
  const host: HistoryHost = {
    history: { pushState: (data: unknown) => void pushed.push(data), go: () => undefined },
    // Keeps the listener so that `back` can call it; removal sets it to null, and `back` then does
    // nothing.
    addEventListener: (_type, listener) => void (pop = listener),
    removeEventListener: () => void (pop = null),
  };
  const uninstall = installHistory(nav, host);
  return { nav, pushed, back: () => pop?.(), uninstall };
}

describe('installHistory', () => {
  it('pushes an entry per opened screen and goes back on popstate', () => {
    const { nav, pushed, back } = setup();
    nav.openScreen('summary-drama', 'id=1', 'top');
    nav.openScreen('make');
    // One entry from installation plus one for each of the two opened screens.
    expect(pushed).toHaveLength(3);
    back();
    expect(nav.currentFrame()?.history.map((entry) => entry.name)).toEqual(['summary-drama']);
    back();
    expect(nav.frontFrame()?.id).toBe(LOGIN_FRAME_ID);
    // Still three: both steps back found a screen to leave, so neither pushed a replacement.
    expect(pushed).toHaveLength(3);
  });

  it('stays on the bottom screen: nothing closes and a fresh entry keeps the app', () => {
    const { nav, pushed, back } = setup();
    back();
    back();
    expect(nav.currentFrame()?.history.map((entry) => entry.name)).toEqual(['login']);
    // One entry from installation, then a fresh one for each back that found nothing to leave: 1 +
    // 2 = 3.
    expect(pushed).toHaveLength(3);
  });

  it('stops listening when uninstalled', () => {
    const { nav, back, uninstall } = setup();
    nav.openScreen('make', undefined, 'top');
    uninstall();
    back();
    expect(nav.frontFrame()?.identity).toBe('make');
  });
});

/** A browser's session history: entries and the current one; our own steps land when `land()` runs. */
function fakeBrowser() {
  const entries: unknown[] = ['page'];
  let at = 0;
  let listener: (() => void) | null = null;
  const steps: number[] = [];
  const host: HistoryHost = {
    history: {
      pushState: (data: unknown) => {
        // Pushing drops whatever lies ahead of the current entry, as a browser does: at position 2
        // of four entries, the fourth is replaced.
        entries.splice(at + 1, entries.length, data);
        at += 1;
      },
      // Only queued, because a real `go` returns before the move happens and `popstate` comes
      // later.
      go: (delta?: number) => void steps.push(delta ?? 0),
    },
    addEventListener: (_type, next) => void (listener = next),
    removeEventListener: () => void (listener = null),
  };
  return {
    host,
    /** Entries above the page's own, up to the current one. */
    depth: () => at,
    /** Entries ahead of the current one (a forward key would go there). */
    ahead: () => entries.length - 1 - at,
    /** The device back key. */
    backKey() {
      // The position moves before the listener runs, so an entry pushed in reply lands above the
      // new position.
      at -= 1;
      listener?.();
    },
    land() {
      // The queue is read afresh on each pass, so a step requested by the listener during landing
      // is carried out too.
      for (let delta = steps.shift(); delta !== undefined; delta = steps.shift()) {
        at += delta;
        listener?.();
      }
    },
  };
}

describe('pop-ups in the history', () => {
  function setupPopups() {
    const nav = createNavigator({ registry: { login: blank, 'summary-drama': blank, make: blank } });
    nav.openScreen('login', undefined, 'frame', { from: LOGIN_FRAME_ID });
    const browser = fakeBrowser();
    // Installing replaces the module-wide installation that `openPopupEntry` uses, so pop-ups go
    // to this test's browser. Depth is 1 here and 2 once the next screen opens.
    const uninstall = installHistory(nav, browser.host);
    nav.openScreen('summary-drama', 'id=1', 'top');
    const closed: string[] = [];
    const popup = (name: string) => openPopupEntry(() => closed.push(name));
    const shown = () => nav.currentFrame()?.history.map((entry) => entry.name);
    return { nav, browser, uninstall, closed, popup, shown };
  }

  it('closes only the pop-up on top with the back key, then the screens as before', () => {
    const { browser, closed, popup, shown } = setupPopups();
    popup('sheet');
    popup('dialog');
    expect(browser.depth()).toBe(4);
    browser.backKey();
    expect(closed).toEqual(['dialog']);
    browser.backKey();
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(shown()).toEqual(['summary-drama']);
    browser.backKey();
    expect(shown()).toEqual(['login']);
  });

  it('steps over the entry of a pop-up closed by a tap, so that the next back key closes the screen', () => {
    const { browser, closed, popup, shown } = setupPopups();
    const dismiss = popup('sheet');
    dismiss();
    // The second call finds the layer already closed and returns, so only one step is queued:
    // depth 3 - 1 = 2.
    dismiss();
    browser.land();
    expect(browser.depth()).toBe(2);
    expect(closed).toEqual([]);
    browser.backKey();
    expect(shown()).toEqual(['login']);
  });

  it('steps over several closed pop-ups at once, the lower one closed first', () => {
    const { browser, closed, popup } = setupPopups();
    const lower = popup('lower');
    const upper = popup('upper');
    // The open upper pop-up still has the top entry, so nothing can be stepped over yet and depth
    // stays 4.
    lower();
    expect(browser.depth()).toBe(4);
    // Now both top entries are closed and a single `go(-2)` removes them, 4 to 2, with one
    // `popstate` to wait for.
    upper();
    browser.land();
    expect(browser.depth()).toBe(2);
    expect(closed).toEqual([]);
  });

  it('holds a screen opened while its step back is under way until the step has landed', () => {
    const { nav, browser, popup, shown } = setupPopups();
    popup('sheet')();
    nav.openScreen('make');
    // The sheet's entry is still there and the screen's is held.
    expect(browser.depth()).toBe(3);
    browser.land();
    // The step lands at depth 2, then the held push takes the sheet's place at depth 3, leaving
    // nothing ahead.
    expect([browser.depth(), browser.ahead()]).toEqual([3, 0]);
    browser.backKey();
    expect(shown()).toEqual(['summary-drama']);
    browser.backKey();
    expect(shown()).toEqual(['login']);
  });

  it("lets the entry of a pop-up closed under a screen's entry go back a screen", () => {
    const { nav, browser, closed, popup, shown } = setupPopups();
    const dismiss = popup('sheet');
    nav.openScreen('make');
    // The screen's entry lies above the sheet's, so no step is taken and the closed entry stays in
    // the stack.
    dismiss();
    browser.land();
    expect(browser.depth()).toBe(4);
    browser.backKey();
    // This pops the sheet's leftover entry; being closed, it goes back a screen instead of running
    // `close` again.
    browser.backKey();
    expect(closed).toEqual([]);
    expect(shown()).toEqual(['login']);
  });

  it('does nothing once history is uninstalled', () => {
    const { browser, uninstall, popup } = setupPopups();
    uninstall();
    // With nothing installed, opening pushes no entry and the returned function is empty, so depth
    // keeps its earlier 2.
    popup('sheet')();
    browser.land();
    expect(browser.depth()).toBe(2);
  });
});
