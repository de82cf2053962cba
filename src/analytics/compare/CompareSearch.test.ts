/*
 * Mounts the title search screen over a fake service and checks the requests it sends, the rows it
 * lists and what a tapped row leads to. A test first scripts its replies, then calls `open`, which
 * refills the shared `screen` and `wrapper`, and then usually `search`. The small readers query
 * the wrapper afresh at each call, so they show the state after the latest reply. Both helpers
 * flush pending promises before they return, so the page can be checked straight after them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type FakeScreen, type FakeService, useScreenTest } from '@/core/testing';
import type { ParamsInput } from '@/core/nav/types';
import CompareSearch from './CompareSearch.vue';

const t = useScreenTest();

let screen: FakeScreen;
let wrapper: VueWrapper;

const FILM = { tvPlayName: '长河剧', productionTime: '2019-05-12 00:00:00' };
/**
 * The rows differ in `jrid`: a usable id, the number -1 and the text "-1". The last group of tests
 * picks rows by their index here, so the order matters.
 */
const LIST = [
  { filmId: 11, filmType: 0, filmName: '有数据', productionTime: '2020', jrid: 'jr10011' },
  { filmId: 12, filmType: 0, filmName: '数字负一', productionTime: '2018', jrid: -1 },
  { filmId: 13, filmType: 1, filmName: '文字负一', productionTime: '2017', jrid: '-1' },
];

/**
 * The default carries a `belongType` that neither the details call nor the comparison link is
 * expected to pass on.
 */
async function open(params: ParamsInput = { filmId: 7, filmType: 0, belongType: 2 }) {
  ({ screen, wrapper } = t.mountScreen(CompareSearch, 'search-word', { params }));
  await flushPromises();
}

const field = () => wrapper.find<HTMLInputElement>('input');
const current = () => wrapper.find('.search-word__current').text();
const rows = () => wrapper.findAll('.search-word__result').map((r) => r.text());

/**
 * Goes through the magnifier button because the Enter key does not search. With a deferred reply
 * the flush returns while the search is still pending, which the overlapping taps rely on.
 */
async function search(text: string) {
  await field().setValue(text);
  await wrapper.find('button[aria-label="搜索"]').trigger('click');
  await flushPromises();
}

describe('the current title', () => {
  it('asks for the title by the screen parameters and shows its name and production year', async () => {
    t.fake.respond('/app/filmDetails', { code: 1, data: { film: FILM } });
    await open();
    expect(t.fake.callsTo('/app/filmDetails')).toHaveLength(1);
    expect(t.fake.last('/app/filmDetails')?.params).toEqual([
      ['filmId', '7'],
      ['filmType', '0'],
    ]);
    // The full time "2019-05-12 00:00:00" is cut to its year, which follows the name without a
    // space.
    expect(current()).toBe('长河剧2019');
  });

  it.each([
    ['fails', (f: FakeService) => f.fail('/app/filmDetails')],
    ['has no film', (f: FakeService) => f.respond('/app/filmDetails', { code: 1, data: {} })],
  ])('stays empty without a notice when the call %s, and searching still works', async (_c, script) => {
    script(t.fake);
    t.fake.respond('/app/compareData', { code: 1, data: { list: LIST } });
    await open();
    expect(current()).toBe('');
    expect(t.notices.notices).toEqual([]);
    // Only two of the three names contain this text, yet three rows are expected: the screen lists
    // what the reply holds and does no filtering of its own.
    await search('负一');
    expect(rows()).toHaveLength(3);
  });
});

describe('searching', () => {
  beforeEach(() => {
    t.fake.respond('/app/filmDetails', { code: 1, data: { film: FILM } });
  });

  it('sends the field text and the title kind on a tap of the magnifier, and lists the reply in order', async () => {
    t.fake.respond('/app/compareData', { code: 1, data: { list: LIST } });
    await open({ filmId: 7, filmType: 1 });
    // The spaces around the character must reach the service untrimmed, and `filmType` 1 must
    // arrive as the text "1" under `type`.
    await search(' 数 ');
    expect(t.fake.last('/app/compareData')).toMatchObject({
      server: 'api',
      params: [
        ['searchInfo', ' 数 '],
        ['type', '1'],
      ],
      timeout: 10000,
      notice: '网络连接失败',
    });
    expect(rows()).toEqual(['有数据2020', '数字负一2018', '文字负一2017']);
  });

  it('takes the focus from the field when searching', async () => {
    t.fake.respond('/app/compareData', { code: 1, data: { list: [] } });
    ({ screen, wrapper } = t.mountScreen(CompareSearch, 'search-word', {
      params: { filmId: 7, filmType: 0 },
    }));
    field().element.focus();
    // Proves that the field really held the focus; without this, the last check could pass
    // although the search took nothing away.
    expect(document.activeElement).toBe(field().element);
    await search('甲');
    expect(document.activeElement).not.toBe(field().element);
  });

  it('sends an empty field as an empty text; the keyboard Enter key sends nothing', async () => {
    t.fake.respond('/app/compareData', { code: 1, data: { list: LIST } });
    await open();
    // Both halves of the key press are sent, so a handler on either one would show up as a call.
    await field().trigger('keydown', { key: 'Enter' });
    await field().trigger('keyup', { key: 'Enter' });
    expect(t.fake.callsTo('/app/compareData')).toHaveLength(0);
    await search('');
    expect(t.fake.last('/app/compareData')?.param('searchInfo')).toBe('');
    expect(rows()).toHaveLength(3);
  });

  it('replaces the rows on each reply, empties them without a list, and keeps the heading', async () => {
    // One-time replies are used up in the order they are queued: three rows for "a", one for "b"
    // and no `list` at all for "c".
    t.fake.respondOnce('/app/compareData', { code: 1, data: { list: LIST } });
    t.fake.respondOnce('/app/compareData', { code: 1, data: { list: [LIST[1]] } });
    t.fake.respondOnce('/app/compareData', { code: 1, data: {} });
    await open();
    await search('a');
    await search('b');
    expect(rows()).toEqual(['数字负一2018']);
    await search('c');
    expect(rows()).toEqual([]);
    expect(wrapper.find('.search-word__heading').text()).toBe('搜索结果');
    expect(t.notices.notices).toEqual([]);
  });

  it('keeps the previous rows and shows "网络连接失败" when the search fails', async () => {
    t.fake.respondOnce('/app/compareData', { code: 1, data: { list: LIST } });
    t.fake.failOnce('/app/compareData');
    await open();
    await search('a');
    await search('b');
    expect(rows()).toHaveLength(3);
    expect(t.notices.notices).toEqual(['网络连接失败']);
  });

  it('shows the reply that arrives last when taps overlap', async () => {
    // Deferred replies go to the calls in order, `first` to "a" and `second` to "b". Settling
    // `second` before `first` makes the reply to "a" the last to arrive, so its single row is the
    // one that stays.
    const first = t.fake.defer('/app/compareData');
    const second = t.fake.defer('/app/compareData');
    await open();
    await search('a');
    await search('b');
    second.resolve({ code: 1, data: { list: [LIST[0]] } });
    await flushPromises();
    first.resolve({ code: 1, data: { list: [LIST[2]] } });
    await flushPromises();
    expect(rows()).toEqual(['文字负一2017']);
  });
});

describe('choosing a row', () => {
  beforeEach(async () => {
    t.fake.respond('/app/filmDetails', { code: 1, data: { film: FILM } });
    t.fake.respond('/app/compareData', { code: 1, data: { list: LIST } });
    await open({ filmId: 7, filmType: 0, belongType: 2 });
    await search('');
  });

  // The index matches `LIST`, since the search in `beforeEach` has already listed all three rows
  // in reply order.
  const tap = (at: number) => wrapper.findAll('.search-word__result')[at].trigger('click');

  it('opens the comparison on top through the link opener, title 1 from the screen, title 2 from the row', async () => {
    await tap(0);
    expect(screen.links).toEqual([
      { target: 'data-detail-rate?filmId1=7&filmType1=0&filmId2=11&filmType2=0' },
    ]);
    // The comparison has to go through the link opener alone; a direct opening would be recorded
    // here.
    expect(screen.opened).toEqual([]);
    expect(t.notices.notices).toEqual([]);
  });

  // The number picks the row; the text beside it only completes the test's name and is not passed
  // on by the callback. Both forms of -1 must be refused, so a strict comparison with just one of
  // them would fail a case.
  it.each([
    [1, 'the number -1'],
    [2, 'the text "-1"'],
  ])('row %i with %s opens nothing and shows "数据收集中，请稍后再试"', async (at) => {
    await tap(at);
    expect(screen.links).toEqual([]);
    expect(screen.opened).toEqual([]);
    expect(t.notices.notices).toEqual(['数据收集中，请稍后再试']);
  });
});
