import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { installHistory, type HistoryHost } from './history';
import { createNavigator, LOGIN_FRAME_ID } from './navigator';

const blank = { load: async () => ({ default: defineComponent({ render: () => null }) }) };

function setup() {
  const nav = createNavigator({ registry: { login: blank, 'summary-drama': blank, make: blank } });
  nav.openScreen('login', undefined, 'frame', { from: LOGIN_FRAME_ID });
  const pushed: unknown[] = [];
  let pop: (() => void) | null = null;
  const host: HistoryHost = {
    history: { pushState: (data: unknown) => void pushed.push(data) },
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
    expect(pushed).toHaveLength(3);
    back();
    expect(nav.currentFrame()?.history.map((entry) => entry.name)).toEqual(['summary-drama']);
    back();
    expect(nav.frontFrame()?.id).toBe(LOGIN_FRAME_ID);
    expect(pushed).toHaveLength(3);
  });

  it('stays on the bottom screen: nothing closes and a fresh entry keeps the app', () => {
    const { nav, pushed, back } = setup();
    back();
    back();
    expect(nav.currentFrame()?.history.map((entry) => entry.name)).toEqual(['login']);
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
