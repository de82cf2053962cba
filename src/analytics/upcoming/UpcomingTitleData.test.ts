/*
 * Mounts the upcoming-title screen against a scripted service and checks what it asks for and what
 * it shows. Replies must be scripted before the screen is mounted, because the title record is
 * requested during setup and the relays follow from its answer. Charts are stubbed, so the tests
 * read the options handed to them instead of drawn output. The cases keep three outcomes apart: a
 * failed call, an answer without a usable result, and a record that was never requested.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type FakeScreen, getButton, relayReply, useScreenTest } from '@/core/testing';
import type { ParamsInput } from '@/core/nav/types';
import UpcomingTitleData from './UpcomingTitleData.vue';
import { detailQueries, FILM, RESULTS } from '../data-detail/dataDetail.fixtures';

const t = useScreenTest();

let screen: FakeScreen;
let wrapper: VueWrapper;

function scriptAll() {
  t.fake.respond('/app/filmDetails', { code: 1, data: { film: FILM } });
  for (const [path, result] of Object.entries(RESULTS)) t.fake.respond(path, relayReply(result));
}

/**
 * Without an argument this opens title 7, so it cannot be used to test a screen opened without
 * parameters.
 */
async function open(params?: ParamsInput) {
  ({ screen, wrapper } = t.mountScreen(UpcomingTitleData, 'data-detail2', {
    params: params ?? { filmType: 0, id: 7, belongType: 1 },
    stubs: { DataDetailChart: true },
  }));
  // Lets the title record, and the relays sent from its handler, settle before anything is
  // checked.
  await flushPromises();
}

/**
 * Takes a getter because `wrapper` is assigned only when a test mounts the screen.
 */
const { sectionTitles, section, chart, option, figures } = detailQueries(() => wrapper);

/**
 * Listed in screen order, since the comparisons are order-sensitive. Tests for hidden sections
 * filter this list, which keeps that order.
 */
const SHOWN = [
  '播放量',
  '播放趋势',
  '媒体分布',
  '微博指数',
  '新闻指数',
  '设备分布',
  '性别分布',
  '年龄分布',
  '学历分布',
  '地区分布',
];

describe('data-detail2', () => {
  it('sends the four relays after the title record, in order', async () => {
    scriptAll();
    await open();
    expect(t.fake.calls.map((c) => c.upstreamPath ?? c.path)).toEqual([
      '/app/filmDetails',
      '/drama/dataGather',
      '/drama/todayPlayInfo',
      '/drama/mediaDistribution',
      '/drama/playTrend',
    ]);
    // The relays carry the title record's own jrId, not the id 7 the screen was opened with. That
    // is why none can go out before the record arrives.
    expect(t.fake.calls.slice(1).every((c) => c.param('id') === 'J9')).toBe(true);
  });

  it('fills totals, table, play trend and media; the audience sections stay unfilled', async () => {
    scriptAll();
    await open();
    expect(sectionTitles()).toEqual(SHOWN);
    expect(wrapper.find('.data-section__caption').exists()).toBe(false);
    expect(
      wrapper
        .find('.dd-top')
        .findAll('strong')
        .map((f) => f.text()),
    ).toEqual(['1.23亿', '2.35万', '345']);
    expect(section('plays').findAll('tbody tr')).toHaveLength(2);
    expect(option('playTrend')).toMatchObject({ xAxis: { data: ['27', '02'] } });
    expect(option('media')).toBeDefined();
    // `detail2Charts` fills just the play trend and the media chart, so these keys have no option
    // even though `scriptAll` scripts a reply for every path in RESULTS.
    for (const key of ['weibo', 'news', 'age', 'education', 'region'])
      expect(option(key), key).toBeUndefined();
    expect(figures('weibo')).toEqual(['0官微粉丝', '0微博数量']);
    expect(figures('news')).toEqual(['0新闻总量', '0排名']);
    // Blank cells, without the "--" rank, show that `weiboFigures` never ran on this screen.
    expect(
      section('weibo')
        .findAll('tbody td')
        .map((td) => td.text()),
    ).toEqual(['', '', '', '']);
    expect(section('device').find('.share-bar__captions').text()).toBe('');
    expect(section('sex').find('.share-bar__captions').text()).toBe('女：男：');
    expect(chart('region').props('height')).toBe(240);
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('查看更多地区');
  });

  it('lets the keyboard scroll the screen: its body, with nothing in it to focus, takes the focus itself', async () => {
    scriptAll();
    await open();
    const body = wrapper.find('.screen-layout__body');
    expect(body.findAll('button, a[href], input, [tabindex]')).toHaveLength(0);
    expect(body.attributes('tabindex')).toBe('0');
  });

  it('shows the play trend by day of month across a change of month', async () => {
    scriptAll();
    // Replaces the reply set by `scriptAll`. The dates are out of order on purpose: they must be
    // sorted by full date before being cut to the day, as sorting by day alone would give 01, 02,
    // 27, 28.
    t.fake.respond(
      '/drama/playTrend',
      relayReply({
        '2018-03-02': [{ platformName: '乙', playCount: 1 }],
        '2018-02-28': [{ platformName: '乙', playCount: 1 }],
        '2018-03-01': [{ platformName: '乙', playCount: 1 }],
        '2018-02-27': [{ platformName: '乙', playCount: 1 }],
      }),
    );
    await open();
    expect(option('playTrend')).toMatchObject({ xAxis: { data: ['27', '28', '01', '02'] } });
  });

  it('hides the play trend and media when their calls fail', async () => {
    scriptAll();
    t.fake.fail('/drama/playTrend').fail('/drama/mediaDistribution');
    await open();
    expect(sectionTitles()).toEqual(SHOWN.filter((t) => t !== '播放趋势' && t !== '媒体分布'));
  });

  it('keeps the play trend and media with empty chart areas when their code is not 1', async () => {
    scriptAll();
    // These calls do get an answer, unlike failed ones, so the sections stay and only their charts
    // are absent.
    t.fake.respond('/drama/playTrend', { code: 0 }).respond('/drama/mediaDistribution', { code: 0 });
    await open();
    expect(sectionTitles()).toEqual(SHOWN);
    expect([option('playTrend'), option('media')]).toEqual([undefined, undefined]);
  });

  it('hides "微博指数" when the title record fails to load', async () => {
    t.fake.fail('/app/filmDetails');
    await open();
    expect(sectionTitles()).toEqual(SHOWN.filter((t) => t !== '微博指数'));
    // A failed title record returns early, before the loop that sends the relays, so the first
    // call is the only one.
    expect(t.fake.calls).toHaveLength(1);
  });

  it('opened without parameters: the title record asked with empty parameters, and "PK" with empty parameters when no film comes', async () => {
    t.fake.respond('/app/filmDetails', { code: 1, data: {} });
    // Mounted directly because `open` would fill in its default parameters.
    ({ screen, wrapper } = t.mountScreen(UpcomingTitleData, 'data-detail2', {
      stubs: { DataDetailChart: true },
    }));
    await flushPromises();
    expect(t.fake.calls[0].params).toEqual([
      ['filmId', ''],
      ['filmType', ''],
    ]);
    expect(t.fake.calls).toHaveLength(1);
    // An answer without a film is not a failure, so "微博指数" stays here, although it is hidden when
    // the call itself fails.
    expect(sectionTitles()).toEqual(SHOWN);
    // The link is built before the film is looked for, so it works without one; the missing
    // parameters become empty texts.
    await getButton(wrapper, 'PK').trigger('click');
    expect(screen.opened.map((o) => o.address)).toEqual(['search-word?filmType=&filmId=&belongType=']);
  });
});
