import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import type { ScreenName } from '@/core/nav/types';
import { TEST_LOGIN, useScreenTest } from '@/core/testing';
import DataArea from './DataArea.vue';
import DataDetail from './DataDetail.vue';
import TitleComparison from './TitleComparison.vue';
import UpcomingTitleData from './UpcomingTitleData.vue';

const t = useScreenTest({ login: TEST_LOGIN, timers: true });

const SCREENS: ReadonlyArray<readonly [ScreenName, Component]> = [
  ['data-detail', DataDetail],
  ['data-detail2', UpcomingTitleData],
  ['data-area', DataArea],
  ['data-detail-rate', TitleComparison],
];

const PARAMS = {
  id: 7,
  filmType: 0,
  belongType: 1,
  filmId: 7,
  jrId: 'jr7',
  implantid: 3,
  jrid: 'jr7',
  filmId1: 7,
  filmType1: 0,
  filmId2: 8,
  filmType2: 0,
};

const pathsOf = (from: number) => t.fake.calls.slice(from).map((call) => call.path);

describe.each(SCREENS)('%s', (name, component) => {
  it('shows the spinner after 300 ms; when every call failed, a retry that makes those calls again', async () => {
    const { wrapper } = t.hostScreen(component, name, { params: PARAMS });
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
