// The shapes of the screen-test set-up (`useScreenTest` in index.ts), apart so that the helpers it gathers
// can name them without importing it.
import type { ComponentMountingOptions, VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { Navigator } from '@/core/nav/navigator';
import type { ParamsInput, ScreenName } from '@/core/nav/types';
import type { Settings } from '@/core/service/types';
import type { FakeScreen } from './fakeScreen';
import type { FakeService } from './fakeService';
import type { NoticeRecorder } from './noticeRecorder';

export interface ScreenTestOptions {
  /** Logged in as this user before each test (storage cleared first); logged out when absent. */
  login?: { account: string; token: string };
  /**
   * Fakes timeouts and intervals; with `now`, also the clock, set to that time; with `frames`, also the
   * clock (from the real time unless `now`) and animation frames, for what steps on frames by the clock.
   */
  timers?: boolean | { now?: Date; frames?: boolean };
  /** Base addresses the client reads during each test; the defaults come back afterwards. */
  settings?: Partial<Settings>;
}

export interface ScreenMountOptions {
  params?: ParamsInput;
  /** The record the opener handed over. */
  record?: unknown;
  props?: Record<string, unknown>;
  /** Provided beside the screen context. */
  provide?: Record<symbol, unknown>;
  stubs?: Record<string, Component | boolean>;
}

export interface HostOptions {
  params?: ParamsInput;
  /** Opened hidden behind the other frames, as the shell is behind the login screen. */
  hidden?: boolean;
}

export interface ScreenTest {
  readonly fake: FakeService;
  readonly notices: NoticeRecorder;
  /** Mounts a screen as the navigator would, with a recording screen context, attached to the page. */
  mountScreen(
    component: Component,
    name: ScreenName,
    options?: ScreenMountOptions,
  ): { screen: FakeScreen; wrapper: VueWrapper };
  /**
   * Opens a screen on top in a real navigator, hosted as the app hosts it (its first load followed, its
   * notices held while hidden); its frame's identity is the screen's name.
   */
  hostScreen(
    component: Component,
    name: ScreenName,
    options?: HostOptions,
  ): { nav: Navigator; wrapper: VueWrapper };
  /** Mounts anything else (a navigator root, a bare component); unmounted after the test as well. */
  mount(component: Component, options?: ComponentMountingOptions<Component>): VueWrapper;
}
