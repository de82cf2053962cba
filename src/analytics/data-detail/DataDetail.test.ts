/*
 * Mounts the detail screen against a scripted fake service and reads the outcome from the rendered
 * text, the chart props and the recorded calls. A test first scripts the replies, then overrides
 * single paths, and only then opens the screen, because the calls go out on mounting. The screen
 * and wrapper variables are shared and replaced at each opening, and the query helpers read
 * whichever wrapper is current. The cases run from call order and a fully filled screen through
 * overflowing values and refused relays to a missing title record and the drawn mark.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type FakeScreen, getButton, heading, relayReply, useScreenTest } from '@/core/testing';
import type { ParamsInput } from '@/core/nav/types';
import DataDetail from './DataDetail.vue';
import DataDetailChart from '../DataDetailChart.vue';
import { DETAIL_RELAYS } from './dataDetail.rules';
import { detailQueries, FILM, RESULTS } from './dataDetail.fixtures';
import { labelFormatterOf } from '../charts/options.fixtures';

const t = useScreenTest();

let screen: FakeScreen;
let wrapper: VueWrapper;

/**
 * Gives every path a good reply, so a test has to script only what differs. Overrides must come
 * after this call, as the later reply for a path is the one the tests count on.
 */
function scriptAll(film: Record<string, unknown> = FILM) {
  t.fake.respond('/app/filmDetails', { code: 1, data: { film } });
  for (const [path, result] of Object.entries(RESULTS)) t.fake.respond(path, relayReply(result));
}

/**
 * The chart component is stubbed, so tests inspect the props it is given and nothing is really
 * drawn. Flushing the promises lets the title reply and the relays that follow it settle before
 * the first assertion.
 */
async function open(params: ParamsInput = { filmType: 0, id: 7, belongType: 2 }) {
  ({ screen, wrapper } = t.mountScreen(DataDetail, 'data-detail', {
    params,
    stubs: { DataDetailChart: true },
  }));
  await flushPromises();
}

/**
 * A function is passed because wrapper is still undefined when this line runs; each query looks it
 * up when called.
 */
const { sectionTitles, section, chart, option, figures } = detailQueries(() => wrapper);
const rowsOf = (key: string) =>
  section(key)
    .findAll('tbody tr')
    .map((tr) => tr.findAll('td').map((td) => td.text()));
const tap = (text: string) => getButton(wrapper, text).trigger('click');
/** The three figures of "数据总览". */
const totals = () =>
  wrapper
    .find('.dd-top')
    .findAll('strong')
    .map((f) => f.text());

/**
 * Twelve of the thirteen entries in SECTIONS: "观看时间趋势" has no source, so detailShown leaves it out
 * on this screen.
 */
const ALL_TITLES = [
  '播放量',
  '播放趋势',
  '媒体分布',
  '搜索趋势',
  '微博指数',
  '微信指数',
  '新闻指数',
  '设备分布',
  '性别分布',
  '年龄分布',
  '学历分布',
  '地区分布（排名前10）',
];

describe('calls', () => {
  it('asks for the title first, then sends the eleven relays at once with jrId', async () => {
    scriptAll();
    const details = t.fake.defer('/app/filmDetails');
    // The relays stay unanswered, so the test can see all of them in flight together.
    for (const path of DETAIL_RELAYS) t.fake.pending(path);
    await open();
    // The title reply is still held back here, and the relays need its jrId, so only one call may
    // have gone out.
    expect(t.fake.calls).toHaveLength(1);
    expect(t.fake.calls[0]).toMatchObject({
      server: 'api',
      path: '/app/filmDetails',
      params: [
        ['filmId', '7'],
        ['filmType', '0'],
      ],
      timeout: 10000,
      notice: null,
    });

    // The sections are built once the title record is in, after the relays have gone out.
    expect(wrapper.findAll('[data-section]')).toHaveLength(0);

    details.resolve({ code: 1, data: { film: FILM } });
    await flushPromises();
    expect(chart('region').props('idle')).toBe(false);
    // Drops the title call, which is the first one recorded.
    const relays = t.fake.calls.slice(1);
    expect(relays.map((c) => c.upstreamPath)).toEqual([...DETAIL_RELAYS]);
    // Eleven calls open at the same time show that no relay waits for the reply of another.
    expect(t.fake.outstanding).toHaveLength(11);
    // All relays share one server path and differ in the url parameter, which names the upstream
    // address; the id is the jrId of the title record, not the id the screen was opened with.
    for (const call of relays) {
      expect(call).toMatchObject({ server: 'data', path: '/app/getData', timeout: 10000 });
      expect(call.params).toEqual([
        ['url', `http://upstream.test${call.upstreamPath}`],
        ['id', 'J9'],
      ]);
    }
  });

  it('sends the relays with an empty id when the title has no jrId', async () => {
    // This film has no jrId field. The relays still go out, each with an empty string as its id.
    scriptAll({ tvPlayName: '长河' });
    await open();
    expect(t.fake.calls.slice(1).map((c) => c.param('id'))).toEqual(Array(11).fill(''));
  });
});

describe('a full screen', () => {
  beforeEach(async () => {
    scriptAll();
    await open();
  });

  it('fills header, top block and totals', () => {
    expect(heading(wrapper).text()).toBe('长河');
    expect(wrapper.find('.dd-top__name').text()).toBe('长河');
    expect(wrapper.find('.dd-top__info').text()).toBe('都市 · 40集');
    expect(wrapper.find('.dd-top__poster img').attributes('src')).toBe('http://api.test/upload/p.svg');
    // 123456789 becomes 1.23亿 and 23456 becomes 2.35万, rounded to two decimals, while 345 is below
    // 10000 and stays as it is.
    expect(
      wrapper
        .find('.dd-top')
        .findAll('.dd-figures__item')
        .map((f) => f.text()),
    ).toEqual(['1.23亿累计播放量', '2.35万昨日播放量', '345今日播放量']);
  });

  it('shows the sections in order, with the caption from "播放趋势" on', () => {
    expect(sectionTitles()).toEqual(ALL_TITLES);
    const captions = wrapper.findAll('.data-section').map((s) => s.find('.data-section__caption').exists());
    expect(captions).toEqual(ALL_TITLES.map((t) => t !== '播放量'));
    expect(wrapper.findAll('.data-section__caption')[0].text()).toBe('数据来源：击壤科技');
  });

  it('fills the tables, figures and share bars', () => {
    // The fixture gives the second row's count and proportion as strings, "99" and "0.4", and they
    // must read like numbers. 123456 is shown as 12.35万.
    expect(rowsOf('plays')).toEqual([
      ['乙台', '12.35万', '60%'],
      ['甲台', '99', '40%'],
    ]);
    // microblogNum is 12.7 in the fixture and appears as 12, so the fraction is cut off, not
    // rounded. The fan figure is already text and passes through unchanged.
    expect(figures('weibo')).toEqual(['12.5万官微粉丝', '12微博数量']);
    // The cells lose the prefixes "讨论" and "阅读" that the fixture's values carry.
    expect(rowsOf('weibo')).toEqual([['--', '#长河#', '1.2万', '3亿']]);
    expect(figures('news')).toEqual(['1520新闻总量', '3排名']);
    expect(section('device').find('.share-bar__captions').text()).toBe('移动端:70%PC端:30%');
    // The fixture names these shares F and M; the screen turns them into 女 and 男.
    expect(section('sex').find('.share-bar__captions').text()).toBe('女:55%男:45%');
  });

  it('draws every chart, the region chart 380 px high over the first ten regions', () => {
    // "plays", "device" and "sex" are left out because they show a table or share bars, which the
    // test above covers.
    for (const key of [
      'playTrend',
      'media',
      'search',
      'weibo',
      'weixin',
      'news',
      'age',
      'education',
      'region',
    ]) {
      expect(option(key), key).toBeDefined();
    }
    expect(chart('region').props('height')).toBe(380);
    expect(chart('playTrend').props('height')).toBe(255);
    const region = option('region') as { yAxis: { data: string[] } };
    // The fixture holds 25 regions, so this proves the cut to ten.
    expect(region.yAxis.data).toHaveLength(10);
    // The fixture lists 2018-03-02 before 2018-02-27, so the axis must sort the dates itself.
    expect(option('playTrend')).toMatchObject({
      xAxis: { name: '日期', data: ['2018-02-27', '2018-03-02'] },
    });
  });

  it('"PK" and "查看更多地区" open their screens with the title', async () => {
    await tap('PK');
    await tap('查看更多地区');
    expect(screen.opened.map((o) => [o.address, o.placement])).toEqual([
      ['search-word?filmType=0&filmId=7&belongType=2', 'frame'],
      ['data-area?filmType=0&filmId=7', 'frame'],
    ]);
  });
});

describe('hostile values', () => {
  // Result texts as the upstream sent them: 1e400 is no JSON number a serialiser would write.
  const raw = (text: string) => ({ code: 1, data: { result: text } });

  // JSON.parse reads 1e400 as Infinity. 1e308 stays finite, but multiplying it by 100 for a
  // percentage overflows, so both kinds of bad number are covered.
  beforeEach(async () => {
    scriptAll();
    t.fake.respond(
      '/drama/dataGather',
      raw('{"totalPlayCount":1e308,"yesterdayPlayCount":-1e308,"todayPlayCount":1e400}'),
    );
    t.fake.respond(
      '/drama/todayPlayInfo',
      raw(
        '[{"platformName":"甲台","count":1e308,"proportion":-1e308},' +
          '{"platformName":null,"count":null,"proportion":null},' +
          '{"platformName":"乙台","count":"Infinity","proportion":"1e400"},' +
          '{"platformName":"丙台","count":1200,"proportion":0.5}]',
      ),
    );
    t.fake.respond(
      '/drama/mediaDistribution',
      raw('[{"platformName":"甲台","proportion":1e308},{"platformName":null,"proportion":0.5}]'),
    );
    t.fake.respond(
      '/drama/hotspotTrend',
      raw('[{"name":"2018-03-01","value":null},{"name":"2018-03-02","value":-1e308}]'),
    );
    await open();
  });

  it('shows a missing or overflowing figure as "-" or keeps its "0", never -Infinity% or 1e+300亿', () => {
    expect(totals()).toEqual(['0', '0', '0']);
    // A row with unusable figures is kept, with "-" in their place and an empty cell for a null
    // name. Only the last row is ordinary: 1200 stays whole and 0.5 becomes 50%.
    expect(rowsOf('plays')).toEqual([
      ['甲台', '-', '-'],
      ['', '-', '-'],
      ['乙台', '-', '-'],
      ['丙台', '1200', '50%'],
    ]);
    // The last alternative catches exponent notation such as 1e+300 anywhere on the screen.
    expect(wrapper.text()).not.toMatch(/Infinity|NaN|\de[+-]\d/);
  });

  it('draws no segment for an overflowing share, no empty name, and gaps for null points', () => {
    const media = option('media')!;
    // The first record's share overflows and is dropped, so the nameless second one moves to index
    // 0, with 0.5 drawn as 50.
    expect(media).toMatchObject({ series: [{ data: [{ name: '', value: 50 }] }] });
    expect(labelFormatterOf(media, 'series')({ dataIndex: 0 })).toBe('50.00%');
    // Both points keep their place as null, so the line has gaps and the dates do not shift.
    expect(option('search')).toMatchObject({ series: [{ data: [null, null] }] });
  });
});

/**
 * The totals and plays relays are missing here because they hide no section. Each of the two
 * portrait relays hides a pair.
 */
const HIDES: Array<[string, string[]]> = [
  ['/drama/playTrend', ['播放趋势']],
  ['/drama/mediaDistribution', ['媒体分布']],
  ['/drama/hotspotTrend', ['搜索趋势']],
  ['/drama/weiboTrend', ['微博指数']],
  ['/drama/weixinExponential', ['微信指数']],
  ['/drama/newsExposure', ['新闻指数']],
  ['/drama/equipmentDistribution', ['设备分布']],
  ['/drama/userV1Portrait', ['性别分布', '年龄分布']],
  ['/drama/userV2Portrait', ['学历分布', '地区分布（排名前10）']],
];

describe('hide rules', () => {
  // Nine paths times two ways of ending make eighteen cases. A refused relay still carries its
  // full result, so the code alone must hide the section.
  it.each(
    HIDES.flatMap(([path, hidden]) =>
      (['failing', 'refused'] as const).map((how) => [path, how, hidden] as const),
    ),
  )('%s %s hides %j', async (path, how, hidden) => {
    scriptAll();
    if (how === 'failing') t.fake.fail(path);
    else t.fake.respond(path, relayReply(RESULTS[path], 0));
    await open();
    expect(sectionTitles()).toEqual(ALL_TITLES.filter((t) => !hidden.includes(t)));
  });

  it.each([
    ['a transport failure', () => t.fake.fail('/drama/dataGather').fail('/drama/todayPlayInfo')],
    [
      'code 0',
      () => t.fake.respond('/drama/dataGather', { code: 0 }).respond('/drama/todayPlayInfo', { code: 0 }),
    ],
  ])('totals and the plays table keep their initial content on %s', async (_case, script) => {
    scriptAll();
    // Has to follow scriptAll, whose good replies would otherwise replace these.
    script();
    await open();
    expect(totals()).toEqual(['0', '0', '0']);
    expect(
      section('plays')
        .findAll('th')
        .map((th) => th.text()),
    ).toEqual(['平台', '总播放量', '总播占比']);
    expect(rowsOf('plays')).toEqual([]);
    expect(sectionTitles()).toEqual(ALL_TITLES);
  });

  it('with every relay refused shows the top block, totals "0", the empty table and no chart section', async () => {
    t.fake.respond('/app/filmDetails', { code: 1, data: { film: { tvPlayName: '长河' } } });
    for (const path of DETAIL_RELAYS) t.fake.respond(path, { code: 2 });
    await open();
    expect(wrapper.find('.dd-top__name').text()).toBe('长河');
    expect(totals()).toEqual(['0', '0', '0']);
    expect(sectionTitles()).toEqual(['播放量']);
    expect(rowsOf('plays')).toEqual([]);
    expect(t.notices.notices).toEqual([]);
  });

  // Both replies carry code 1, so the relays count as received and their sections stay. The array
  // and the unparsable text yield no record, which leaves the initial figures and no recipe.
  it('a readable reply of another shape leaves its section shown and unfilled', async () => {
    scriptAll();
    t.fake.respond('/drama/weiboTrend', relayReply([1, 2]));
    t.fake.respond('/drama/hotspotTrend', { code: 1, data: { result: 'not json' } });
    await open();
    expect(sectionTitles()).toEqual(ALL_TITLES);
    expect(figures('weibo')).toEqual(['0官微粉丝', '0微博数量']);
    expect(option('weibo')).toBeUndefined();
    expect(option('search')).toBeUndefined();
  });
});

describe('before and without the title record', () => {
  // Shared by both cases below. The sex caption has full-width colons here, unlike the filled one,
  // so the two states can be told apart.
  const initial = () => {
    expect(heading(wrapper).exists()).toBe(false);
    expect(wrapper.find('.dd-top__poster img').exists()).toBe(false);
    expect(totals()).toEqual(['0', '0', '0']);
    expect(figures('weibo')).toEqual(['0官微粉丝', '0微博数量']);
    expect(rowsOf('weibo')).toEqual([['', '', '', '']]);
    expect(figures('news')).toEqual(['0新闻总量', '0排名']);
    expect(section('sex').find('.share-bar__captions').text()).toBe('女：男：');
    expect(sectionTitles()).toEqual(ALL_TITLES);
    expect(t.notices.notices).toEqual([]);
  };

  it('a title record that fails to load changes nothing; "PK" and "查看更多地区" lead nowhere in particular', async () => {
    t.fake.fail('/app/filmDetails');
    await open();
    initial();
    await tap('PK');
    await tap('查看更多地区');
    // The addresses carry no parameters although the screen was opened with an id, because the
    // links are armed only by the title reply.
    expect(screen.opened.map((o) => o.address)).toEqual(['search-word', 'data-area']);
    expect(t.fake.calls).toHaveLength(1);
  });

  it('a reply without film arms "PK" only and sends no relay', async () => {
    t.fake.respond('/app/filmDetails', { code: 1, data: {} });
    await open({ filmType: 1, id: 8 });
    initial();
    await tap('PK');
    await tap('查看更多地区');
    // "PK" needs just an answered call, whereas the region link needs the film itself. The absent
    // belongType is sent as an empty value.
    expect(screen.opened.map((o) => o.address)).toEqual([
      'search-word?filmType=1&filmId=8&belongType=',
      'data-area',
    ]);
    expect(t.fake.calls).toHaveLength(1);
  });
});

describe('drawn mark', () => {
  it('is set once every relay answered and every chart it brought is drawn', async () => {
    scriptAll();
    t.fake.fail('/drama/weiboTrend');
    await open();
    const root = () => wrapper.find('.data-detail');
    const charts = wrapper.findAllComponents(DataDetailChart).filter((c) => c.props('recipe'));
    // Nine charts get a recipe on a full screen; the failed weibo relay takes one away, and the
    // mark must not wait for it.
    expect(charts).toHaveLength(8);
    // The stub never draws, so the test emits the event itself, holding back the last chart to
    // show that eight are needed.
    for (const c of charts.slice(0, -1)) c.vm.$emit('drawn');
    await flushPromises();
    expect(root().attributes('data-charts-drawn')).toBeUndefined();
    charts.at(-1)!.vm.$emit('drawn');
    await flushPromises();
    // An empty string means the attribute is present without a value; undefined above means it is
    // absent.
    expect(root().attributes('data-charts-drawn')).toBe('');
  });
});
