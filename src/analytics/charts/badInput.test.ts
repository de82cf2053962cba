// Bad upstream results through every parser and every option builder: nothing throws, no NaN.
import { describe, expect, it } from 'vitest';
import * as parsers from '@/records/upstream';
import type { ChartOption } from './types';
import { shareBarView, sexShareBarView } from './index';
import { builders, formattersOf, parsed } from './builders.fixtures';
import { at } from './options.fixtures';

/**
 * Several of these convert without complaint in JavaScript: Number('') and Number(null) are 0,
 * Number(true) is 1, and Number('1e400') is Infinity. A check for NaN alone would miss them.
 */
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
/**
 * Wraps around the end of the list, so callers may add any offset to an index.
 */
const pick = (i: number) => badValues[i % badValues.length];

/**
 * Each field reads the list at its own offset, so one element mixes different faults: element 0
 * has the name 5, the value 'abc', a blank platformName and the count '-'. Over a full round of
 * indexes, every field except name meets each bad value.
 */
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

/**
 * One object carries members for different parsers, because every parser is fed the same result.
 * Some lists hold bad elements, while ageDistributions and educationDistributions are not lists at
 * all.
 */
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

/**
 * Keys are dates, deliberately out of order in the first trend. The last one has an empty date and
 * a real NaN, which JSON text could not carry.
 */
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

/**
 * Parsers are found by the prefix of their export name, so a new one is tested against every bad
 * result without being listed here. Returning an empty array makes flatMap drop the other exports.
 */
const parserList = Object.entries(parsers).flatMap(
  ([name, value]): Array<[string, (result: unknown) => unknown]> =>
    name.startsWith('parse') && typeof value === 'function'
      ? [[name, value as (result: unknown) => unknown]]
      : [],
);

const good = parsed({ name: 'x' });
const goodLists = parsed(numbersAsTexts);
/** Serialises an option, failing on any number that is not finite. */
function strictJson(value: unknown): string {
  // The check has to sit in the replacer: JSON.stringify would otherwise write NaN and Infinity as
  // null and hide them. Functions are left out of the JSON, which is why formatters are tested
  // separately.
  return JSON.stringify(value, (_key, member: unknown) => {
    if (typeof member === 'number' && !Number.isFinite(member))
      throw new Error(`non-finite number ${member}`);
    return member;
  });
}

/**
 * The last alternative catches exponent notation, such as 1e+21 or 1e-7, which String() produces
 * for very large or very small numbers.
 */
const BAD_TEXT = /NaN|undefined|Infinity|\[object|\de[+-]\d/;

/** Every formatter of the option, called as the renderer would. */
function formatterTexts(option: ChartOption): string[] {
  // Every formatter gets every argument, even kinds it would not normally receive, so each has to
  // cope with objects, a date text, zero, ten million and NaN.
  const args = [at(0, 2), at(1, 2), at(3, 2), at(-1, 2), { dataIndex: 0 }, '2018-03-01', 0, 1e7, NaN];
  return formattersOf(option).flatMap((formatter) => args.map((arg) => String(formatter(arg))));
}

describe.each(results)('bad result: %s', (_name, result) => {
  it.each(parserList)('%s neither throws nor holds NaN', (_parser, parse) => {
    expect(() => strictJson(parse(result))).not.toThrow();
  });

  it.each(builders)('%s draws what it can', (_builder, build) => {
    const bad = parsed(result);
    // The bad record is tried on both sides and beside itself, since a comparison may fail only
    // when one title has data and the other has none. Builders for a single title ignore the
    // second record.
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
      // A view may be absent for a bad result, and that is accepted; only a view that exists has
      // its two texts checked.
      if (view) expect(`${view.left}${view.right}`).not.toMatch(BAD_TEXT);
    }
  });
});

// Guards the search by prefix: a renamed or removed parser would otherwise drop out of the tests
// unnoticed. Adding a parser means adding its name here too.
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
