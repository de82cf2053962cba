import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import type { ScreenName } from '@/core/nav/types';
import { useScreenTest } from '@/core/testing';
import AllianceChannel from './AllianceChannel.vue';
import DirectTrainChannel from './DirectTrainChannel.vue';
import HotChannel from './HotChannel.vue';
import HotTitleList from './HotTitleList.vue';
import IpSearchResults from './IpSearchResults.vue';
import SearchResults from './SearchResults.vue';
import UpcomingChannel from './UpcomingChannel.vue';
import UpcomingTitleList from './UpcomingTitleList.vue';

const t = useScreenTest({ timers: true });

const SCREENS: ReadonlyArray<readonly [ScreenName, Component]> = [
  ['meida', HotTitleList],
  ['make', UpcomingTitleList],
  ['searchEnd', SearchResults],
  ['searchEndIp', IpSearchResults],
  ['index-media', HotChannel],
  ['index-make', UpcomingChannel],
  ['index-direct', DirectTrainChannel],
  ['index-union', AllianceChannel],
];

const pathsOf = (from: number) => t.fake.calls.slice(from).map((call) => call.path);

describe.each(SCREENS)('%s', (name, component) => {
  it('shows the spinner after 300 ms; when every call failed, a retry that makes those calls again', async () => {
    const { wrapper } = t.hostScreen(component, name, { params: { filmType: 0, belongType: 1 } });
    await flushPromises();
    const first = pathsOf(0);
    expect(first.length).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(wrapper.find('.loading-state .van-loading').exists()).toBe(true);
    for (const call of t.fake.outstanding) call.fail();
    await flushPromises();
    await wrapper.find('.loading-state__retry').trigger('click');
    await flushPromises();
    expect(pathsOf(first.length)).toEqual(first);
    expect(wrapper.find('.loading-state__retry').exists()).toBe(false);
  });
});
