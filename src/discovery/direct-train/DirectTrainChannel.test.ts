/*
 * Mounts the direct-train channel against a scripted server and a fake clock, then checks its
 * opening load, its taps and its pull-down. `open` mounts the screen and lets the ready replies
 * settle, leaving the result in the shared `screen` and `wrapper`, which the query helpers read
 * afresh at each call. A test therefore scripts its replies before `open`. The pull-down group
 * starts from a filled screen and moves the clock by hand, because the reload waits before it
 * sends anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { type FakeScreen, useScreenTest } from '@/core/testing';
import DirectTrainChannel from './DirectTrainChannel.vue';

const t = useScreenTest({ timers: true });

let screen: FakeScreen;
let wrapper: VueWrapper;

/**
 * Most fields derive from the id, so expected values can be read off it: id 2 gives the title
 * "套餐2", the price 2000 and the grid picture "/d/2.svg".
 */
const pack = (id: number, mainTitle = `套餐${id}`) => ({
  id,
  poster_1: `/d/${id}-wide.svg`,
  poster_2: `/d/${id}.svg`,
  price: 1000 * id,
  mainTitle,
  subtitle: '联投',
  createTime: '2024-06-09',
});
const reply = (...ids: number[]) => ({ code: 1, data: { directTrains: ids.map((id) => pack(id)) } });

async function open(): Promise<void> {
  ({ screen, wrapper } = t.mountScreen(DirectTrainChannel, 'index-direct'));
  await flushPromises();
}

const cards = () => wrapper.findAll('.direct-card');
const titles = () => cards().map((card) => card.find('.direct-card__title').text());
const dots = () => wrapper.findAll('.loop-banner__dot');
const slideCount = () => wrapper.findAll('.loop-banner__slide').length;

/**
 * Emits the refresh event directly instead of imitating a drag. On return the reload has not been
 * sent yet; the caller still has to advance the clock by 1500 ms.
 */
async function pull(): Promise<void> {
  wrapper.findComponent(PullRefresh).vm.$emit('refresh');
  await flushPromises();
}

describe('direct-train channel', () => {
  it('starts the banner call, then the grid call with type "2"', async () => {
    t.fake.respond('/app/directTrainBannerRecommend', reply(1)).respond('/app/directTrainList', reply(1));
    await open();
    expect(t.fake.calls.map((call) => [call.path, call.params])).toEqual([
      ['/app/directTrainBannerRecommend', []],
      ['/app/directTrainList', [['type', '2']]],
    ]);
    expect(wrapper.find('[aria-current="page"]').text()).toBe('直通车');
  });

  it('fills the banner with dots and the grid with every package in reply order', async () => {
    t.fake
      .respond('/app/directTrainBannerRecommend', reply(7))
      .respond('/app/directTrainList', reply(1, 2, 3, 4, 5));
    await open();
    // One package gives three slides because the loop puts a copy at each end. The dots count only
    // the real slides, hence one.
    expect(slideCount()).toBe(3);
    expect(dots()).toHaveLength(1);
    expect(titles()).toEqual(['套餐1', '套餐2', '套餐3', '套餐4', '套餐5']);
    expect(cards()[1].find('.direct-card__price').text()).toBe('￥2000');
    expect(cards()[1].text()).toContain('06-09 发布');
  });

  it('opens the package summary from a card and from a slide', async () => {
    t.fake.respond('/app/directTrainBannerRecommend', reply(7)).respond('/app/directTrainList', reply(1, 2));
    await open();
    await cards()[1].trigger('click');
    // Index 1 is the real slide, since index 0 is the leading copy. The expected ids are text
    // although the reply sent numbers.
    await wrapper.findAll('.loop-banner__slide')[1].trigger('click');
    expect(screen.opened.map((o) => [o.name, o.params, o.placement])).toEqual([
      ['summary-direct', [['id', '2']], 'frame'],
      ['summary-direct', [['id', '7']], 'frame'],
    ]);
  });

  // A failed call raises one notice, so two calls give two. A reply without its list is no
  // failure: it stays silent and empties its part. With nothing to show, the banner makes no end
  // copies either, so the slide count is 0 and not 2.
  it.each([
    ['fail', ['服务器连接失败', '服务器连接失败'], 0],
    ['no list', [], 0],
  ])('on open with %s shows %j and an empty banner and grid', async (kind, shown, count) => {
    for (const path of ['/app/directTrainBannerRecommend', '/app/directTrainList']) {
      if (kind === 'fail') t.fake.fail(path);
      else t.fake.respond(path, { code: 1, data: {} });
    }
    await open();
    expect(t.notices.notices).toEqual(shown);
    expect(cards()).toHaveLength(count);
    expect(slideCount()).toBe(0);
    expect(dots()).toHaveLength(0);
  });
});

describe('direct-train pull-down', () => {
  beforeEach(async () => {
    // Each of these replies serves one call only, so a test that reaches the reload scripts the
    // second round itself.
    t.fake
      .respondOnce('/app/directTrainBannerRecommend', reply(7, 8))
      .respondOnce('/app/directTrainList', reply(1, 2, 3));
    await open();
  });

  it('reloads both after 1500 ms, the grid again with type "2", then shows "刷新成功"', async () => {
    const banner = t.fake.defer('/app/directTrainBannerRecommend');
    const grid = t.fake.defer('/app/directTrainList');
    await pull();
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.fake.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fake.calls.slice(2).map((call) => [call.path, call.params])).toEqual([
      ['/app/directTrainBannerRecommend', []],
      ['/app/directTrainList', [['type', '2']]],
    ]);
    // The grid is answered first on purpose: it must fill without waiting for the banner, while
    // the spinner and the success notice wait for both calls.
    grid.resolve(reply(9));
    await flushPromises();
    expect(titles()).toEqual(['套餐9']);
    expect(wrapper.findComponent(PullRefresh).props('modelValue')).toBe(true);
    expect(t.notices.notices).toEqual([]);
    banner.resolve(reply(4));
    await flushPromises();
    // The opening reply had two packages and so two dots; one dot proves that the new banner
    // replaced the old one.
    expect(dots()).toHaveLength(1);
    expect(wrapper.findComponent(PullRefresh).props('modelValue')).toBe(false);
    expect(t.notices.notices).toEqual(['刷新成功']);
  });

  it('shows only the failure notice when a call fails, and keeps what that call had filled', async () => {
    t.fake.failOnce('/app/directTrainList').respondOnce('/app/directTrainBannerRecommend', reply(4));
    await pull();
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(t.notices.notices).toEqual(['服务器连接失败']);
    // The grid keeps its three opening cards because its call failed, while the banner, whose call
    // succeeded, goes from two dots to one.
    expect(titles()).toEqual(['套餐1', '套餐2', '套餐3']);
    expect(dots()).toHaveLength(1);
    expect(wrapper.findComponent(PullRefresh).props('modelValue')).toBe(false);
  });

  it('sends nothing when the screen closes during the wait', async () => {
    await pull();
    wrapper.unmount();
    // 2000 ms goes well past the 1500 ms wait, so a reload timer that survived the unmount would
    // show up as a third call.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.fake.calls).toHaveLength(2);
    expect(t.notices.notices).toEqual([]);
  });
});
