// UpcomingTitleList.vue and HotTitleList.vue share their frame (header, one call, one list) and are tested together.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type FakeScreen, getButton, heading, useScreenTest } from '@/core/testing';
import UpcomingTitleList from './UpcomingTitleList.vue';
import HotTitleList from './HotTitleList.vue';

/**
 * Day counts and the date texts below are measured from this moment, so changing it changes the
 * expected numbers.
 */
const NOW = new Date('2024-03-20T04:00:00Z');

const t = useScreenTest({ timers: { now: NOW } });
const LIST = '/app/findPageFilms';

/**
 * Both names are filled, so one record suits either kind of list. The extra fields are spread last
 * and override the defaults, such as filmType or upTime. Ids start at 1 while poster numbers start
 * at 0.
 */
const titles = (n: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    filmType: 0,
    tvPlayName: `剧${i + 1}`,
    varietyName: `综${i + 1}`,
    stageName: '热播期',
    poster_2: `/p${i}.svg`,
    upTime: '2024-03-08',
    numberOf: '40集',
    broadcastingPlatformIds: ['爱奇艺'],
    numberOfReadingBase: 1000 * i,
    ...fields,
  }));

let screen: FakeScreen;
let wrapper: VueWrapper;

/**
 * The reply must be set up before this is called, because the screen sends its request during
 * setup. It overwrites screen and wrapper, so a test that opens twice unmounts the first wrapper
 * itself.
 */
async function open(which: 'make' | 'meida', params: Record<string, string>) {
  ({ screen, wrapper } = t.mountScreen(which === 'make' ? UpcomingTitleList : HotTitleList, which, {
    params,
  }));
  // Lets the reply pass through the promise chain and the list render. With a deferred reply the
  // list is still empty after this.
  await flushPromises();
}

/**
 * A function, so that each call queries the current document. It matches the cards of meida and
 * the rows of make alike.
 */
const entries = () => wrapper.findAll('.title-card, .title-row');

describe.each(['make', 'meida'] as const)('%s', (which) => {
  it.each([
    [
      { filmType: '0', belongType: '1' },
      '电视剧',
      [
        ['filmType', '0'],
        ['belongType', '1'],
        ['pageType', '1'],
      ],
    ],
    [
      { filmType: '1', belongType: '2' },
      '综艺',
      [
        ['filmType', '1'],
        ['belongType', '2'],
        ['pageType', '1'],
      ],
    ],
    [
      {},
      '电视剧',
      [
        ['filmType', ''],
        ['belongType', ''],
        ['pageType', '1'],
      ],
    ],
  ])('opened with %j: titled %s, one call with %j', async (params, title, sent) => {
    t.fake.respond(LIST, { code: 1, data: { filmList: [] } });
    await open(which, params);
    expect(heading(wrapper).text()).toBe(title);
    // Missing parameters are sent as empty strings, not left out. The number 1 given for pageType
    // is recorded by the fake as the string '1'.
    expect(t.fake.calls.map((call) => [call.path, call.params, call.notice])).toEqual([
      [LIST, sent, '网络连接失败'],
    ]);
  });

  it('forty titles show forty entries at once; another filmType shows none', async () => {
    t.fake.respond(LIST, { code: 1, data: { filmList: titles(40) } });
    await open(which, { filmType: '0', belongType: '1' });
    expect(entries()).toHaveLength(40);
    wrapper.unmount();
    // The same forty titles come back, but filmType 7 names no kind, so the builders return
    // nothing while the title falls back to dramas.
    await open(which, { filmType: '7', belongType: '1' });
    expect(heading(wrapper).text()).toBe('电视剧');
    expect(entries()).toHaveLength(0);
  });

  // The code 2 reply carries an item, so an empty list shows that the code was checked and not
  // merely that there was nothing to display.
  it.each([
    ['a reply with another code', { code: 2, data: { filmList: [{}] } }, '未知错误，加载失败'],
    ['a failed call', null, '网络连接失败'],
  ])('%s leaves the list empty with its notice', async (_, reply, notice) => {
    if (reply) t.fake.respond(LIST, reply);
    else t.fake.fail(LIST);
    await open(which, { filmType: '0', belongType: '2' });
    expect(entries()).toHaveLength(0);
    // Compares the whole array: a failed call must not add the unknown-error notice to the
    // connection one.
    expect(t.notices.notices).toEqual([notice]);
  });

  it('the back button goes back; the search icon does nothing', async () => {
    t.fake.respond(LIST, { code: 1, data: { filmList: [] } });
    await open(which, { filmType: '0', belongType: '2' });
    await wrapper.find('.full-list-header__search').trigger('click');
    expect(screen.opened).toEqual([]);
    await getButton(wrapper, '返回').trigger('click');
    expect(screen.backs).toBe(1);
  });
});

describe('links', () => {
  // Each screen receives the other side's belongType, which shows that the link uses the list's
  // own fixed value and not the parameter.
  it.each([
    ['make', '2', 1],
    ['meida', '1', 2],
  ] as const)(
    'every entry of %s opens summary-drama with belongType %i whatever it received',
    async (which, received, belongType) => {
      t.fake.respond(LIST, { code: 1, data: { filmList: titles(3, { filmType: 1 }) } });
      await open(which, { filmType: '1', belongType: received });
      // Index 2 is the third title, hence id=3 in the address.
      await entries()[2].trigger('click');
      expect(screen.opened.map((opened) => opened.address)).toEqual([
        `summary-drama?filmType=1&id=3&belongType=${belongType}`,
      ]);
    },
  );
});

describe('make layouts', () => {
  // The titles keep filmType 0 in both halves, so the layout is shown to follow the screen's
  // parameter and not the item's own type.
  it('filmType 1: top-picture rows with poster_2; filmType 0: side-picture rows', async () => {
    t.fake.respond(LIST, { code: 1, data: { filmList: titles(2) } });
    await open('make', { filmType: '1', belongType: '1' });
    expect(wrapper.findAll('.title-row--top')).toHaveLength(2);
    expect(wrapper.find('.title-row img').attributes('src')).toBe('http://api.test/p0.svg');
    wrapper.unmount();
    await open('make', { filmType: '0', belongType: '1' });
    expect(wrapper.findAll('.title-row--side')).toHaveLength(2);
  });
});

describe('meida cards', () => {
  // Score 0 counts as no score, so the badge falls back to the fixture's upTime. The literal 9.0
  // is just the number 9; the decimal comes from formatting.
  it.each([
    [{ score: 0 }, '2024-03-08播出'],
    [{ score: 9.0 }, '9.0'],
  ])('a drama card with %j shows %s', async (fields, badge) => {
    t.fake.respond(LIST, { code: 1, data: { filmList: titles(1, fields) } });
    await open('meida', { filmType: '0', belongType: '2' });
    expect(wrapper.find('.title-card__score, .title-card__badge').text()).toBe(badge);
  });

  // From 20 to 25 March gives -5. This card keeps the signed count, unlike the featured grid,
  // which switches to the date.
  it('a title not yet on air shows "上线" with a negative count', async () => {
    t.fake.respond(LIST, { code: 1, data: { filmList: titles(1, { upTime: '2024-03-25' }) } });
    await open('meida', { filmType: '1', belongType: '2' });
    expect(wrapper.find('.title-card__up').text()).toBe('上线-5天');
  });

  it('a list of 100 titles is in the document in one synchronous render after its reply', async () => {
    const reply = { code: 1, data: { filmList: titles(100) } };
    // Holding the reply back lets the observer attach after mounting but before any card exists.
    const gate = t.fake.defer(LIST);
    await open('meida', { filmType: '0', belongType: '2' });
    vi.useRealTimers();
    // Cards added per batch of DOM changes: one render puts all of them in at once.
    const batches: number[] = [];
    // An added node may be a card itself or a container with cards inside, so both are counted.
    const cardsIn = (node: Node) =>
      node instanceof Element
        ? Number(node.matches('.title-card')) + node.querySelectorAll('.title-card').length
        : 0;
    // One callback receives all the records gathered since the last, so each sum is one batch.
    // Rendering in two steps of 50 would give 50 and 50 instead of 100.
    const observer = new MutationObserver((records) =>
      batches.push(
        records.reduce(
          (sum, record) => sum + [...record.addedNodes].reduce((n, node) => n + cardsIn(node), 0),
          0,
        ),
      ),
    );
    observer.observe(wrapper.element, { childList: true, subtree: true });
    gate.resolve(reply);
    await flushPromises();
    // Must follow the flush, since disconnecting discards records not yet delivered.
    observer.disconnect();
    expect(wrapper.findAll('.title-card')).toHaveLength(100);
    // Batches that touched other elements count 0 and are dropped.
    expect(batches.filter((cards) => cards > 0)).toEqual([100]);
  });
});
