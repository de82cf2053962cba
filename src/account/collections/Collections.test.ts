/*
 * Mounts the collections screen against a faked service and checks its request, its cards and the
 * summary that a click opens. The reply has to be scripted before mounting, because the screen
 * asks for its list straight away; flushing the promises then brings the reply into the page.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { TEST_LOGIN, useScreenTest } from '@/core/testing';
import Collections from './Collections.vue';

const t = useScreenTest({ login: TEST_LOGIN, timers: true });

/**
 * `score` is unknown so that a case can pass whatever form the service might send.
 */
const item = (filmId: string, filmType: number, score: unknown) => ({
  filmId,
  filmType,
  filmName: `剧${filmId}`,
  poster_2: `/p/${filmId}.svg`,
  score,
  stage: '热播',
  upTime: '2024-05-01',
  resources: '口播',
});

async function open(reply: Record<string, unknown>) {
  t.fake.respond('/app/userCollectionFindAll', reply);
  const mounted = t.mountScreen(Collections, 'user-collection-in');
  await flushPromises();
  return mounted;
}

describe('user-collection-in', () => {
  it('shows only the empty text without collections', async () => {
    const { wrapper } = await open({ code: 1, data: { filmResults: [] } });
    expect(t.fake.last('/app/userCollectionFindAll')?.params).toEqual([['id', TEST_LOGIN.token]]);
    expect(wrapper.find('.account-body').text()).toBe('您还未收藏任何剧');
  });

  it('shows the cards in order and opens a summary', async () => {
    const { wrapper, screen } = await open({
      code: 1,
      data: { filmResults: [item('7', 0, 0), item('8', 2, 8.8)] },
    });
    const cards = wrapper.findAll('.collection-card');
    expect(cards.map((card) => card.find('.collection-card__kind').text())).toEqual(['电视剧', '其他']);
    // The first card's score of 0 counts as no rating, so its badge is absent rather than showing
    // "0".
    expect(cards.map((card) => card.find('.collection-card__score').exists())).toEqual([false, true]);
    expect(cards[1].text()).toContain('05-01播出');
    expect(cards[1].text()).toContain('广告形式：口播');
    expect(cards[1].find('img').attributes()).toMatchObject({
      src: 'http://api.test/p/8.svg',
      loading: 'lazy',
    });
    await cards[1].trigger('click');
    expect(screen.opened).toEqual([
      expect.objectContaining({
        name: 'summary-drama',
        address: 'summary-drama?filmType=2&id=8',
        placement: 'frame',
      }),
    ]);
  });

  it('shows "网络连接失败" and nothing else when the list cannot be loaded', async () => {
    t.fake.fail('/app/userCollectionFindAll');
    // Mounts directly, since `open` would script a successful reply.
    const { wrapper } = t.mountScreen(Collections, 'user-collection-in');
    await flushPromises();
    expect(t.notices.notices).toEqual(['网络连接失败']);
    // An empty body sets a failed load apart from an empty list, which shows its own text.
    expect(wrapper.find('.account-body').text()).toBe('');
  });
});
