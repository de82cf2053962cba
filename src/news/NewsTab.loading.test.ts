/*
 * Holds back both replies of the news tab's first load to check when the spinner appears and goes.
 * The category call is answered first, which triggers the item call; the spinner must last through
 * both and end even though the second one fails. Replies must be deferred before mounting, since
 * the first call starts then.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useScreenTest } from '@/core/testing';
import { informationClassificationList, informationFindByClass } from '@/core/service/endpoints';
import NewsTab from './NewsTab.vue';

const t = useScreenTest({ timers: true });

async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

const spinner = (wrapper: VueWrapper) => wrapper.find('.loading-state .van-loading').exists();

describe('tab-webview-news with slow replies', () => {
  it('shows the spinner from 300 ms until both calls of its first load have ended', async () => {
    const categories = t.fake.defer(informationClassificationList.endpoint.path);
    const items = t.fake.defer(informationFindByClass.endpoint.path);
    const { wrapper } = t.hostScreen(NewsTab, 'tab-webview-news');
    await elapse(299);
    expect(spinner(wrapper)).toBe(false);
    // 299 + 1 reaches exactly 300 ms, pinning the threshold from both sides.
    await elapse(1);
    expect(spinner(wrapper)).toBe(true);
    categories.resolve({
      code: 1,
      data: { informationClassifications: [{ id: 3, informationClassificationName: '行业' }] },
    });
    await elapse(0);
    // The item call needs a category id, so it exists only once the categories have arrived.
    expect(items.call).toBeDefined();
    expect(spinner(wrapper)).toBe(true);
    items.fail();
    await elapse(0);
    expect(spinner(wrapper)).toBe(false);
  });
});
