// Test helpers for the account screens: a fake service, recorded notices, fake timers and a fake screen.
import { afterEach, beforeEach, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { setState } from '@/core/login/state';
import { createFakeScreen, type FakeScreen } from '@/core/nav/fake';
import type { ScreenName } from '@/core/nav/types';
import { createFakeService, type FakeService } from '@/core/service/fake';
import { recordNotices, type NoticeRecorder } from '@/core/ui/noticeRecorder';

export const TOKEN = 'tok-7f3a';

export interface AccountTest {
  readonly fake: FakeService;
  readonly notices: NoticeRecorder;
  /** Mounts a screen as the navigator would, with a recording screen context; unmounted after the test. */
  mountScreen(
    component: Component,
    name: ScreenName,
    provide?: Record<symbol, unknown>,
  ): { screen: FakeScreen; wrapper: VueWrapper };
}

/** Installs the fakes around every test of the calling file; the user is logged in with `TOKEN`. */
export function useAccountTest(): AccountTest {
  let fake: FakeService | undefined;
  let notices: NoticeRecorder | undefined;
  const mounted: VueWrapper[] = [];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    localStorage.clear();
    setState({ account: '13812345678', token: TOKEN });
    fake = createFakeService().install();
    notices = recordNotices();
  });
  afterEach(() => {
    for (const wrapper of mounted.splice(0)) wrapper.unmount();
    fake?.uninstall();
    notices?.restore();
    vi.useRealTimers();
  });

  return {
    get fake() {
      if (!fake) throw new Error('only inside a test');
      return fake;
    },
    get notices() {
      if (!notices) throw new Error('only inside a test');
      return notices;
    },
    mountScreen(component, name, provide = {}) {
      const screen = createFakeScreen(name);
      const wrapper = mount(component, {
        attachTo: document.body,
        global: { provide: { ...screen.provide, ...provide } },
      });
      mounted.push(wrapper);
      return { screen, wrapper };
    },
  };
}
