// Bad upstream results through every parser and every option builder: nothing throws, no NaN.
import { describe, expect, it } from 'vitest';
import * as parsers from '@/records/upstream';
import type { ChartOption } from './types';
import {
  ageBarsOption,
  educationBarsOption,
  mirrorAgeOption,
  mirrorDeviceOption,
  mirrorEducationOption,
  mirrorPlaysOption,
  mirrorRegionOption,
  mirrorSexOption,
  newsTrendOption,
  pairNewsOption,
  pairSearchOption,
  pairWeiboOption,
  pairWeixinOption,
  playTrendDayOption,
  playTrendOption,
  searchTrendOption,
  sexShareBarView,
  shareBarView,
  shareRingOption,
  topRegionBarsOption,
  weiboTrendOption,
  weixinTrendOption,
} from './index';
import { at } from './options.fixtures';

const badValues = [
  'abc',
  '',
  ' ',
  '-',
  '1e400',
  '1,000',
  null,
  {},
  [],
  true,
  'NaN',
  '12px',
  // Too large to show or compute with: shares and sums of them overflow.
  1e308,
  -1e308,
  'Infinity',
  '-1e308',
];
const pick = (i: number) => badValues[i % badValues.length];

const badElement = (i: number) => ({
  name: i % 3 === 0 ? 5 : pick(i + 1),
  value: pick(i),
  platformName: pick(i + 2),
  count: pick(i + 3),
  proportion: pick(i + 4),
  playCount: pick(i + 5),
  periodDate: pick(i + 6),
  discussNum: pick(i + 7),
});

const badList = [1, 'x', null, [], ...badValues.map((_, i) => badElement(i))];

const kitchenSink = {
  totalPlayCount: 'abc',
  yesterdayPlayCount: {},
  todayPlayCount: '1e400',
  total: {},
  sort: [],
  officialFanNum: null,
  microblogNum: 'x',
  topicName: 7,
  discussNum: 3,
  readingNum: null,
  distributionInfos: badList,
  trends: badList,
  sexDistributions: badList,
  ageDistributions: 'none',
  educationDistributions: {},
  areaDistributions: badList,
  platFormInfos: badList,
  brandCount: '?',
};

const numbersAsTexts = [
  {
    name: '2018-03-01',
    value: '12345.6',
    platformName: '甲',
    count: '99999',
    proportion: '0.3524',
    discussNum: '77',
  },
  { name: '2018-03-02', value: '0', platformName: '乙', count: '0', proportion: '1', discussNum: '0' },
];

const playTrends = [
  // later dates with fewer or other platforms, members that are no lists, texts for counts
  {
    '2018-03-02': [{ platformName: '丙', playCount: '50000' }],
    '2018-03-01': [
      { platformName: '甲', playCount: '123456' },
      { platformName: '乙', playCount: 'x' },
    ],
    '2018-03-03': 'none',
    '2018-03-04': [null, { platformName: '乙', playCount: '1e400' }, { platformName: '丁', playCount: 3 }],
  },
  { '2018-03-01': [] },
  { '2018-03-01': [{}], '': [{ playCount: NaN }] },
];

const results: Array<[string, unknown]> = [
  ['not JSON (no document)', undefined],
  ['a text', 'not json'],
  ['a number', 42],
  ['null', null],
  ['an empty list', []],
  ['an empty object', {}],
  ['an object of another shape', { a: 1, b: [2] }],
  ['a list of garbage', badList],
  ['members with bad values', kitchenSink],
  ['numbers as texts (list)', numbersAsTexts],
  [
    'numbers as texts (object)',
    {
      totalPlayCount: '123',
      distributionInfos: numbersAsTexts,
      trends: numbersAsTexts,
      sexDistributions: numbersAsTexts,
      ageDistributions: numbersAsTexts,
      educationDistributions: numbersAsTexts,
      areaDistributions: numbersAsTexts,
    },
  ],
  ...playTrends.map((trend, i): [string, unknown] => [`play trend ${i + 1}`, trend]),
];

const parserList = Object.entries(parsers).flatMap(
  ([name, value]): Array<[string, (result: unknown) => unknown]> =>
    name.startsWith('parse') && typeof value === 'function'
      ? [[name, value as (result: unknown) => unknown]]
      : [],
);

function parsed(result: unknown) {
  return {
    gather: parsers.parseDataGather(result),
    today: parsers.parseTodayPlayInfo(result),
    media: parsers.parseMediaDistribution(result),
    trend: parsers.parsePlayTrend(result),
    news: parsers.parseNewsExposure(result),
    weibo: parsers.parseWeiboTrend(result),
    hotspot: parsers.parseHotspotTrend(result),
    weixin: parsers.parseWeixinExponential(result),
    devices: parsers.parseEquipmentDistribution(result),
    v1: parsers.parseUserV1Portrait(result),
    v2: parsers.parseUserV2Portrait(result),
  };
}

type Parsed = ReturnType<typeof parsed>;

const good = parsed({ name: 'x' });
const goodLists = parsed(numbersAsTexts);
const names = ['剧甲', '剧乙'] as const;

const builders: Array<[string, (a: Parsed, b: Parsed) => ChartOption]> = [
  ['playTrendOption', (a) => playTrendOption(a.trend)],
  ['playTrendDayOption', (a) => playTrendDayOption(a.trend)],
  ['shareRingOption', (a) => shareRingOption(a.media)],
  ['searchTrendOption', (a) => searchTrendOption(a.hotspot, '剧甲')],
  ['weixinTrendOption', (a) => weixinTrendOption(a.weixin, '剧甲')],
  ['weiboTrendOption', (a) => weiboTrendOption(a.weibo, '剧甲')],
  ['newsTrendOption', (a) => newsTrendOption(a.news, '剧甲')],
  ['ageBarsOption', (a) => ageBarsOption(a.v1?.ageDistributions, '剧甲')],
  ['educationBarsOption', (a) => educationBarsOption(a.v2?.educationDistributions, '剧甲')],
  ['topRegionBarsOption', (a) => topRegionBarsOption(a.v2?.areaDistributions, '剧甲')],
  ['mirrorPlaysOption', (a, b) => mirrorPlaysOption(a.today, b.today, names)],
  ['mirrorSexOption', (a, b) => mirrorSexOption(a.v1?.sexDistributions, b.v1?.sexDistributions, names)],
  ['mirrorAgeOption', (a, b) => mirrorAgeOption(a.v1?.ageDistributions, b.v1?.ageDistributions, names)],
  ['mirrorDeviceOption', (a, b) => mirrorDeviceOption(a.devices, b.devices, names)],
  [
    'mirrorEducationOption',
    (a, b) => mirrorEducationOption(a.v2?.educationDistributions, b.v2?.educationDistributions, names),
  ],
  [
    'mirrorRegionOption',
    (a, b) => mirrorRegionOption(a.v2?.areaDistributions, b.v2?.areaDistributions, names),
  ],
  ['pairSearchOption', (a, b) => pairSearchOption(a.hotspot, b.hotspot, names)],
  ['pairWeixinOption', (a, b) => pairWeixinOption(a.weixin, b.weixin, names)],
  ['pairWeiboOption', (a, b) => pairWeiboOption(a.weibo, b.weibo, names)],
  ['pairNewsOption', (a, b) => pairNewsOption(a.news, b.news, names)],
];

/** Serialises an option, failing on any number that is not finite. */
function strictJson(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) => {
    if (typeof member === 'number' && !Number.isFinite(member))
      throw new Error(`non-finite number ${member}`);
    return member;
  });
}

const BAD_TEXT = /NaN|undefined|Infinity|\[object|\de[+-]\d/;

/** Every formatter of the option, called as the renderer would. */
function formatterTexts(option: ChartOption): string[] {
  const texts: string[] = [];
  const visit = (node: unknown) => {
    if (Array.isArray(node)) node.forEach(visit);
    else if (typeof node === 'object' && node !== null) {
      for (const [key, member] of Object.entries(node)) {
        if (key === 'formatter' && typeof member === 'function') {
          for (const arg of [
            at(0, 2),
            at(1, 2),
            at(3, 2),
            at(-1, 2),
            { dataIndex: 0 },
            '2018-03-01',
            0,
            1e7,
            NaN,
          ]) {
            texts.push(String(member(arg)));
          }
        } else visit(member);
      }
    }
  };
  visit(option);
  return texts;
}

describe.each(results)('bad result: %s', (_name, result) => {
  it.each(parserList)('%s neither throws nor holds NaN', (_parser, parse) => {
    expect(() => strictJson(parse(result))).not.toThrow();
  });

  it.each(builders)('%s draws what it can', (_builder, build) => {
    const bad = parsed(result);
    for (const [a, b] of [
      [bad, bad],
      [goodLists, bad],
      [bad, goodLists],
      [good, bad],
    ]) {
      const option = build(a, b);
      expect(() => strictJson(option)).not.toThrow();
      // A legend names what it shows: no empty entry for an unnamed platform.
      for (const name of (option.legend as { data?: unknown[] } | undefined)?.data ?? [])
        expect(String(name).trim()).not.toBe('');
      for (const text of formatterTexts(option)) expect(text).not.toMatch(BAD_TEXT);
    }
  });

  it('share bars', () => {
    const bad = parsed(result);
    for (const view of [shareBarView(bad.devices), sexShareBarView(bad.v1?.sexDistributions)]) {
      expect(() => strictJson(view)).not.toThrow();
      if (view) expect(`${view.left}${view.right}`).not.toMatch(BAD_TEXT);
    }
  });
});

it('feeds every parser', () => {
  expect(parserList.map(([name]) => name).sort()).toEqual(
    [
      'parseBrandDataGather',
      'parseBrandDetail',
      'parseBrandList',
      'parseDataGather',
      'parseEquipmentDistribution',
      'parseFindPlatfromInfo',
      'parseHotspotTrend',
      'parseMediaDistribution',
      'parseNewsExposure',
      'parsePlayTrend',
      'parseTodayPlayInfo',
      'parseTypeList',
      'parseUserV1Portrait',
      'parseUserV2Portrait',
      'parseWeiboTrend',
      'parseWeixinExponential',
    ].sort(),
  );
});
