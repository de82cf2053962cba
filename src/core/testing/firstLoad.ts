// Test helper: the checks every screen whose first load fills it passes, as a table over screens.
//
//   const t = useScreenTest({ timers: true });
//   describeFirstLoad(t, [['meida', HotTitleList], ['make', UpcomingTitleList]], { filmType: 0 });
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import type { ParamsInput, ScreenName } from '@/core/nav/types';
import type { ServiceReply } from '@/core/service';
import type { ScreenTest } from './screenTest';

/**
 * For each screen, hosted with `params`: the spinner shows once its first load has been outstanding
 * for 300 ms; when every call failed in transport, the retry makes exactly those calls again.
 * Needs fake timers.
 */
export function describeFirstLoad(
  t: ScreenTest,
  screens: ReadonlyArray<readonly [ScreenName, Component]>,
  params?: ParamsInput,
): void {
  const pathsFrom = (from: number) => t.fake.calls.slice(from).map((call) => call.path);
  describe.each(screens)('%s', (name, component) => {
    it('shows the spinner after 300 ms; when every call failed, a retry that makes those calls again', async () => {
      const { wrapper } = t.hostScreen(component, name, { params });
      await flushPromises();
      const first = pathsFrom(0);
      expect(first.length).toBeGreaterThan(0);
      await vi.advanceTimersByTimeAsync(300);
      expect(wrapper.find('.loading-state .van-loading').exists()).toBe(true);
      for (const call of t.fake.outstanding) call.fail();
      await flushPromises();
      await wrapper.find('.loading-state__retry').trigger('click');
      await flushPromises();
      expect(pathsFrom(first.length)).toEqual(first);
      expect(wrapper.find('.loading-state__retry').exists()).toBe(false);
    });
  });
}

/** A screen, the call whose reply brings its own first content, that reply, and its parameters. */
export interface FirstContentCase {
  name: ScreenName;
  component: Component;
  path: string;
  reply: ServiceReply;
  params?: ParamsInput;
}

/**
 * For each screen: while its first load is slow, the spinner lies over the screen without taking room
 * (so that nothing moves as it comes and goes), and once the reply that brings the screen's own first
 * content has arrived it is gone, though other calls of the first load are still outstanding. Needs
 * fake timers.
 */
export function describeFirstContent(t: ScreenTest, cases: readonly FirstContentCase[]): void {
  const spinner = (wrapper: { find(selector: string): { exists(): boolean } }) =>
    wrapper.find('.loading-state .van-loading').exists();
  describe.each(cases)('$name', ({ name, component, path, reply, params }) => {
    it('lays the spinner over the screen until its own first content has arrived', async () => {
      const first = t.fake.defer(path);
      const { wrapper } = t.hostScreen(component, name, { params });
      await vi.advanceTimersByTimeAsync(300);
      expect(spinner(wrapper)).toBe(true);
      expect(wrapper.find('.loading-state').classes()).toContain('loading-state--over');
      first.resolve(reply);
      await flushPromises();
      expect(t.fake.outstanding.length).toBeGreaterThan(0);
      expect(spinner(wrapper)).toBe(false);
    });
  });
}
