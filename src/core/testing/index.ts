// Shared set-up of screen tests: one call installs a fake service and a notice recorder around every
// test of the calling file, optionally fake timers, a logged-in user and base addresses, and mounts
// screens with a recording screen context. Mounted wrappers are unmounted after each test.
//
//   const t = useScreenTest({ login: TEST_LOGIN, timers: true });
//   t.fake.respond('/app/filmDetails', { code: 1, data: { film } });
//   const { screen, wrapper } = t.mountScreen(SummaryDrama, 'summary-drama', { params: { id: 7 } });
//   await flushPromises();
//   expect(screen.opened[0]?.name).toBe('data-detail');
import { afterEach, beforeEach, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { setState } from '@/core/login/state';
import { createNavigator } from '@/core/nav/navigator';
import NavigatorRoot from '@/core/nav/NavigatorRoot.vue';
import { DEFAULT_SETTINGS, setSettings } from '@/core/settings';
import { createFakeScreen, declaredParams } from './fakeScreen';
import { createFakeService, type FakeService } from './fakeService';
import { recordNotices, type NoticeRecorder } from './noticeRecorder';
import type { ScreenTest, ScreenTestOptions } from './screenTest';

export * from './fakeScreen';
export type * from './screenTest';
export * from './firstLoad';
export * from './fakeService';
export * from './noticeRecorder';
export * from './queries';

/** The user most screen tests are logged in as. */
export const TEST_LOGIN = { account: '13812345678', token: 'tok-7f3a' } as const;

const FAKED_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const;

/** Installs the fakes around every test of the calling file. */
export function useScreenTest(options: ScreenTestOptions = {}): ScreenTest {
  let fake: FakeService | undefined;
  let notices: NoticeRecorder | undefined;
  const mounted: VueWrapper[] = [];

  beforeEach(() => {
    const { timers, login, settings } = options;
    if (timers) {
      const { now, frames } = timers === true ? {} : timers;
      const clock = now !== undefined || frames === true ? (['Date'] as const) : [];
      const frameTimers = frames ? (['requestAnimationFrame', 'cancelAnimationFrame'] as const) : [];
      vi.useFakeTimers({ toFake: [...FAKED_TIMERS, ...clock, ...frameTimers] });
      if (now) vi.setSystemTime(now);
    }
    localStorage.clear();
    if (login) setState({ account: login.account, token: login.token });
    if (settings) setSettings({ ...DEFAULT_SETTINGS, ...settings });
    fake = createFakeService().install();
    notices = recordNotices();
  });
  afterEach(() => {
    for (const wrapper of mounted.splice(0)) if (wrapper.exists()) wrapper.unmount();
    fake?.uninstall();
    notices?.restore();
    if (options.settings) setSettings({ ...DEFAULT_SETTINGS });
    localStorage.clear();
    if (options.timers) vi.useRealTimers();
  });

  function track(wrapper: VueWrapper): VueWrapper {
    mounted.push(wrapper);
    return wrapper;
  }

  return {
    get fake() {
      if (!fake) throw new Error('only inside a test');
      return fake;
    },
    get notices() {
      if (!notices) throw new Error('only inside a test');
      return notices;
    },
    mountScreen(component, name, { params, record, props, provide = {}, stubs } = {}) {
      const screen = createFakeScreen(name, params, record);
      const wrapper = mount(component, {
        props,
        attachTo: document.body,
        // Pop-ups taken to the page's body stay inside the wrapper, where the test looks for them.
        global: { provide: { ...screen.provide, ...provide }, stubs: { teleport: true, ...stubs } },
      });
      return { screen, wrapper: track(wrapper) };
    },
    hostScreen(component, name, { params, hidden = false } = {}) {
      const nav = createNavigator({
        registry: {
          [name]: { load: () => Promise.resolve({ default: component }), params: declaredParams(name) },
        },
      });
      nav.openScreen(name, params, 'top', { identity: name, hidden, behind: hidden, animation: 'none' });
      const wrapper = mount(NavigatorRoot, { props: { navigator: nav }, attachTo: document.body });
      return { nav, wrapper: track(wrapper) };
    },
    mount(component, mountOptions) {
      return track(mount(component, mountOptions));
    },
  };
}
