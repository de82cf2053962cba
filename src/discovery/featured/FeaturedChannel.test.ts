/*
 * Drives the featured channel through its five calls, its delayed blocks, its "换一换" buttons, its
 * pull-down and its taps, on a fake clock and with scripted replies. `script` sets a standing
 * reply for each path and `open` mounts the screen; a test overrides single paths before or after
 * that, depending on which load it wants to change. The non-banner blocks fill 500 ms after their
 * replies, so tests that look at their contents advance the clock first. The last group mounts
 * through `hostScreen` instead, to see the loading state with its spinner and retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type FakeScreen, findButton, getButton, useScreenTest } from '@/core/testing';
import FeaturedChannel from './FeaturedChannel.vue';

const NOW = new Date('2024-03-20T04:00:00Z');

const t = useScreenTest({ timers: { now: NOW } });
/**
 * The order matters: it is the expected call order, and tests pick a path by index: 0 banner, 1
 * featured, 2 drama, 3 variety, 4 news.
 */
const PATHS = [
  '/app/bannerRecommendFind',
  '/app/recommendFind',
  '/app/tvPlayRecommendFind',
  '/app/varietyRecommendFind',
  '/app/informationRecommendList',
];

const recommends = (n: number, prefix = '推荐') =>
  Array.from({ length: n }, (_, i) => ({
    mainId: i + 1,
    mainType: 0,
    mainName: `${prefix}${i + 1}`,
    thumbnail: `/r${i}.svg`,
    score: 8,
  }));
/**
 * `thumbs` lists the indexes that get a thumbnail. Those dramas go to the block's slides and the
 * rest to its grid cards, so this argument decides how a reply is split.
 */
const dramas = (n: number, thumbs: number[] = []) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    filmType: 0,
    tvPlayName: `剧${i}`,
    thumbnail: thumbs.includes(i) ? `/th${i}.svg` : '',
    stageName: '热播期',
    poster_2: `/p${i}.svg`,
  }));
const varieties = (n: number, prefix = '综') =>
  Array.from({ length: n }, (_, i) => ({
    id: 200 + i,
    filmType: 1,
    varietyName: `${prefix}${i}`,
    stageName: '筹备期',
  }));
const news = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 300 + i, title: `新闻${i}`, numberOfReadingBase: 10 }));

let screen: FakeScreen;
let wrapper: VueWrapper;

/**
 * The featured and variety lists are longer than their blocks show (7 for 4 places, 10 for 6), so
 * the tests also cover the cut. These replies stay in force for repeated calls until a test
 * replaces them.
 */
function script() {
  t.fake.respond(PATHS[0], { code: 1, data: { filmInfos: recommends(3) } });
  t.fake.respond(PATHS[1], { code: 1, data: { filmInfos: recommends(7) } });
  t.fake.respond(PATHS[2], { code: 1, data: { tvPlays: dramas(8, [1, 4, 6]) } });
  t.fake.respond(PATHS[3], { code: 1, data: { varieties: varieties(10) } });
  t.fake.respond(PATHS[4], { code: 1, data: { information: news(3) } });
}

/**
 * Settles the replies without advancing the clock, so afterwards the banner is filled and the
 * other blocks are still waiting out their 500 ms.
 */
async function open() {
  ({ screen, wrapper } = t.mountScreen(FeaturedChannel, 'index-main'));
  await flushPromises();
}

const block = (name: string) => wrapper.find(`[data-block="${name}"]`);
const names = (name: string) =>
  block(name)
    .findAll('.title-card__name')
    .map((node) => node.text());
const bannerSlides = () => wrapper.findAll('.index-main__banner .loop-banner__slide');
const pull = () => wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');

describe('index-main', () => {
  it('opens with the five calls in order, none with parameters, and the channel bar on "精选"', async () => {
    script();
    await open();
    expect(t.fake.calls.map((call) => [call.path, call.params.length, call.notice])).toEqual(
      PATHS.map((path) => [path, 0, '服务器连接失败']),
    );
    expect(wrapper.find('[aria-current="page"]').text()).toBe('精选');
    expect(findButton(wrapper, '返回')).toBeUndefined();
  });

  it('fills the banner at once, the other blocks 500 ms after their replies, each once those above it have', async () => {
    script();
    await open();
    // Three slides plus a copy at each end make five; the dots count only the three real ones.
    expect(bannerSlides()).toHaveLength(5);
    expect(wrapper.findAll('.index-main__banner .loop-banner__dot')).toHaveLength(3);
    expect(names('featured')).toEqual([]);
    // What lies below a block that may still grow waits, so that it never moves.
    expect(['drama', 'variety', 'news'].map((name) => block(name).exists())).toEqual([false, false, false]);
    await vi.advanceTimersByTimeAsync(499);
    expect(names('featured')).toEqual([]);
    expect(block('drama').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(names('featured')).toEqual(['推荐1', '推荐2', '推荐3', '推荐4']);
    expect(names('variety')).toEqual(['综0', '综1', '综2', '综3', '综4', '综5']);
    // three slides with their two copies, five grid cards
    expect(block('drama').findAll('.loop-banner__slide')).toHaveLength(5);
    expect(block('drama').findAll('.loop-banner__dot')).toHaveLength(0);
    // Dramas 1, 4 and 6 have thumbnails and became slides, which leaves these five of the eight
    // for the grid.
    expect(names('drama')).toEqual(['剧0', '剧2', '剧3', '剧5', '剧7']);
    expect(block('news').findAll('.index-main-news__item')).toHaveLength(3);
    // The text is the title "新闻0" run together with the count "10次阅读".
    expect(block('news').find('.index-main-news__item').text()).toBe('新闻010次阅读');
  });

  it('shows the blocks above a late one, and those below it once it has filled or failed', async () => {
    script();
    const drama = t.fake.defer(PATHS[2]);
    await open();
    await vi.advanceTimersByTimeAsync(500);
    expect(names('featured')).toHaveLength(4);
    // The drama block itself is present though empty, because everything above it has filled; only
    // what lies below it is held back.
    expect(block('drama').exists()).toBe(true);
    expect(names('drama')).toEqual([]);
    expect(['variety', 'news'].map((name) => block(name).exists())).toEqual([false, false]);
    drama.resolve({ code: 1, data: { tvPlays: dramas(2) } });
    await flushPromises();
    // The late reply has arrived, but its own 500 ms still run, so the blocks below stay hidden.
    // Their batches landed long ago, which is why they appear together with the drama cards.
    expect(block('variety').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(names('drama')).toEqual(['剧0', '剧1']);
    expect(names('variety')).toHaveLength(6);
    expect(block('news').findAll('.index-main-news__item')).toHaveLength(3);
  });

  it('keeps the blocks below shown while "换一换" refills a block above them', async () => {
    script();
    await open();
    await vi.advanceTimersByTimeAsync(500);
    await getButton(block('featured'), '换一换').trigger('click');
    await flushPromises();
    // The new reply has emptied the block and its fill is pending, which marks it busy. Waiting
    // for blocks above applies to the first fill only; otherwise everything below would vanish at
    // each "换一换".
    expect(block('featured').attributes('aria-busy')).toBe('true');
    expect(['drama', 'variety', 'news'].map((name) => block(name).exists())).toEqual([true, true, true]);
  });

  it('shows the blocks below one whose call failed', async () => {
    script();
    t.fake.fail(PATHS[1]);
    await open();
    await vi.advanceTimersByTimeAsync(500);
    // The failed block stays empty but counts as settled, so it does not hold back the blocks
    // below.
    expect(names('featured')).toEqual([]);
    expect(names('drama')).toHaveLength(5);
    expect(block('news').findAll('.index-main-news__item')).toHaveLength(3);
  });

  it('"换一换" on the variety block repeats only its call and leaves the other blocks as they were', async () => {
    script();
    await open();
    await vi.advanceTimersByTimeAsync(500);
    // Compares the whole markup, so a redraw with other contents in any untouched block would be
    // noticed, not just changed names.
    const before = ['featured', 'drama', 'news'].map((name) => block(name).html());
    const bannerBefore = wrapper.find('.index-main__banner').html();
    t.fake.respond(PATHS[3], { code: 1, data: { varieties: varieties(2, '新综') } });
    await getButton(block('variety'), '换一换').trigger('click');
    await flushPromises();
    // The first five calls belong to the opening; exactly one follows.
    expect(t.fake.calls.slice(5).map((call) => call.path)).toEqual([PATHS[3]]);
    await vi.advanceTimersByTimeAsync(500);
    expect(names('variety')).toEqual(['新综0', '新综1']);
    expect(['featured', 'drama', 'news'].map((name) => block(name).html())).toEqual(before);
    expect(wrapper.find('.index-main__banner').html()).toBe(bannerBefore);
  });

  it.each([
    ['featured', 1],
    ['drama', 2],
    ['variety', 3],
  ])('a second "换一换" on %s before the first has filled leaves exactly one batch', async (name, at) => {
    script();
    await open();
    await vi.advanceTimersByTimeAsync(500);
    // Each reply carries all three lists, so the same pair serves whichever block is under test; a
    // block reads only its own list. The prefix tells the batches apart: "甲" must never show and
    // "乙" must.
    const replies = [
      {
        code: 1,
        data: {
          filmInfos: recommends(2, '甲'),
          tvPlays: dramas(2).map((d) => ({ ...d, tvPlayName: `甲${d.id}` })),
          varieties: varieties(2, '甲'),
        },
      },
      {
        code: 1,
        data: {
          filmInfos: recommends(3, '乙'),
          tvPlays: dramas(3).map((d) => ({ ...d, tvPlayName: `乙${d.id}` })),
          varieties: varieties(3, '乙'),
        },
      },
    ];
    t.fake.respondOnce(PATHS[at], replies[0]).respondOnce(PATHS[at], replies[1]);
    const action = getButton(block(name), '换一换');
    await action.trigger('click');
    await flushPromises();
    // The first fill still has 300 ms to go here, so the second click lands while it is pending.
    await vi.advanceTimersByTimeAsync(200);
    await action.trigger('click');
    await flushPromises();
    const seen: string[] = [];
    // Samples every 100 ms for a full second. That covers 300 ms, when the cancelled batch would
    // have shown, and 500 ms, when the second one does, so even a brief appearance of the first is
    // caught.
    for (let t = 0; t < 10; t++) {
      await vi.advanceTimersByTimeAsync(100);
      seen.push(...names(name));
    }
    expect(seen.filter((text) => text.startsWith('甲'))).toEqual([]);
    const shown = names(name);
    expect(shown).toHaveLength(3);
    expect(shown.every((text) => text.startsWith('乙'))).toBe(true);
  });

  it('a failed call shows "服务器连接失败" and leaves its block as it was', async () => {
    script();
    await open();
    await vi.advanceTimersByTimeAsync(500);
    t.fake.fail(PATHS[1]);
    await getButton(block('featured'), '换一换').trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.notices.notices).toEqual(['服务器连接失败']);
    // A block is emptied by its reply, not by the click, so a call that fails leaves the four old
    // cards in place.
    expect(names('featured')).toHaveLength(4);
  });

  it('a reply without its list empties the block, whatever its code', async () => {
    script();
    await open();
    await vi.advanceTimersByTimeAsync(500);
    // Unlike a failure, this is an answer: the code is not examined, the missing list reads as
    // empty, and no notice appears.
    t.fake.respond(PATHS[3], { code: 0, data: {} });
    await getButton(block('variety'), '换一换').trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(500);
    expect(names('variety')).toEqual([]);
    expect(t.notices.notices).toEqual([]);
  });

  it('pull-down: after 1500 ms the five calls again; the spinner waits for them; then "刷新成功"', async () => {
    script();
    await open();
    // Holds back only the news reply of the reload, so the other four calls finish and the spinner
    // depends on this one alone.
    const gate = t.fake.defer(PATHS[4]);
    pull();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.fake.calls).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fake.calls.slice(5).map((call) => call.path)).toEqual(PATHS);
    await flushPromises();
    expect(wrapper.find('.van-pull-refresh .van-loading').exists()).toBe(true);
    expect(t.notices.notices).toEqual([]);
    gate.resolve({ code: 1, data: { information: news(1) } });
    await flushPromises();
    // No time has passed since the replies, so the notice and the end of the spinner do not wait
    // for the 500 ms fills.
    expect(t.notices.notices).toEqual(['刷新成功']);
    expect(wrapper.find('.van-pull-refresh .van-loading').exists()).toBe(false);
  });

  it('pull-down with failing calls shows only their own notices', async () => {
    script();
    await open();
    t.fake.fail(PATHS[0]).fail(PATHS[2]);
    pull();
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    // One notice for each of the two failed calls, and no "刷新成功" after them.
    expect(t.notices.notices).toEqual(['服务器连接失败', '服务器连接失败']);
  });

  it('a pull-down during a pending "换一换" still leaves one batch', async () => {
    script();
    await open();
    await vi.advanceTimersByTimeAsync(500);
    pull();
    // The click at 1400 ms would fill at 1900 ms, but the reload at 1500 ms brings a newer reply,
    // which cancels that fill and sets its own for 2000 ms. Four cards, not eight, show that the
    // batches did not add up.
    await vi.advanceTimersByTimeAsync(1400);
    await getButton(block('featured'), '换一换').trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(2000);
    expect(names('featured')).toHaveLength(4);
  });

  it('taps open summary-drama with filmType and id, and news-detail with id', async () => {
    script();
    await open();
    await vi.advanceTimersByTimeAsync(500);
    await block('featured').findAll('.title-card')[1].trigger('click');
    await block('drama').findAll('.title-card')[0].trigger('click');
    // Slide 0 is the leading copy of the last slide, so it opens drama 106, the last one with a
    // thumbnail. A copy has to react to taps like the slide it repeats.
    await block('drama').findAll('.loop-banner__slide')[0].trigger('click');
    await block('variety').findAll('.title-card')[2].trigger('click');
    await block('news').findAll('.index-main-news__item')[1].trigger('click');
    // Index 1 skips the leading copy and hits the first real banner slide, id 1.
    await bannerSlides()[1].trigger('click');
    expect(screen.opened.map((opened) => [opened.address, opened.placement])).toEqual([
      ['summary-drama?filmType=0&id=2', 'frame'],
      ['summary-drama?filmType=0&id=100', 'frame'],
      ['summary-drama?filmType=0&id=106', 'frame'],
      ['summary-drama?filmType=1&id=202', 'frame'],
      ['news-detail?id=301', 'frame'],
      ['summary-drama?filmType=0&id=1', 'frame'],
    ]);
  });

  it('closing the screen drops its timers', async () => {
    script();
    await open();
    // Closes before the clock has moved, while the 500 ms fills are still pending, so there are
    // timers to drop.
    wrapper.unmount();
    await flushPromises();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Passing 0 lets work that is already due run without moving the clock further.
 */
async function elapseAndFlush(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

const callsPerPath = () => PATHS.map((path) => t.fake.callsTo(path).length);

describe('index-main when the API server is unreachable', () => {
  it('offers the retry, which loads its five calls again', async () => {
    // The first call of each path fails and later ones succeed with no lists, so the retry has
    // something to succeed with.
    for (const path of PATHS) t.fake.failOnce(path).respond(path, { code: 1, data: {} });
    const { wrapper } = t.hostScreen(FeaturedChannel, 'index-main');
    await elapseAndFlush(0);
    expect(t.notices.notices).toEqual(PATHS.map(() => '服务器连接失败'));
    await wrapper.find('.loading-state__retry').trigger('click');
    await elapseAndFlush(0);
    expect(callsPerPath()).toEqual([2, 2, 2, 2, 2]);
    // The replies were empty, yet the loading state goes away: what counts is that the calls were
    // answered, not that there is something to show.
    expect(wrapper.find('.loading-state').exists()).toBe(false);
  });

  it('behind the login screen: shows no notice, and loads again when it is shown', async () => {
    for (const path of PATHS) t.fake.failOnce(path).respond(path, { code: 1, data: {} });
    const { nav, wrapper } = t.hostScreen(FeaturedChannel, 'index-main', { hidden: true });
    await elapseAndFlush(1000);
    expect(t.notices.notices).toEqual([]);
    // One call per path after a full second shows that a hidden screen does not keep retrying; the
    // second round comes only from bringing it to the front.
    expect(callsPerPath()).toEqual([1, 1, 1, 1, 1]);
    nav.bringToFront('index-main');
    await elapseAndFlush(0);
    expect(callsPerPath()).toEqual([2, 2, 2, 2, 2]);
    expect(t.notices.notices).toEqual([]);
    expect(wrapper.find('.loading-state').exists()).toBe(false);
  });

  it('shows the spinner while its replies are held', async () => {
    // These calls are never answered, so the screen stays in its first load for the whole test.
    for (const path of PATHS) t.fake.pending(path);
    const { wrapper } = t.hostScreen(FeaturedChannel, 'index-main');
    await elapseAndFlush(300);
    expect(wrapper.find('.loading-state .van-loading').exists()).toBe(true);
  });
});
