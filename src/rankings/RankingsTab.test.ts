/*
 * Mounts the rankings tab against a fake data server and checks its tables, notices, calls and
 * navigation. The replies are set before each test, because mounting already sends both ranking
 * calls; a test that needs other opening replies must replace them before `open()`. `open()` fills
 * the shared `screen` and `wrapper`, which the lookup helpers read at call time, so they work only
 * after it. From there a test clicks, presses keys or emits a pull-down, moves the clock on, and
 * compares what is shown and what the fakes recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type FakeScreen, getButton, useScreenTest } from '@/core/testing';
import RankingsTab from './RankingsTab.vue';

/**
 * The pull-down tests step the clock by hand, down to a single millisecond, which needs faked
 * timers.
 */
const t = useScreenTest({ timers: true });

let screen: FakeScreen;
let wrapper: VueWrapper;

/**
 * Without `playback` the member is left out altogether instead of being sent as undefined, so
 * `drama(3)` stands for an entry with no play figure.
 */
const drama = (id: number, playback?: number) => ({
  id,
  filmType: 0,
  tvPlayName: `剧${id}`,
  ...(playback === undefined ? {} : { playback }),
  broadcastingPlatformIds: ['腾讯视频'],
});
const variety = (id: number, playback: number) => ({ id, filmType: 1, varietyName: `综${id}`, playback });

/**
 * The flush lets the replies of the opening calls arrive and render; without it the tables would
 * be read too early.
 */
async function open(): Promise<void> {
  ({ screen, wrapper } = t.mountScreen(RankingsTab, 'tab-webview-data'));
  await flushPromises();
}

/**
 * Both sub-screens use the same `data-page` values, so the lookup needs a root once 待播 has been
 * mounted next to 热播.
 */
const page = (kind: 'tvPlay' | 'variety', root = '.data1') => wrapper.find(`${root} [data-page="${kind}"]`);
const cells = (kind: 'tvPlay' | 'variety', column: number, root = '.data1') =>
  page(kind, root)
    .findAll('tbody tr')
    .map((row) => row.findAll('td')[column].text());
/**
 * Index 0 is the drama page and 1 the variety page, within one sub-screen.
 */
const pullDowns = (root: string) => wrapper.find(root).findAllComponents({ name: 'van-pull-refresh' });
/**
 * Only the `refresh` event is emitted, with no touch gesture, so the spinner state read below has
 * to come from the tab's own handling.
 */
const pull = (index: number, root = '.data1') => pullDowns(root)[index].vm.$emit('refresh');
/** The spinner of a page's pull-down is out. */
const spinning = (index: number, root = '.data1') => pullDowns(root)[index].props('modelValue') as boolean;

beforeEach(() => {
  // The third drama has no plays and the first variety show has 0; both are skipped but use up
  // their place number.
  t.fake.respond('/app/tvPlayRanking', {
    code: 1,
    data: { tvPlays: [drama(1, 90000), drama(2, 800), drama(3), drama(4, 5)] },
  });
  t.fake.respond('/app/varietyRanking', { code: 1, data: { varieties: [variety(9, 0), variety(8, 12345)] } });
});

describe('热播 (data1)', () => {
  it('asks the data server for the drama and then the variety ranking, without parameters or notices', async () => {
    await open();
    expect(t.fake.calls.map((call) => [call.server, call.path, call.params, call.notice])).toEqual([
      ['data', '/app/tvPlayRanking', [], null],
      ['data', '/app/varietyRanking', [], null],
    ]);
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('热播');
    expect(wrapper.find('.data2').exists()).toBe(false);
  });

  it('fills each table with the gap numbering, the badges, the plays and the platform icon', async () => {
    await open();
    expect(
      page('tvPlay')
        .findAll('th')
        .map((th) => th.text()),
    ).toEqual(['排名', '名称', '播放量', '平台']);
    // Entry 3 is skipped, so its place is missing: entry 4 keeps rank 4 although it is the third
    // row shown.
    expect(cells('tvPlay', 0)).toEqual(['1', '2', '4']);
    // Badges follow the shown row and not the rank, so the row ranked 4 still gets the third
    // shade.
    expect(
      page('tvPlay')
        .findAll('.rank-badge')
        .map((badge) => badge.classes()[1]),
    ).toEqual(['rank-badge--first', 'rank-badge--second', 'rank-badge--third']);
    expect(cells('tvPlay', 1)).toEqual(['剧1', '剧2', '剧4']);
    expect(cells('tvPlay', 2)).toEqual(['9万', '800', '5']);
    expect(page('tvPlay').findAll('.platform-icon')).toHaveLength(3);
    // The entry with 0 plays held place 1, which leaves a single row numbered 2.
    expect(cells('variety', 0)).toEqual(['2']);
    expect(cells('variety', 1)).toEqual(['综8']);
  });

  it('keeps the page out of view away from the keyboard, and lets it back when chosen', async () => {
    await open();
    const inert = () =>
      (['tvPlay', 'variety'] as const).map((kind) => page(kind).attributes('inert') !== undefined);
    expect(inert()).toEqual([false, true]);
    await wrapper.find('.data1').findAll('.van-tab')[1].trigger('click');
    expect(inert()).toEqual([true, false]);
  });

  it('reaches "综艺" from "电视剧" with the arrow key and shows its page with Enter', async () => {
    await open();
    const kinds = wrapper.find('.data1').findAll('.van-tab');
    // Keys are sent to the focused element, so a tab must hold focus first. `press` looks it up
    // anew each time, which is how Enter reaches the tab the arrow moved to.
    (kinds[0].element as HTMLElement).focus();
    const press = async (key: string) => {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      );
      await flushPromises();
    };
    await press('ArrowRight');
    expect(document.activeElement).toBe(kinds[1].element);
    // The arrow moves focus only; the page stays inert until Enter selects it.
    expect(page('variety').attributes('inert')).toBeDefined();
    await press('Enter');
    expect(page('variety').attributes('inert')).toBeUndefined();
    expect(kinds[1].attributes('aria-selected')).toBe('true');
  });

  it('opens the summary on top with the link opener', async () => {
    await open();
    await page('variety').find('.ranking-table__link').trigger('click');
    // The first link belongs to id 8, since the entry with id 9 has no row.
    expect(screen.links).toEqual([{ target: 'summary-drama?filmType=1&id=8' }]);
  });

  it('a failed call shows nothing; a reply without a list leaves the header only', async () => {
    t.fake.reset();
    t.fake.fail('/app/tvPlayRanking').respond('/app/varietyRanking', { code: 1, data: {} });
    await open();
    // A failure while opening is silent, unlike a failed pull-down, which gives a notice.
    expect(t.notices.notices).toEqual([]);
    expect(page('tvPlay').findAll('tbody tr')).toHaveLength(0);
    expect(page('variety').findAll('th')).toHaveLength(4);
    expect(page('variety').findAll('tbody tr')).toHaveLength(0);
  });

  it('pull-down on a page: 1000 ms later its own call only; "刷新成功" once answered; rows replaced', async () => {
    await open();
    pull(1);
    // Setting the new reply after the pull is early enough, as the call goes out only when the
    // 1000 ms are over.
    t.fake.respond('/app/varietyRanking', {
      code: 1,
      data: { varieties: [variety(5, 7), variety(6, 70000)] },
    });
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms the one recorded call is still the one from opening.
    expect(t.fake.callsTo('/app/varietyRanking')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(t.fake.callsTo('/app/varietyRanking')).toHaveLength(2);
    expect(t.fake.callsTo('/app/tvPlayRanking')).toHaveLength(1);
    expect(t.notices.notices).toEqual(['刷新成功']);
    expect(cells('variety', 1)).toEqual(['综5', '综6']);
  });

  it('a failed pull-down says "服务器连接失败" as its spinner closes, and keeps the old rows', async () => {
    await open();
    // Holding the reply back keeps the request pending, so the spinner and the missing notice can
    // be checked before it fails.
    const reply = t.fake.defer('/app/tvPlayRanking');
    pull(0);
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(t.fake.callsTo('/app/tvPlayRanking')).toHaveLength(2);
    expect([spinning(0), t.notices.notices]).toEqual([true, []]);
    // Waiting, even long, is no failure yet.
    await vi.advanceTimersByTimeAsync(5000);
    expect([spinning(0), t.notices.notices]).toEqual([true, []]);
    reply.fail();
    await flushPromises();
    expect([spinning(0), t.notices.notices]).toEqual([false, ['服务器连接失败']]);
    expect(cells('tvPlay', 1)).toEqual(['剧1', '剧2', '剧4']);
  });

  it('a pull-down answered with another code counts as answered: "刷新成功"', async () => {
    await open();
    // Code 0 with no list is still an answer, so the notice depends on the call completing and not
    // on its content.
    t.fake.respond('/app/varietyRanking', { code: 0, data: {} });
    pull(1);
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect([spinning(1), t.notices.notices]).toEqual([false, ['刷新成功']]);
  });
});

describe('待播 (data2) and the search button', () => {
  it('shows the sample tables when first selected and keeps 热播 alive; rows open data-detail2 on top', async () => {
    await open();
    // Index 1 is 待播 because the outer tabs come first in the document, ahead of the kind tabs
    // inside each sub-screen.
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('待播');
    expect(
      page('tvPlay', '.data2')
        .findAll('th')
        .map((th) => th.text()),
    ).toEqual(['排名', '名称', '热度', '热度趋势', '平台']);
    expect(cells('tvPlay', 0, '.data2')).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(page('variety', '.data2').findAll('tbody tr')).toHaveLength(8);
    expect(page('variety', '.data2').findAll('.trend-marker').length).toBe(8);
    // The hidden sub-screen stays laid out (its pages keep following the width), only invisible and inert.
    expect(wrapper.find('.data1').attributes('style') ?? '').not.toContain('display: none');
    expect(wrapper.find('.data1').classes()).toContain('rank-tab__sub--hidden');
    expect(wrapper.find('.data1').attributes('inert')).toBeDefined();
    expect(wrapper.find('.data2').classes()).not.toContain('rank-tab__sub--hidden');
    expect(wrapper.find('.data2').attributes('inert')).toBeUndefined();
    await page('tvPlay', '.data2').find('.ranking-table__link').trigger('click');
    expect(screen.links).toEqual([{ target: 'data-detail2' }]);
    // The two calls are those from opening: the sample tables are built from fixed rows.
    expect(t.fake.calls).toHaveLength(2);
  });

  it('a pull-down on a sample page closes after 1000 ms with "刷新成功" and calls nothing', async () => {
    await open();
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    pull(0, '.data2');
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(t.notices.notices).toEqual(['刷新成功']);
    expect(t.fake.calls).toHaveLength(2);
  });

  it('the magnifier opens search in the tab', async () => {
    await open();
    await getButton(wrapper, '搜索').trigger('click');
    // Search is recorded as an opened screen placed in the frame, whereas the table rows go
    // through the link opener.
    expect(screen.opened.map((o) => [o.name, o.placement])).toEqual([['search', 'frame']]);
  });
});
