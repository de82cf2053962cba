// HotChannel.vue and UpcomingChannel.vue share their frame (bar, banner, two blocks, pull-down) and are tested together.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type FakeReply, type FakeScreen, getButton, useScreenTest } from '@/core/testing';
import UpcomingChannel from './UpcomingChannel.vue';
import HotChannel from './HotChannel.vue';

/**
 * The fake clock starts at this instant, so results that depend on the current time do not vary
 * with the day the tests run.
 */
const NOW = new Date('2024-03-20T04:00:00Z');

const t = useScreenTest({ timers: { now: NOW } });
const LIST = '/app/findPageFilms';

/**
 * Ids count from 1, and each record has both a drama and a variety name so that the same list can
 * serve either block. `fields` is spread last and therefore overrides the defaults, including with
 * undefined.
 */
const titles = (n: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    tvPlayName: `剧${i + 1}`,
    varietyName: `综${i + 1}`,
    stageName: '热播期',
    upTime: '2024-03-08',
    ...fields,
  }));

/** Answers the list call by the filmType it asks for. */
const byKind =
  (dramas: unknown[], varieties: unknown[], code = 1): FakeReply =>
  (call) => ({
    code,
    data: { filmList: call.param('filmType') === '1' ? varieties : dramas },
  });

/**
 * Both are assigned anew by `open`, so a test must call it before using `block`, `pull` or
 * `screen`.
 */
let screen: FakeScreen;
let wrapper: VueWrapper;

async function open(which: 'index-media' | 'index-make') {
  ({ screen, wrapper } = t.mountScreen(which === 'index-media' ? HotChannel : UpcomingChannel, which));
  // The channel starts its calls during setup; flushing lets the fake replies settle and the
  // blocks render before the test looks at them.
  await flushPromises();
}

const block = (name: string) => wrapper.find(`[data-block="${name}"]`);
/**
 * Emits the component's refresh event directly, so no touch gesture has to be simulated.
 */
const pull = () => wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');

// Both channels must behave alike apart from these values, so the shared tests run once per row.
// The last column is the screen name that the "查看更多>" links open, compared exactly as spelled
// here.
describe.each([
  ['index-media', '/app/bannerRecommendMediaInfoFind', 2, '热播', 'meida'],
  ['index-make', '/app/bannerRecommendProductInfoFind', 1, '待播', 'make'],
] as const)('%s', (which, bannerPath, belongType, label, more) => {
  // The replies must be in place before mounting, because the three calls go out as soon as the
  // screen is set up. A test can still replace them before its own `open`.
  beforeEach(() => {
    t.fake.respond(bannerPath, {
      code: 1,
      data: { filmInfos: [{ mainId: 5, mainType: 1, thumbnail: '/b.svg' }] },
    });
    t.fake.respond(LIST, byKind(titles(3), titles(3)));
  });

  it('opens with the banner, drama and variety calls in order, and its own channel marked', async () => {
    await open(which);
    // The banner reports a failure with a different notice from the lists, so the notice is
    // compared along with path and parameters. Call parameters appear here as texts, although the
    // side is configured as a number.
    expect(t.fake.calls.map((call) => [call.path, call.params, call.notice])).toEqual([
      [bannerPath, [], '服务器连接失败'],
      [
        LIST,
        [
          ['filmType', '0'],
          ['belongType', String(belongType)],
          ['pageType', '0'],
        ],
        '网络连接失败',
      ],
      [
        LIST,
        [
          ['filmType', '1'],
          ['belongType', String(belongType)],
          ['pageType', '0'],
        ],
        '网络连接失败',
      ],
    ]);
    expect(wrapper.find('[aria-current="page"]').text()).toBe(label);
  });

  it(`every link carries belongType ${belongType}`, async () => {
    await open(which);
    // The banner target comes from the record's `mainType` 1 and `mainId` 5. The listed titles
    // carry no kind of their own, so the 0 and 1 in their addresses come from the block they stand
    // in.
    await wrapper.findAll('.loop-banner__slide')[1].trigger('click');
    await block('drama').find('[role="button"]').trigger('click');
    await block('variety').find('[role="button"]').trigger('click');
    await getButton(block('drama'), '查看更多>').trigger('click');
    await getButton(block('variety'), '查看更多>').trigger('click');
    expect(screen.opened.map((opened) => opened.address)).toEqual([
      `summary-drama?filmType=1&id=5&belongType=${belongType}`,
      `summary-drama?filmType=0&id=1&belongType=${belongType}`,
      `summary-drama?filmType=1&id=1&belongType=${belongType}`,
      `${more}?filmType=0&belongType=${belongType}`,
      `${more}?filmType=1&belongType=${belongType}`,
    ]);
    expect(block('drama').find('.block-section__action').text()).toBe('查看更多>');
  });

  it('a list reply with another code shows "未知错误，加载失败"; a failure "网络连接失败"; both keep the block', async () => {
    await open(which);
    // The markup is kept for comparison. Each later reply or failure must leave it identical,
    // since a block is replaced only by a good reply.
    const before = block('drama').html();
    // Code 0 comes with a valid one-title list, so a block that ignored the code would visibly
    // shrink from three titles to one.
    t.fake.respond(LIST, byKind(titles(1), titles(1), 0));
    t.fake.fail(bannerPath);
    pull();
    // The reload follows the pull after a delay on the fake clock; the replies then settle in the
    // flush.
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(block('drama').html()).toBe(before);
    expect(t.notices.notices).toEqual(['服务器连接失败', '未知错误，加载失败', '未知错误，加载失败']);
    // Emptied in place, so the next assertion sees only the notices of the second pull. The banner
    // is still failing there, which is why its notice comes first again.
    t.notices.notices.length = 0;
    t.fake.fail(LIST);
    pull();
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(block('drama').html()).toBe(before);
    expect(t.notices.notices).toEqual(['服务器连接失败', '网络连接失败', '网络连接失败']);
  });

  it('pulling down twice leaves one copy of each block, and "刷新成功" after each', async () => {
    await open(which);
    // Counting against the first render, not a fixed number, shows that a reload replaces the
    // cards instead of adding to them.
    const count = () => wrapper.findAll('[data-block="variety"] [role="button"]').length;
    const first = count();
    for (let i = 0; i < 2; i++) {
      pull();
      await vi.advanceTimersByTimeAsync(1500);
      await flushPromises();
    }
    // Nine calls in all: three at opening and three for each of the two pulls, with the banner
    // first each time.
    expect(t.fake.calls.map((call) => call.path)).toEqual([
      bannerPath,
      LIST,
      LIST,
      bannerPath,
      LIST,
      LIST,
      bannerPath,
      LIST,
      LIST,
    ]);
    expect(count()).toBe(first);
    expect(t.notices.notices).toEqual(['刷新成功', '刷新成功']);
  });

  it('an empty banner reply leaves it without slides and dots', async () => {
    t.fake.respond(bannerPath, { code: 1, data: { filmInfos: [] } });
    await open(which);
    expect(wrapper.findAll('.loop-banner__slide, .loop-banner__dot')).toHaveLength(0);
  });
});

describe('index-media', () => {
  it('advances its banner every 5000 ms', async () => {
    t.fake.respond('/app/bannerRecommendMediaInfoFind', {
      code: 1,
      data: { filmInfos: [{ mainId: 1 }, { mainId: 2 }] },
    });
    await open('index-media');
    // Gives the position of the lit dot, or -1 when none is lit. With two slides, one interval of
    // 5000 ms must move it from 0 to 1.
    const lit = () =>
      wrapper.findAll('.loop-banner__dot').findIndex((dot) => dot.classes('loop-banner__dot--lit'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(lit()).toBe(1);
  });

  // The three leading records cover the badge cases: a score shows as "8.1", neither score nor
  // playback shows no badge, and 25000 plays show as "2.5万次播放" (25000 / 10000). With the six plain
  // titles that makes nine cards, so the drama block does not cut the list.
  it('drama cards: badge rule per card, every item shown', async () => {
    t.fake.respond(
      LIST,
      byKind([{ id: 1, score: 8.1 }, { id: 2 }, { id: 3, playback: 25000 }, ...titles(6)], []),
    );
    await open('index-media');
    const cards = block('drama').findAll('.title-card');
    expect(cards).toHaveLength(9);
    expect(
      cards
        .slice(0, 3)
        .map((card) =>
          card.find('.title-card__score, .title-card__badge').exists()
            ? card.find('.title-card__score, .title-card__badge').text()
            : null,
        ),
    ).toEqual(['8.1', null, '2.5万次播放']);
  });

  // Of six varieties the first takes the wide card, the second to fifth fill the grid, and the
  // sixth is not shown. The second reply, with one title, must also remove the half cards left
  // from the first.
  it('variety: a reply of six shows the wide card and four half cards; of one, the wide card alone', async () => {
    t.fake.respond(LIST, byKind([], titles(6)));
    await open('index-media');
    expect(block('variety').findAll('.title-card--wide')).toHaveLength(1);
    expect(
      block('variety')
        .findAll('.card-grid .title-card')
        .map((card) => card.find('.title-card__name').text()),
    ).toEqual(['综2', '综3', '综4', '综5']);
    t.fake.respond(LIST, byKind([], titles(1)));
    pull();
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(block('variety').findAll('.title-card')).toHaveLength(1);
    expect(block('variety').findAll('.title-card--wide')).toHaveLength(1);
  });
});

describe('index-make', () => {
  it('its banner has no interval', async () => {
    t.fake.respond('/app/bannerRecommendProductInfoFind', {
      code: 1,
      data: { filmInfos: [{ mainId: 1 }, { mainId: 2 }] },
    });
    await open('index-make');
    // Four times the 5000 ms step of the other channel. Expecting 0 also proves that a dot is lit,
    // as a missing one would give -1.
    await vi.advanceTimersByTimeAsync(20000);
    expect(
      wrapper.findAll('.loop-banner__dot').findIndex((dot) => dot.classes('loop-banner__dot--lit')),
    ).toBe(0);
  });

  // The same missing `upTime` is shown in two ways: a side row keeps an empty date element, while
  // a top row leaves the element out.
  it('dramas as side rows (empty date label without upTime), variety shows as top rows (no label without upTime)', async () => {
    t.fake.respond(LIST, byKind(titles(2, { upTime: undefined }), titles(2, { upTime: undefined })));
    await open('index-make');
    const dramaRows = block('drama').findAll('.title-row--side');
    const varietyRows = block('variety').findAll('.title-row--top');
    expect([dramaRows.length, varietyRows.length]).toEqual([2, 2]);
    expect(dramaRows[0].find('.title-row__date--empty').exists()).toBe(true);
    expect(varietyRows[0].find('.title-row__date').exists()).toBe(false);
  });
});
