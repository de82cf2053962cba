/*
 * Drives the news tab through a fake service and a fake clock: opening, moving between categories,
 * pulling down and using the category bar from the keyboard. Most tests follow the sequence of
 * category ids requested, because every load names its category and the fake reply echoes that id
 * in its title. Loads after a move or a pull are delayed, so time must be advanced and promises
 * flushed before a pane can show its new list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type FakeCall, type FakeScreen, useScreenTest } from '@/core/testing';
import NewsTab from './NewsTab.vue';

const t = useScreenTest({ timers: true });

let screen: FakeScreen;
let wrapper: VueWrapper;

const CATEGORIES = [
  { id: 'c1', informationClassificationName: '行业动态' },
  { id: 'c2', informationClassificationName: '招商资讯' },
  { id: 'c3', informationClassificationName: '热剧速递' },
];
/**
 * The two counts add up to the 105 readings expected in the list, and `createShow` is shown there
 * as "03-05" only.
 */
const item = (id: string, title: string) => ({
  id,
  title,
  createShow: '2024-03-05 14:07:00',
  numberOfReadingBase: 100,
  numberOfReadingReal: 5,
});
/** Each category's reply names its own category, so a pane shows whose list it got. */
const byCategory = (call: FakeCall) => ({
  code: 1,
  data: {
    information: [
      item(
        `${call.param('informationClassificationId')}-1`,
        `文章${call.param('informationClassificationId')}`,
      ),
    ],
  },
});

async function open(): Promise<void> {
  ({ screen, wrapper } = t.mountScreen(NewsTab, 'tab-webview-news'));
  await flushPromises();
}

/**
 * Category ids of all item calls so far, in call order. The list keeps growing within a test, so
 * each expectation repeats the opening load 'c1'.
 */
const loads = () =>
  t.fake.callsTo('/app/informationFindByClass').map((call) => call.param('informationClassificationId'));
const labels = () => wrapper.findAll('[role="tab"]').map((tab) => tab.text());
const pane = (index: number) => wrapper.findAll('.news-pane')[index];
const titles = (index: number) =>
  pane(index)
    .findAll('.news-pane__title')
    .map((t) => t.text());
const tap = (index: number) => wrapper.findAll('[role="tab"]')[index].trigger('click');
const pull = (index: number) => pane(index).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');

beforeEach(() => {
  t.fake.respond('/app/informationClassificationList', {
    code: 1,
    data: { informationClassifications: CATEGORIES },
  });
  t.fake.respond('/app/informationFindByClass', byCategory);
});

describe('opening', () => {
  it('builds one label and pane per category and loads the first at once', async () => {
    await open();
    expect(t.fake.calls[0]).toMatchObject({
      server: 'api',
      path: '/app/informationClassificationList',
      params: [],
    });
    expect(labels()).toEqual(['行业动态', '招商资讯', '热剧速递']);
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('行业动态');
    // Only the first pane loads at opening, and without the delay that a move has; the other panes
    // stay unloaded until they are visited.
    expect(loads()).toEqual(['c1']);
    expect(t.fake.last('/app/informationFindByClass')?.notice).toBe('服务器连接失败');
    expect(titles(0)).toEqual(['文章c1']);
  });

  it('shows each item with its title, "MM-dd" date and the read sum; a tap opens the article in the tab', async () => {
    await open();
    expect(pane(0).find('.news-pane__date').text()).toBe('03-05');
    expect(pane(0).find('.news-pane__reads').text()).toBe('105次阅读');
    await pane(0).find('.news-pane__item').trigger('click');
    expect(screen.opened.map((o) => [o.name, o.params, o.placement])).toEqual([
      ['news-detail', [['id', 'c1-1']], 'frame'],
    ]);
  });

  // Each script replaces the default reply before the tab opens. A reply with code 1 but no
  // categories is silent, while a failed call gives the connection notice; neither may lead to an
  // item call.
  it.each([
    [
      'no categories in the reply',
      () => t.fake.respond('/app/informationClassificationList', { code: 1, data: {} }),
      [],
    ],
    ['a failed call', () => t.fake.fail('/app/informationClassificationList'), ['服务器连接失败']],
  ])('%s: bar and panes stay empty, nothing loads', async (_, script, shown) => {
    script();
    await open();
    expect(labels()).toEqual([]);
    expect(loads()).toEqual([]);
    expect(t.notices.notices).toEqual(shown);
  });

  // Incomplete categories are kept, not dropped: a missing name gives an empty label, and a
  // missing id is sent as ''.
  it('categories without names or ids still make panes; the load sends the id empty', async () => {
    t.fake.respond('/app/informationClassificationList', {
      code: 1,
      data: { informationClassifications: [{ informationClassificationName: '无编号' }, { id: 'c9' }] },
    });
    await open();
    expect(labels()).toEqual(['无编号', '']);
    expect(loads()).toEqual(['']);
  });
});

describe('moving between panes', () => {
  it('loads a pane 500 ms after each move to it, also when it was loaded before', async () => {
    await open();
    await tap(1);
    await vi.advanceTimersByTimeAsync(499);
    // One millisecond before the delay ends nothing has been sent yet; the next step completes the
    // 500 ms.
    expect(loads()).toEqual(['c1']);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(loads()).toEqual(['c1', 'c2']);
    expect(titles(1)).toEqual(['文章c2']);
    // Going back to a pane that already has its list requests it again, so 'c1' appears a second
    // time.
    await tap(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(loads()).toEqual(['c1', 'c2', 'c1']);
  });

  it('a swipe of the panes is a move too; quick moves each load their pane', async () => {
    await open();
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2);
    await vi.advanceTimersByTimeAsync(200);
    await tap(1);
    // The swipe's load falls due at 500 ms and the tap's at 700 ms. The clock reaches 700 here, so
    // both have run in that order: a later move does not cancel the load of an earlier one.
    await vi.advanceTimersByTimeAsync(500);
    expect(loads()).toEqual(['c1', 'c3', 'c2']);
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('招商资讯');
  });

  it('the reply that arrives last fills the pane, also after the user has left it', async () => {
    await open();
    // Deferred only after opening, so the first pane has its list already and the held reply
    // belongs to the second pane's load.
    const slow = t.fake.defer('/app/informationFindByClass');
    await tap(1);
    await vi.advanceTimersByTimeAsync(500);
    // The clock is not advanced after this move, so the third pane has not started its own load
    // when the held reply arrives. The reply must fill the pane that asked for it, not the
    // selected one.
    await tap(2);
    slow.resolve({ code: 1, data: { information: [item('x', '晚到的')] } });
    await flushPromises();
    expect(titles(1)).toEqual(['晚到的']);
  });

  it('a move just before closing loads nothing', async () => {
    await open();
    await tap(1);
    wrapper.unmount();
    // Well past the 500 ms delay: a timer that outlived the unmounted tab would have sent 'c2' by
    // now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads()).toEqual(['c1']);
  });
});

describe('pull-down', () => {
  it('reloads its pane 1000 ms after the pull, then "刷新成功"', async () => {
    await open();
    t.fake.respond('/app/informationFindByClass', { code: 1, data: { information: [item('n', '新的')] } });
    pull(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(loads()).toEqual(['c1']);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(loads()).toEqual(['c1', 'c1']);
    // The success notice comes only after the reload has been answered, and the new list replaces
    // the old one.
    expect(t.notices.notices).toEqual(['刷新成功']);
    expect(titles(0)).toEqual(['新的']);
  });

  // A failure must not be followed by "刷新成功", so the notices are compared as a whole list.
  it('a failed reload shows only its failure notice and keeps the list', async () => {
    await open();
    t.fake.fail('/app/informationFindByClass');
    pull(0);
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(t.notices.notices).toEqual(['服务器连接失败']);
    expect(titles(0)).toEqual(['文章c1']);
  });
});

describe('the category bar from the keyboard', () => {
  const tabs = () => wrapper.findAll('[role="tab"]');
  const focused = () => (document.activeElement as HTMLElement | null)?.textContent?.trim();
  const selected = () => wrapper.find('[role="tab"][aria-selected="true"]').text();

  // Sends the key to whatever has focus, as a browser would. It bubbles so that a handler on a
  // surrounding element receives it, and is cancelable so that the handler can prevent the default
  // action.
  async function press(key: string) {
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
    await flushPromises();
  }

  it('reaches every category with the arrows; Enter or Space selects the focused one, which loads 500 ms later', async () => {
    await open();
    (tabs()[0].element as HTMLElement).focus();
    await press('ArrowRight');
    // Arrows move the focus but not the selection, so the two values differ until Enter or Space
    // is pressed.
    expect([focused(), selected()]).toEqual(['招商资讯', '行业动态']);
    await press('End');
    expect(focused()).toBe('热剧速递');
    // The full delay passes without a new load, which shows that moving the focus does not count
    // as a move between panes.
    await vi.advanceTimersByTimeAsync(500);
    expect(loads()).toEqual(['c1']);

    await press('Enter');
    expect([focused(), selected()]).toEqual(['热剧速递', '热剧速递']);
    await vi.advanceTimersByTimeAsync(500);
    expect(loads()).toEqual(['c1', 'c3']);

    // From the last category ArrowRight wraps round to the first.
    await press('ArrowRight');
    expect(focused()).toBe('行业动态');
    await press(' ');
    await vi.advanceTimersByTimeAsync(500);
    expect(selected()).toBe('行业动态');
    expect(loads()).toEqual(['c1', 'c3', 'c1']);
    // Only the selected category stays in the tab order; the others have -1 and are reached with
    // the arrows.
    expect(tabs().map((tab) => tab.attributes('tabindex'))).toEqual(['0', '-1', '-1']);
  });

  // Panes and bar share one screen, so the bar's key handling must not act on keys pressed inside
  // a pane: focus stays on the article and the selection does not change.
  it('leaves the keys of an article in a pane to the article', async () => {
    await open();
    const article = pane(0).find('.news-pane__item');
    (article.element as HTMLElement).focus();
    await press('ArrowRight');
    expect(document.activeElement).toBe(article.element);
    expect(selected()).toBe('行业动态');
  });
});
