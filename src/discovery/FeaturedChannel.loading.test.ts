/*
 * Follows the featured channel's loading state through a failed start, a start behind another
 * screen, and replies that never arrive. Each case scripts the five paths first, then hosts the
 * screen and moves the fake clock with elapse(). Recovery is read from callsPerPath(), where a 2
 * means one opening call and one repeat.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useScreenTest } from '@/core/testing';
import FeaturedChannel from './FeaturedChannel.vue';

const t = useScreenTest({ timers: { now: new Date('2024-03-20T04:00:00Z') } });
const PATHS = [
  '/app/bannerRecommendFind',
  '/app/recommendFind',
  '/app/tvPlayRecommendFind',
  '/app/varietyRecommendFind',
  '/app/informationRecommendList',
];

async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

const callsPerPath = () => PATHS.map((path) => t.fake.callsTo(path).length);

describe('index-main when the API server is unreachable', () => {
  it('offers the retry, which loads its five calls again', async () => {
    // The first call to each path fails and later ones succeed, so a single retry is enough to
    // recover.
    for (const path of PATHS) t.fake.failOnce(path).respond(path, { code: 1, data: {} });
    const { wrapper } = t.hostScreen(FeaturedChannel, 'index-main');
    await elapse(0);
    expect(t.notices.notices).toEqual(PATHS.map(() => '服务器连接失败'));
    await wrapper.find('.loading-state__retry').trigger('click');
    await elapse(0);
    expect(callsPerPath()).toEqual([2, 2, 2, 2, 2]);
    // The replies hold no lists, yet their arrival alone is enough to clear the loading state.
    expect(wrapper.find('.loading-state').exists()).toBe(false);
  });

  it('behind the login screen: shows no notice, and loads again when it is shown', async () => {
    for (const path of PATHS) t.fake.failOnce(path).respond(path, { code: 1, data: {} });
    const { nav, wrapper } = t.hostScreen(FeaturedChannel, 'index-main', { hidden: true });
    // A full second passes without a second attempt: while hidden, the screen neither repeats its
    // calls nor reports the failure.
    await elapse(1000);
    expect(t.notices.notices).toEqual([]);
    expect(callsPerPath()).toEqual([1, 1, 1, 1, 1]);
    nav.bringToFront('index-main');
    await elapse(0);
    expect(callsPerPath()).toEqual([2, 2, 2, 2, 2]);
    expect(t.notices.notices).toEqual([]);
    expect(wrapper.find('.loading-state').exists()).toBe(false);
  });

  it('shows the spinner while its replies are held', async () => {
    for (const path of PATHS) t.fake.pending(path);
    const { wrapper } = t.hostScreen(FeaturedChannel, 'index-main');
    await elapse(300);
    expect(wrapper.find('.loading-state .van-loading').exists()).toBe(true);
  });
});
