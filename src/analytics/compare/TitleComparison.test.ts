/*
 * Mounts the comparison screen of two titles over a fake service and follows its loading: the
 * record of title 1, then that of title 2, then the relay calls made with each title's `jrId`.
 * Charts are stubbed, so the tests read the recipe and height handed to them instead of a drawing.
 * One-time replies are queued in call order, the first for title 1 and the next for title 2, while
 * standing replies from `scriptRelays` answer the rest. The cases differ in how far a failure
 * reaches: it may stop all loading, hide one section, or leave a chart or total empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type FakeService, relayReply, useScreenTest } from '@/core/testing';
import type { ParamsInput } from '@/core/nav/types';
import type { ChartOption } from '../charts';
import { recipeOption, type ChartRecipe } from '../charts/recipes';
import TitleComparison from './TitleComparison.vue';
import TitleComparisonChart from '../TitleComparisonChart.vue';

const t = useScreenTest();

let wrapper: VueWrapper;

const FILM1 = { tvPlayName: '剧甲', poster_3: '/upload/pic/poster/a.svg', jrId: 'jr1' };
/**
 * The empty `tvPlayName` makes the screen fall back to `varietyName`, and the empty poster path
 * must produce no image.
 */
const FILM2 = { varietyName: '综艺乙', tvPlayName: '', poster_3: '', jrId: 'jr2' };

/**
 * Index i becomes day i + 1 behind a fixed zero, so the names are well formed for up to nine
 * values.
 */
const points = (values: number[]) => values.map((value, i) => ({ name: `2024-01-0${i + 1}`, value }));
/**
 * Results by relay path, still without the envelope that `relayReply` adds. The two portrait paths
 * each hold two distributions, so one failed call can empty two charts.
 */
const RESULTS: Record<string, unknown> = {
  '/drama/dataGather': { totalPlayCount: 52000 },
  '/drama/todayPlayInfo': [{ platformName: '腾讯视频', count: 100 }],
  '/drama/weiboTrend': { trends: [{ periodDate: '2024-01-01', discussNum: '5' }] },
  '/drama/newsExposure': { distributionInfos: points([1, 2]) },
  '/drama/userV1Portrait': {
    sexDistributions: [{ name: 'F', value: 40 }],
    ageDistributions: [{ name: '19-24', value: 30 }],
  },
  '/drama/equipmentDistribution': [{ name: '手机', value: 80 }],
  '/drama/userV2Portrait': {
    educationDistributions: [{ name: '本科', value: 50 }],
    areaDistributions: [{ name: '北京', value: 9000 }],
  },
  '/drama/hotspotTrend': points([3, 4]),
  '/drama/weixinExponential': points([5, 6]),
};

/**
 * Section titles in page order. The tests compare the whole array, so moving a section on the
 * screen means moving it here too.
 */
const TITLES = [
  '播放量',
  '搜索指数',
  '微博指数',
  '新闻指数',
  '微信指数',
  '性别分布',
  '年龄分布',
  '设备分布',
  '学历分布',
  '地区分布',
];

/**
 * Queues exactly two record replies, title 1 first. A test that needs another outcome for a record
 * scripts the calls itself instead of using this.
 */
function scriptFilms(first: unknown = FILM1, second: unknown = FILM2) {
  t.fake.respondOnce('/app/filmDetails', { code: 1, data: { film: first } });
  t.fake.respondOnce('/app/filmDetails', { code: 1, data: { film: second } });
}

/**
 * Sets standing replies that serve both titles alike. One-time replies and failures queued for the
 * same path are used before them, which is how a test changes a single call.
 */
function scriptRelays(results = RESULTS) {
  for (const [path, result] of Object.entries(results)) t.fake.respond(path, relayReply(result));
}

async function open(params: ParamsInput = { filmId1: 3, filmType1: 0, filmId2: 9, filmType2: 1 }) {
  wrapper = t.mountScreen(TitleComparison, 'data-detail-rate', {
    params,
    stubs: { TitleComparisonChart: true },
  }).wrapper;
  await flushPromises();
}

const names = () => wrapper.findAll('.ddr-top__name').map((n) => n.text());
/**
 * Gives an empty text for a title without an image, so the array keeps one entry per title.
 */
const posters = () =>
  wrapper
    .findAll('.ddr-top__poster')
    .map((p) => (p.find('img').exists() ? p.find('img').attributes('src') : ''));
const totals = () => wrapper.findAll('.ddr-top__figure').map((f) => f.text());
const sectionTitles = () => wrapper.findAll('.data-section__title').map((t) => t.text());
const section = (key: string) => wrapper.find(`[data-section="${key}"]`);
const chart = (key: string) => section(key).findComponent(TitleComparisonChart);
/**
 * Builds the chart option from the stub's recipe, so the checks concern what would be drawn. It is
 * undefined as long as the chart has been given no recipe.
 */
const option = (key: string): ChartOption | undefined => {
  const drawn = chart(key).props('recipe') as ChartRecipe | undefined;
  return drawn && recipeOption(drawn);
};
/**
 * The ids come in call order, so ['jr1', 'jr2'] also shows that title 1 was asked first.
 */
const relayIds = (path: string) => t.fake.callsTo(path).map((c) => c.param('id'));

describe('the title records', () => {
  it('asks for title 2 only on a reply of title 1 that holds film', async () => {
    const first = t.fake.defer('/app/filmDetails');
    t.fake.respondOnce('/app/filmDetails', { code: 1, data: { film: FILM2 } });
    scriptRelays();
    await open();
    // With the first record still pending, nothing else may have been sent: neither the second
    // record call nor any relay.
    expect(t.fake.calls.map((c) => c.path)).toEqual(['/app/filmDetails']);
    expect(t.fake.calls[0].params).toEqual([
      ['filmId', '3'],
      ['filmType', '0'],
    ]);
    first.resolve({ code: 1, data: { film: FILM1 } });
    await flushPromises();
    expect(t.fake.callsTo('/app/filmDetails')[1].params).toEqual([
      ['filmId', '9'],
      ['filmType', '1'],
    ]);
    expect(t.fake.callsTo('/app/filmDetails').map((c) => c.notice)).toEqual(['网络连接失败', '网络连接失败']);
  });

  it('shows both names and posters, both totals and all ten charts', async () => {
    scriptFilms();
    scriptRelays();
    await open();
    expect(names()).toEqual(['剧甲', '综艺乙']);
    // The relative path of title 1 gets the service's host in front.
    expect(posters()).toEqual(['http://api.test/upload/pic/poster/a.svg', '']);
    expect(wrapper.find('.ddr-top__heading').text()).toBe('数据总览');
    expect(wrapper.findAll('.ddr-top__label').map((l) => l.text())).toEqual(['累计播放量', '累计播放量']);
    // 52000 ÷ 10000 gives 5.2. Both titles show the same total because the standing reply answers
    // both calls.
    expect(totals()).toEqual(['5.2万', '5.2万']);
    expect(sectionTitles()).toEqual(TITLES);
    for (const key of [
      'plays',
      'search',
      'weibo',
      'news',
      'weixin',
      'sex',
      'age',
      'device',
      'education',
      'region',
    ])
      expect(option(key)?.legend).toEqual(expect.objectContaining({ data: ['剧甲', '综艺乙'] }));
    expect(chart('region').props('height')).toBe(500);
    expect(relayIds('/drama/dataGather')).toEqual(['jr1', 'jr2']);
    expect(relayIds('/drama/userV2Portrait')).toEqual(['jr1', 'jr2']);
    expect(t.notices.notices).toEqual([]);
  });

  // Each case names the way a record call ends, the index of the title it hits, the script, the
  // expected notices and the expected names. A failed call gives a notice, while a reply without
  // `film` stops the loading silently.
  it.each([
    ['fails', 0, (f: FakeService) => f.failOnce('/app/filmDetails'), ['网络连接失败'], ['', '']],
    [
      'has no film',
      0,
      (f: FakeService) => f.respondOnce('/app/filmDetails', { code: 1, data: {} }),
      [],
      ['', ''],
    ],
    [
      'fails',
      1,
      (f: FakeService) =>
        f.respondOnce('/app/filmDetails', { code: 1, data: { film: FILM1 } }).failOnce('/app/filmDetails'),
      ['网络连接失败'],
      ['剧甲', ''],
    ],
    [
      'has no film',
      1,
      (f: FakeService) =>
        f
          .respondOnce('/app/filmDetails', { code: 1, data: { film: FILM1 } })
          .respondOnce('/app/filmDetails', { code: 2 }),
      [],
      ['剧甲', ''],
    ],
  ])('when call %s for title %i, loading stops there', async (_c, title, script, shown, shownNames) => {
    script(t.fake);
    scriptRelays();
    await open();
    // Index 0 allows one record call, since title 2 is then never asked for; index 1 allows two.
    expect(t.fake.callsTo('/app/filmDetails')).toHaveLength(title + 1);
    // Relay calls wait for both records: even when title 1 has loaded, a missing title 2 leaves
    // them all unsent.
    expect(t.fake.calls.filter((c) => c.kind === 'relay')).toEqual([]);
    expect(t.notices.notices).toEqual(shown);
    expect(names()).toEqual(shownNames);
    expect(totals()).toEqual(['0', '0']);
    expect(sectionTitles()).toEqual(TITLES);
    // The ten charts stay on the page without a recipe, so the layout is complete even when
    // loading has stopped.
    expect(wrapper.findAllComponents(TitleComparisonChart).map((c) => c.props('recipe'))).toEqual(
      Array(10).fill(undefined),
    );
  });

  it('sends missing parameters empty', async () => {
    scriptFilms();
    // The screen reads `filmId1`, `filmType1`, `filmId2` and `filmType2`. These unnumbered names
    // match none of them, so both calls go out with empty texts rather than without the
    // parameters.
    await open({ filmId: 3, filmType: 0 });
    expect(t.fake.callsTo('/app/filmDetails').map((c) => c.params)).toEqual([
      [
        ['filmId', ''],
        ['filmType', ''],
      ],
      [
        ['filmId', ''],
        ['filmType', ''],
      ],
    ]);
  });

  it('sends id empty for a title without jrId', async () => {
    // A title without `jrId` does not stop the relays: they are still sent for it, with an empty
    // id.
    scriptFilms(FILM1, { tvPlayName: '无数据' });
    scriptRelays();
    await open();
    expect(relayIds('/drama/dataGather')).toEqual(['jr1', '']);
    expect(relayIds('/drama/hotspotTrend')).toEqual(['jr1', '']);
  });
});

describe('the pairs', () => {
  beforeEach(() => scriptFilms());

  it('hides an index section whose title-2 call fails, and keeps the others', async () => {
    scriptRelays();
    // The good reply goes to title 1 and the failure to title 2. For "/drama/hotspotTrend" the
    // failure hits title 1 instead, and the id check below shows that title 2 is then not asked
    // for.
    t.fake.respondOnce('/drama/newsExposure', relayReply(RESULTS['/drama/newsExposure']));
    t.fake.failOnce('/drama/newsExposure');
    t.fake.failOnce('/drama/hotspotTrend');
    await open();
    // Inside this filter `t` is a section title and hides the test harness of the same name.
    expect(sectionTitles()).toEqual(TITLES.filter((t) => t !== '新闻指数' && t !== '搜索指数'));
    expect(relayIds('/drama/hotspotTrend')).toEqual(['jr1']);
    expect(t.notices.notices).toEqual([]);
  });

  // A reply with another code is not treated like a failed call: the section stays, with a chart
  // area that keeps its height of 255 but has no recipe.
  it.each([
    [
      'a code other than 1 for title 1',
      (f: FakeService) => f.respondOnce('/drama/weixinExponential', { code: 0 }),
    ],
    [
      'a code other than 1 for title 2',
      (f: FakeService) =>
        f
          .respondOnce('/drama/weixinExponential', relayReply(RESULTS['/drama/weixinExponential']))
          .respondOnce('/drama/weixinExponential', { code: 3 }),
    ],
  ])('keeps an index section with an empty chart area on %s', async (_c, script) => {
    scriptRelays();
    // Runs after `scriptRelays`, so its one-time replies override the standing ones for this path
    // only.
    script(t.fake);
    await open();
    expect(section('weixin').exists()).toBe(true);
    expect(option('weixin')).toBeUndefined();
    expect(chart('weixin').props('height')).toBe(255);
  });

  it.each([
    ['fails', (f: FakeService) => f.failOnce('/drama/userV1Portrait')],
    ['has a code other than 1', (f: FakeService) => f.respondOnce('/drama/userV1Portrait', { code: 0 })],
  ])('keeps sex and age with empty charts when a call of their pair %s', async (_c, script) => {
    scriptRelays();
    script(t.fake);
    await open();
    expect(sectionTitles()).toEqual(TITLES);
    expect(option('sex')).toBeUndefined();
    expect(option('age')).toBeUndefined();
    // Education comes from the other portrait path, so the trouble with the first pair must not
    // reach it.
    expect(option('education')).toBeDefined();
  });

  it('keeps a total at "0" when its call fails or has a code other than 1', async () => {
    scriptRelays();
    // The first total call gets the code 0 and the next one the failure, so a single run covers
    // both causes.
    t.fake.respondOnce('/drama/dataGather', { code: 0 });
    t.fake.failOnce('/drama/dataGather');
    await open();
    expect(totals()).toEqual(['0', '0']);
  });

  it('draws a chart only once both replies of its pair are in', async () => {
    scriptRelays();
    t.fake.respondOnce('/drama/todayPlayInfo', relayReply(RESULTS['/drama/todayPlayInfo']));
    // Queued behind the one-time reply, so it holds back title 2 while title 1 is already
    // answered.
    const second = t.fake.defer('/drama/todayPlayInfo');
    await open();
    expect(option('plays')).toBeUndefined();
    second.resolve(relayReply([{ platformName: '爱奇艺', count: 50 }]));
    await flushPromises();
    // Title 1 is plotted with its sign turned, so the two titles' bars run in opposite directions:
    // a count of 100 becomes -100, while title 2 keeps its 50.
    expect(option('plays')?.series).toEqual([
      expect.objectContaining({ data: [-100] }),
      expect.objectContaining({ data: [50] }),
    ]);
  });
});
