/*
 * Drives the whole search screen: two title panels with choice groups and a keyword field, and a
 * third panel with IP labels. `open` mounts it after the platform and label replies are scripted;
 * the helpers then find a panel by its index and a group by its field name, and `drag` plays a
 * swipe. What a search hands over is read from `screen.opened`, which gathers the opened screens
 * in order, so several searches in one test can be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type FakeScreen, getButton, useScreenTest } from '@/core/testing';
import Search from './Search.vue';

/**
 * The stored token is what the screen sends as the user id: `tok-9` comes back in the label
 * request and in the IP records below.
 */
const t = useScreenTest({ login: { account: '13800000000', token: 'tok-9' } });

let screen: FakeScreen;
let wrapper: VueWrapper;

const platforms = {
  code: 1,
  data: {
    result: [
      { id: 21, stationName: '爱奇艺' },
      { id: 22, stationName: '腾讯视频' },
    ],
  },
};
const labels = { code: 1, data: { ipNameList: ['音乐节', '动漫展', '马拉松'] } };

/**
 * Mounting sends both requests, so replies have to be scripted before this call.
 */
async function open(): Promise<void> {
  ({ screen, wrapper } = t.mountScreen(Search, 'search'));
  await flushPromises();
}

/**
 * Panels count from 0: 0 and 1 are the title panels, 2 is the IP panel.
 */
const panel = (at: number) => wrapper.find(`[data-panel="${at}"]`);
const group = (at: number, field: string) => panel(at).find(`[data-field="${field}"]`);
const option = (at: number, field: string, text: string) => getButton(group(at, field), text);
/**
 * All panes stay in the page, and the ones out of view are `inert`; the shown one is found by the
 * lack of that attribute.
 */
const shownPanel = () => wrapper.find('.search__pane:not([inert])').attributes('data-panel');

/**
 * Plays one touch from press to release, starting at height 200, with a halfway move so the screen
 * sees the direction before the end. For example, `drag(300, 80)` presses at 300, moves over 190
 * to 80 and lifts there. The same `pointerId` on each event makes them one gesture.
 */
async function drag(fromX: number, toX: number, dy = 0): Promise<void> {
  const panes = wrapper.find('.search-panes');
  const at = (clientX: number, clientY: number) => ({
    clientX,
    clientY,
    pointerId: 1,
    isPrimary: true,
    pointerType: 'touch',
  });
  await panes.trigger('pointerdown', at(fromX, 200));
  await panes.trigger('pointermove', at((fromX + toX) / 2, 200 + dy / 2));
  await panes.trigger('pointermove', at(toX, 200 + dy));
  await panes.trigger('pointerup', at(toX, 200 + dy));
}
/**
 * `find` takes the first checked option, so this alone would not notice a second one; the test of
 * the choice groups counts them for that reason.
 */
const chosen = (at: number, field: string) => group(at, field).find('[aria-checked="true"]').text();
const searchButton = (at: number) => getButton(panel(at), '搜索');

describe('search screen', () => {
  beforeEach(async () => {
    t.fake.respond('/app/findAllBroadcastingPlatform', platforms).respond('/app/ipNameLabel', labels);
    await open();
  });

  it('asks for the platforms and the labels once, with the user id', () => {
    // The full list of calls is compared, so a repeated request or another order fails too.
    expect(t.fake.calls.map((call) => [call.path, call.params])).toEqual([
      ['/app/findAllBroadcastingPlatform', []],
      [
        '/app/ipNameLabel',
        [
          ['id', 'tok-9'],
          ['searchInfo', ''],
        ],
      ],
    ]);
    expect(wrapper.find('header').text()).toContain('搜索');
    // There are three panels but two tabs, as the IP panel has none.
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['热播', '待播']);
  });

  // The panel index and `belongType` run in opposite directions: panel 0 searches with 2, panel 1
  // with 1.
  it.each([
    [0, 2],
    [1, 1],
  ])('searching panel %i at once opens the results on top with the fresh record', async (at, belongType) => {
    await searchButton(at).trigger('click');
    expect(screen.opened).toEqual([
      expect.objectContaining({
        name: 'searchEnd',
        placement: 'top',
        options: {
          record: { filmType: 3, belongType, theme: '', productionTime: '', station: '', searchInfo: '' },
        },
      }),
    ]);
  });

  // A year is chosen on panel 1 only. Searching both panels then shows 2018 in the record of panel
  // 1 and an empty year in that of panel 0, so no state leaks between them.
  it('keeps each panel to its own record', async () => {
    await option(1, 'productionTime', '2018').trigger('click');
    await searchButton(1).trigger('click');
    await searchButton(0).trigger('click');
    expect(screen.opened.map((o) => o.options?.record)).toEqual([
      expect.objectContaining({ belongType: 1, productionTime: '2018' }),
      expect.objectContaining({ belongType: 2, productionTime: '' }),
    ]);
    expect(chosen(1, 'productionTime')).toBe('2018');
    expect(chosen(0, 'productionTime')).toBe('全部');
  });

  it('lists the platforms after "全部" and marks one choice per group', async () => {
    expect(
      group(0, 'station')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['全部', '爱奇艺', '腾讯视频']);
    expect([chosen(0, 'filmType'), chosen(0, 'productionTime'), chosen(0, 'station')]).toEqual([
      '全部',
      '全部',
      '全部',
    ]);
    await option(0, 'filmType', '电视剧').trigger('click');
    await option(0, 'station', '腾讯视频').trigger('click');
    expect([chosen(0, 'filmType'), chosen(0, 'station')]).toEqual(['电视剧', '腾讯视频']);
    expect(group(0, 'station').findAll('[aria-checked="true"]')).toHaveLength(1);
    await searchButton(0).trigger('click');
    // The platform's id 22 is a number in the reply but travels as the text `'22'`. The film type
    // stays a number, and 0 is a real choice here that must not be taken for "nothing chosen".
    expect(screen.opened[0].options?.record).toMatchObject({ filmType: 0, station: '22' });
  });

  // "全部" has to undo an earlier platform, not merely leave the record as it is.
  it('sends an empty station after a platform and then "全部"', async () => {
    await option(0, 'station', '爱奇艺').trigger('click');
    await option(0, 'station', '全部').trigger('click');
    await searchButton(0).trigger('click');
    expect(screen.opened[0].options?.record).toMatchObject({ station: '' });
  });

  // `setValue` fires an input event, while setting `value` on the element fires none. The second
  // search therefore passes only if the screen reads the field itself at the moment of searching.
  it('sends the typed keyword, also when the field never reported it', async () => {
    await panel(0).find('input').setValue('长歌');
    await searchButton(0).trigger('click');
    // Text still being composed by an input method: no input event yet.
    (panel(1).find('input').element as HTMLInputElement).value = '山海';
    await searchButton(1).trigger('click');
    expect(screen.opened.map((o) => o.options?.record)).toEqual([
      expect.objectContaining({ belongType: 2, searchInfo: '长歌' }),
      expect.objectContaining({ belongType: 1, searchInfo: '山海' }),
    ]);
  });

  // If the opened screen shared the live record, the later choice would change it too and the
  // result would be `[1, 1]` instead of `[3, 1]`.
  it('hands over a copy: later choices leave an opened record alone', async () => {
    await searchButton(0).trigger('click');
    await option(0, 'filmType', '综艺').trigger('click');
    await searchButton(0).trigger('click');
    expect(screen.opened.map((o) => (o.options?.record as { filmType: number }).filmType)).toEqual([3, 1]);
  });

  it('shows the IP labels two per line; a label or "搜索" opens the IP results', async () => {
    expect(
      panel(2)
        .findAll('.search-ip__line')
        .map((line) => line.findAll('button').map((b) => b.text())),
    ).toEqual([['音乐节', '动漫展'], ['马拉松']]);
    // The label at index 1 searches for its own text at once. The search after it uses the typed
    // keyword, so the tapped label does not linger.
    await panel(2).findAll('.search-ip__label')[1].trigger('click');
    await panel(2).find('input').setValue('城市');
    await searchButton(2).trigger('click');
    expect(screen.opened).toEqual([
      expect.objectContaining({
        name: 'searchEndIp',
        placement: 'top',
        options: { record: { id: 'tok-9', searchInfo: '动漫展' } },
      }),
      expect.objectContaining({
        name: 'searchEndIp',
        placement: 'top',
        options: { record: { id: 'tok-9', searchInfo: '城市' } },
      }),
    ]);
  });

  it.each([
    [0, 'searchEnd', '长歌'],
    [1, 'searchEnd', '山海'],
    [2, 'searchEndIp', '城市'],
  ])(
    'the keyboard search key on panel %i opens %s as "搜索" does, and closes the keyboard',
    async (at, name, text) => {
      // The field gets real focus first; otherwise the later check that it lost focus would pass
      // without the key having done anything.
      const field = panel(at).find<HTMLInputElement>('input');
      await field.setValue(text);
      field.element.focus();
      await field.trigger('keydown', { key: 'Enter' });
      expect(document.activeElement).not.toBe(field.element);
      await searchButton(at).trigger('click');
      expect(screen.opened.map((o) => o.name)).toEqual([name, name]);
      // Key and button have to hand over equal options, so neither way of searching can drift from
      // the other.
      expect(screen.opened[0].options).toEqual(screen.opened[1].options);
      expect(screen.opened[0].options?.record).toMatchObject({ searchInfo: text });
    },
  );

  // Enter during a composition only confirms the composed text, and a held key repeats its event;
  // searching on either would open results too early or several times.
  it.each([
    ['ends an input method composition', { key: 'Enter', isComposing: true }],
    ['is held down', { key: 'Enter', repeat: true }],
    ['is another key', { key: 'a' }],
  ])('a key that %s searches nothing', async (_case, key) => {
    await panel(0).find('input').trigger('keydown', key);
    expect(screen.opened).toEqual([]);
  });

  it('marks the tab of the shown panel, and its dot among the three', async () => {
    const tabs = () => wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'));
    const dot = () => wrapper.findAll('.search__dot').findIndex((d) => d.classes('search__dot--on'));
    expect(wrapper.findAll('.search__dot')).toHaveLength(3);
    expect([tabs(), dot()]).toEqual([['true', 'false'], 0]);
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    expect([tabs(), dot()]).toEqual([['false', 'true'], 1]);
    // From panel 1, a drag of 220 px to the left goes on to panel 2.
    await drag(300, 80);
    // On to the IP panel, which has no tab: only its dot tells.
    expect(shownPanel()).toBe('2');
    expect([tabs(), dot()]).toEqual([['false', 'false'], 2]);
    // Only 40 px to the right is enough to go back one panel, from 2 to 1.
    await drag(300, 340);
    expect(shownPanel()).toBe('1');
    expect([tabs(), dot()]).toEqual([['false', 'true'], 1]);
  });

  // Starting from panel 0, a move of 10 px is too short, a start at x = 10 lies in the strip kept
  // for going back, and 250 px to the right has no panel before it. Only the last case, 240 px to
  // the left, changes the panel.
  it.each([
    ['a short drag', 300, 290, '0'],
    ['a drag from the back-swipe strip', 10, 300, '0'],
    ['a drag back at the first panel', 100, 350, '0'],
    ['a drag on', 300, 60, '1'],
  ])('%s leaves panel %s shown', async (_label, from, to, expected) => {
    await drag(from, to);
    expect(shownPanel()).toBe(expected);
  });

  it('keeps a vertical move to the pane', async () => {
    // 10 px sideways against 300 px down: the vertical part dominates, so the gesture is left to
    // scrolling.
    await drag(300, 310, 300);
    expect(shownPanel()).toBe('0');
  });
});

describe('search screen without its replies', () => {
  it('shows the failure notices, only "全部" for platforms and no labels', async () => {
    t.fake.fail('/app/findAllBroadcastingPlatform').fail('/app/ipNameLabel');
    await open();
    // The two requests fail independently, and each shows its own notice, even with the same text.
    expect(t.notices.notices).toEqual(['服务器连接失败', '服务器连接失败']);
    expect(
      group(0, 'station')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['全部']);
    expect(panel(2).findAll('.search-ip__label')).toHaveLength(0);
  });

  it('sends an empty id when no user is stored, and holds no labels until the reply', async () => {
    // Clearing comes before `open`, because the screen reads the stored user when it sends the
    // label request.
    localStorage.clear();
    // The label call stays unanswered, while the platform reply succeeds without a `result` list.
    // Both leave their panels usable with nothing but the defaults.
    t.fake.pending('/app/ipNameLabel').respond('/app/findAllBroadcastingPlatform', { code: 1, data: {} });
    await open();
    expect(t.fake.last('/app/ipNameLabel')?.param('id')).toBe('');
    expect(panel(2).findAll('.search-ip__label')).toHaveLength(0);
    expect(group(0, 'station').findAll('button')).toHaveLength(1);
  });
});
