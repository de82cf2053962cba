/*
 * Checks the pure decisions behind the two title data screens, without mounting anything. Each
 * visibility test builds a map from relay path to arrival state, filters SECTIONS through one rule
 * and compares the remaining keys. Since filtering keeps the table's order, the expected lists
 * must be in screen order too. The other tests pin down the section table itself and the targets
 * of the two links.
 */
import { describe, expect, it } from 'vitest';
import {
  areaLink,
  detail2Shown,
  detail2Title,
  detailShown,
  pkLink,
  sectionHeld,
  SECTIONS,
  type Arrival,
  type Arrivals,
  type SectionKey,
} from './dataDetail.rules';

const section = (key: SectionKey) => SECTIONS.find((s) => s.key === key)!;
/**
 * Covers only paths that feed a section: the null source is skipped, the two portrait relays that
 * occur twice collapse into one entry each, and '/drama/dataGather' is absent.
 */
const allArrive = (arrival: Arrival): Arrivals =>
  Object.fromEntries(SECTIONS.flatMap((s) => (s.source ? [[s.source, arrival]] : [])));

describe('sections', () => {
  it('keeps the screen order and titles', () => {
    expect(SECTIONS.map((s) => s.title)).toEqual([
      '播放量',
      '播放趋势',
      '媒体分布',
      '观看时间趋势',
      '搜索趋势',
      '微博指数',
      '微信指数',
      '新闻指数',
      '设备分布',
      '性别分布',
      '年龄分布',
      '学历分布',
      '地区分布（排名前10）',
    ]);
    // Only the region title differs on the second screen, where the note about the first ten is
    // dropped.
    expect(SECTIONS.map(detail2Title).at(-1)).toBe('地区分布');
  });

  it.each<[SectionKey, string | null]>([
    ['plays', '/drama/todayPlayInfo'],
    ['playTrend', '/drama/playTrend'],
    ['media', '/drama/mediaDistribution'],
    ['watchTime', null],
    ['search', '/drama/hotspotTrend'],
    ['weibo', '/drama/weiboTrend'],
    ['weixin', '/drama/weixinExponential'],
    ['news', '/drama/newsExposure'],
    ['device', '/drama/equipmentDistribution'],
    ['sex', '/drama/userV1Portrait'],
    ['age', '/drama/userV1Portrait'],
    ['education', '/drama/userV2Portrait'],
    ['region', '/drama/userV2Portrait'],
  ])('%s is fed by %s', (key, source) => {
    expect(section(key).source).toBe(source);
  });
});

describe('data-detail visibility', () => {
  const keys = SECTIONS.map((s) => s.key);
  const shown = (arrivals: Arrivals) => SECTIONS.filter((s) => detailShown(s, arrivals)).map((s) => s.key);

  // A waiting relay counts as shown, so sections do not appear one by one as replies land.
  // "watchTime" is missing from each list because it has no source.
  it.each<[Arrival, SectionKey[]]>([
    ['waiting', keys.filter((k) => k !== 'watchTime')],
    ['received', keys.filter((k) => k !== 'watchTime')],
    ['failed', ['plays']],
    ['refused', ['plays']],
  ])('every relay %s', (arrival, expected) => {
    expect(shown(allArrive(arrival))).toEqual(expected);
  });

  // The last two paths hide nothing: "plays" is shown whatever its relay does, and no section
  // names '/drama/dataGather' as its source.
  it.each<[string, SectionKey[]]>([
    ['/drama/playTrend', ['playTrend']],
    ['/drama/mediaDistribution', ['media']],
    ['/drama/hotspotTrend', ['search']],
    ['/drama/weiboTrend', ['weibo']],
    ['/drama/weixinExponential', ['weixin']],
    ['/drama/newsExposure', ['news']],
    ['/drama/equipmentDistribution', ['device']],
    ['/drama/userV1Portrait', ['sex', 'age']],
    ['/drama/userV2Portrait', ['education', 'region']],
    ['/drama/todayPlayInfo', []],
    ['/drama/dataGather', []],
  ])('a refused %s hides exactly %j', (path, hidden) => {
    // The single refusal comes after the spread so that it overrides the received state of the
    // same path.
    const arrivals = { ...allArrive('received'), [path]: 'refused' } as Arrivals;
    expect(keys.filter((k) => !shown(arrivals).includes(k))).toEqual(
      keys.filter((k) => k === 'watchTime' || hidden.includes(k)),
    );
  });
});

describe('data-detail2 visibility', () => {
  const shown = (arrivals: Arrivals, filmFailed = false) =>
    SECTIONS.filter((s) => detail2Shown(s, arrivals, filmFailed)).map((s) => s.key);
  // All thirteen sections less "watchTime", "search" and "weixin", which this screen never shows.
  const base: SectionKey[] = [
    'plays',
    'playTrend',
    'media',
    'weibo',
    'news',
    'device',
    'sex',
    'age',
    'education',
    'region',
  ];

  // Unlike data-detail, this screen keeps the play trend and media sections on a refusal and hides
  // them only on a failure. An empty map means that no relay has ended, which hides nothing.
  it.each<[string, Arrivals, boolean, SectionKey[]]>([
    ['on opening', {}, false, base],
    ['the title record failed to load', {}, true, base.filter((k) => k !== 'weibo')],
    [
      'refused play trend and media',
      { '/drama/playTrend': 'refused', '/drama/mediaDistribution': 'refused' },
      false,
      base,
    ],
    ['failed play trend', { '/drama/playTrend': 'failed' }, false, base.filter((k) => k !== 'playTrend')],
    ['failed media', { '/drama/mediaDistribution': 'failed' }, false, base.filter((k) => k !== 'media')],
    [
      'failed totals and table',
      { '/drama/dataGather': 'failed', '/drama/todayPlayInfo': 'failed' },
      false,
      base,
    ],
  ])('%s', (_case, arrivals, filmFailed, expected) => {
    expect(shown(arrivals, filmFailed)).toEqual(expected);
  });
});

describe('links', () => {
  // Missing parameters become empty strings and are not left out, so the target has the same three
  // names in each case.
  it.each([
    [
      { id: '7', filmType: '0', belongType: '2' },
      { filmType: '0', filmId: '7', belongType: '2' },
    ],
    [
      { id: '7', filmType: '1' },
      { filmType: '1', filmId: '7', belongType: '' },
    ],
    [{}, { filmType: '', filmId: '', belongType: '' }],
  ])('PK for %j', (params, expected) => {
    expect(pkLink(params)).toEqual({ name: 'search-word', params: expected });
  });

  it('查看更多地区 passes filmType and filmId', () => {
    // belongType is given on purpose: the region link must not pass it on.
    expect(areaLink({ id: '7', filmType: '0', belongType: '2' })).toEqual({
      name: 'data-area',
      params: { filmType: '0', filmId: '7' },
    });
  });
});

describe('sections held out of sight', () => {
  const held = (arrivals: Arrivals, filmFailed = false) =>
    SECTIONS.filter((def) => sectionHeld(def, arrivals, filmFailed)).map((def) => def.key);
  // Relies on "plays" being first in SECTIONS. The remaining twelve include "watchTime", because
  // holding looks at neither a section's source nor whether it is shown.
  const below = SECTIONS.slice(1).map((def) => def.key);

  // Only the entry for '/drama/todayPlayInfo' matters, and a missing one counts as waiting. A
  // failed title record must release the sections too, because the relays are sent only after that
  // record, so the wait would never end.
  it.each<[string, Arrivals, boolean, SectionKey[]]>([
    ['before any reply', {}, false, below],
    ['while "播放量" waits, whatever else arrived', allArrive('waiting'), false, below],
    [
      'with every reply but "播放量"',
      { ...allArrive('received'), '/drama/todayPlayInfo': 'waiting' },
      false,
      below,
    ],
    ['once "播放量" has its rows', { '/drama/todayPlayInfo': 'received' }, false, []],
    ['once its call failed', { '/drama/todayPlayInfo': 'failed' }, false, []],
    ['once it was refused', { '/drama/todayPlayInfo': 'refused' }, false, []],
    ['when the title record failed', {}, true, []],
  ])('%s: %j', (_, arrivals, filmFailed, expected) => {
    expect(held(arrivals, filmFailed)).toEqual(expected);
    // Repeated for every case, since "plays" itself must stay in sight even while its own reply is
    // awaited.
    expect(sectionHeld(section('plays'), arrivals, filmFailed)).toBe(false);
  });
});
