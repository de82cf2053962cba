import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { useScreen } from '@/core/nav/context';
import { createNavigator, SHELL_IDENTITY, type Navigator } from '@/core/nav/navigator';
import NavigatorRoot from '@/core/nav/NavigatorRoot.vue';
import Shell from './Shell.vue';
import { SHELL_TABS } from './tabs';
import { withText } from '@/core/testing';

// The notices' code, loaded ahead by the shell: counted instead of loaded.
const notices = vi.hoisted(() => ({ prepared: 0 }));
vi.mock('@/core/ui/notice', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/ui/notice')>()),
  prepareNotices: () => {
    notices.prepared += 1;
    return Promise.resolve();
  },
}));

const mounts: string[] = [];

/** A tab screen that counts its mounts and the taps it received (its own state). */
function tabScreen(name: string) {
  return {
    load: async () => ({
      default: defineComponent({
        setup() {
          const screen = useScreen();
          const taps = ref(0);
          const refreshes = ref(0);
          const shows = ref(0);
          screen.onEvent('refresh', () => refreshes.value++);
          screen.onEvent('show', () => shows.value++);
          mounts.push(name);
          return () =>
            h(
              'button',
              { class: 'tab-screen', 'data-shows': shows.value, onClick: () => taps.value++ },
              `${name} ${taps.value} ${refreshes.value}`,
            );
        },
      }),
    }),
  };
}

let nav: Navigator;
let wrapper: VueWrapper;

beforeEach(async () => {
  mounts.length = 0;
  notices.prepared = 0;
  // As in WebKit: the page has no idle callbacks.
  vi.stubGlobal('requestIdleCallback', undefined);
  nav = createNavigator({
    registry: {
      index: { load: async () => ({ default: Shell }) },
      'index-main': tabScreen('index-main'),
      'index-media': tabScreen('index-media'),
      'tab-webview-user': tabScreen('tab-webview-user'),
    },
  });
  nav.openScreen('index', undefined, 'top', { identity: SHELL_IDENTITY, gesture: 'hide' });
  wrapper = mount(NavigatorRoot, { props: { navigator: nav } });
  await flushPromises();
});

afterEach(() => {
  wrapper.unmount();
  vi.unstubAllGlobals();
});

const items = () => wrapper.findAll('[role="tab"]');
const item = (label: string) => withText(wrapper, '[role="tab"]', label)[0]!;
const visibleTab = () => wrapper.findAll('.shell__tab-frame:not(.shell__tab-frame--hidden)');

async function tap(label: string) {
  await item(label).trigger('click');
  await flushPromises();
}

describe('the shell', () => {
  it('marks itself loaded and starts on "首页" with its screen', () => {
    expect(nav.state.shellLoaded).toBe(true);
    expect(items().map((el) => el.text())).toEqual(['首页', '资讯', '排行榜', '我的']);
    expect(visibleTab()).toHaveLength(1);
    expect(visibleTab()[0].attributes('data-frame')).toBe('index-main');
    expect(visibleTab()[0].text()).toBe('index-main 0 0');
    expect(Object.keys(nav.state.tabs)).toEqual(['index-main']);
  });

  it("loads the notices' code once the page is idle, also where there are no idle callbacks", async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notices.prepared).toBe(1);
  });

  it('marks the selected item with its active icon and the accent colour', async () => {
    await tap('我的');
    SHELL_TABS.forEach((tab, at) => {
      const el = items()[at];
      const on = tab.screen === 'tab-webview-user';
      expect(el.find('img').attributes('src')).toBe(on ? tab.activeIcon : tab.icon);
      expect(el.attributes('style') ?? '').toContain(on ? '#ff8613' : 'var(--text-3)');
    });
    expect(new Set(SHELL_TABS.flatMap((tab) => [tab.icon, tab.activeIcon])).size).toBe(8);
  });

  it('creates a tab frame on first selection and keeps each tab as it was', async () => {
    await wrapper.find('.tab-screen').trigger('click');
    await tap('我的');
    expect(visibleTab()[0].text()).toBe('tab-webview-user 0 0');
    await tap('首页');
    expect(visibleTab()[0].text()).toBe('index-main 1 0');
    expect(mounts).toEqual(['index-main', 'tab-webview-user']);
  });

  it('leaves the frame of a tab whose screen is not registered empty', async () => {
    await tap('资讯');
    expect(visibleTab()[0].attributes('data-frame')).toBe('tab-webview-news');
    expect(visibleTab()[0].text()).toBe('');
    expect(nav.state.tabs['tab-webview-news'].history).toEqual([]);
  });

  it('lets other screens address a tab by its screen name', async () => {
    await tap('我的');
    await tap('首页');
    nav.sendEvent('tab-webview-user', 'refresh');
    await flushPromises();
    expect(wrapper.findAll('.tab-screen').map((el) => el.text())).toContain('tab-webview-user 0 1');
  });

  it("passes the hand-over's show on to every screen of its tabs, once each", async () => {
    nav.openScreen('index-media', undefined, 'frame', { from: nav.state.tabs['index-main'].id });
    await tap('我的');
    await flushPromises();
    nav.sendEvent('index', 'show');
    await flushPromises();
    const shows = Object.fromEntries(
      wrapper.findAll('.tab-screen').map((el) => [el.text().split(' ')[0], el.attributes('data-shows')]),
    );
    expect(shows).toEqual({ 'index-main': '1', 'index-media': '1', 'tab-webview-user': '1' });
  });
});

describe('the tab bar from the keyboard', () => {
  const focused = () => (document.activeElement as HTMLElement | null)?.textContent?.trim();
  const selected = () => wrapper.find('[role="tab"][aria-selected="true"]').text();
  const tabStops = () => items().map((el) => el.attributes('tabindex'));

  async function press(key: string) {
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
    await flushPromises();
  }

  beforeEach(() => {
    // Focus needs the bar in the document.
    document.body.append(wrapper.element);
    (item('首页').element as HTMLElement).focus();
  });

  it('has only the selected tab in the tab order, each tab controlling its frame once it is made', async () => {
    expect(tabStops()).toEqual(['0', '-1', '-1', '-1']);
    expect(items().map((el) => el.attributes('aria-controls'))).toEqual([
      'shell-frame-index-main',
      undefined,
      undefined,
      undefined,
    ]);
    const frame = wrapper.find('#shell-frame-index-main');
    expect(frame.attributes('role')).toBe('tabpanel');
    expect(wrapper.find(`#${frame.attributes('aria-labelledby')}`).text()).toBe('首页');
  });

  it('moves the focus with the arrows, round at the ends, and with Home and End, selecting nothing', async () => {
    const path: Array<string | undefined> = [];
    for (const key of [
      'ArrowRight',
      'ArrowRight',
      'ArrowLeft',
      'End',
      'ArrowRight',
      'ArrowLeft',
      'Home',
      'ArrowLeft',
    ]) {
      await press(key);
      path.push(focused());
    }
    expect(path).toEqual(['资讯', '排行榜', '资讯', '我的', '首页', '我的', '首页', '我的']);
    expect(selected()).toBe('首页');
    expect(Object.keys(nav.state.tabs)).toEqual(['index-main']);
  });

  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('selects the focused tab with %s, which then alone is in the tab order', async (_name, key) => {
    await press('ArrowLeft');
    await press(key);
    expect(selected()).toBe('我的');
    expect(focused()).toBe('我的');
    expect(visibleTab()[0].attributes('data-frame')).toBe('tab-webview-user');
    expect(tabStops()).toEqual(['-1', '-1', '-1', '0']);
  });

  it('leaves keys with a modifier and other keys to the page', async () => {
    const event = new KeyboardEvent('keydown', {
      key: 'ArrowRight',
      altKey: true,
      bubbles: true,
      cancelable: true,
    });
    document.activeElement?.dispatchEvent(event);
    const down = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true });
    document.activeElement?.dispatchEvent(down);
    await flushPromises();
    expect([event.defaultPrevented, down.defaultPrevented, focused()]).toEqual([false, false, '首页']);
  });
});
