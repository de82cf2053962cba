/*
 * Pins the reading rules for the drama results, from flat figures to nested lists. Figures may
 * come as numbers or numeric texts, and one that cannot be used is left out while its neighbours
 * survive. A wrong outer shape gives null. Nested lists differ by parser in what happens to a bad
 * list or a bad element, so those cases are spelled out one parser at a time.
 */
import { describe, expect, it } from 'vitest';
import {
  parseDataGather,
  parseEquipmentDistribution,
  parseFindPlatfromInfo,
  parseHotspotTrend,
  parseMediaDistribution,
  parseNewsExposure,
  parsePlayTrend,
  parseTodayPlayInfo,
  parseUserV1Portrait,
  parseUserV2Portrait,
  parseWeiboTrend,
  parseWeixinExponential,
} from './drama';

describe('parseDataGather', () => {
  // An object with nothing readable gives {}, while a list, a text or null gives null. Callers can
  // thus tell "no figures" from "no record".
  it.each<[unknown, ReturnType<typeof parseDataGather>]>([
    [
      { totalPlayCount: 123456, yesterdayPlayCount: '99', todayPlayCount: 7.5 },
      { totalPlayCount: 123456, yesterdayPlayCount: 99, todayPlayCount: 7.5 },
    ],
    [{ totalPlayCount: 'many', yesterdayPlayCount: null, todayPlayCount: '' }, {}],
    [{ totalPlayCount: 1e308, yesterdayPlayCount: -1e308, todayPlayCount: 'Infinity' }, {}],
    [{ totalPlayCount: '1e400', yesterdayPlayCount: NaN, todayPlayCount: '-1e308' }, {}],
    [{}, {}],
    [[], null],
    ['text', null],
    [null, null],
  ])('%j -> %j', (result, record) => {
    expect(parseDataGather(result)).toEqual(record);
  });
});

describe('parseTodayPlayInfo', () => {
  it('reads every element in order, numbers from texts', () => {
    expect(
      parseTodayPlayInfo([
        { platformName: '甲', count: '1200', proportion: 0.25 },
        { platformName: 8, count: 5, proportion: '0.75' },
      ]),
    ).toEqual([
      { platformName: '甲', count: 1200, proportion: 0.25 },
      { platformName: '8', count: 5, proportion: 0.75 },
    ]);
  });

  it('keeps the position of an element that is not an object', () => {
    // Three elements in, three out: a bad one becomes {}, so indexes still match the received
    // list.
    expect(parseTodayPlayInfo([null, { count: 'x' }, 3])).toEqual([{}, {}, {}]);
  });

  it.each([[{ count: 1 }], ['[]'], [undefined]])('%j is not a list -> null', (result) => {
    expect(parseTodayPlayInfo(result)).toBeNull();
  });
});

describe('members that are no figure are absent, never 0 or an overflow', () => {
  // 1e308 is a finite number and still refused, so a finite check alone would not satisfy these
  // cases. "1e400" is a numeric text that overflows to Infinity when converted.
  const hostile = [1e308, -1e308, 'Infinity', '1e400', NaN, null, ''];
  // Each value is wrapped in its own row, giving the test exactly one argument per case.
  it.each(hostile.map((v) => [v]))('%j', (v) => {
    // Only the bad figures go; the name beside them must stay.
    expect(parseTodayPlayInfo([{ platformName: '甲', count: v, proportion: v }])).toEqual([
      { platformName: '甲' },
    ]);
    expect(parseMediaDistribution([{ proportion: v }])).toEqual([{}]);
    // The day and its element remain although the count is gone, so the date is not lost from the
    // trend.
    expect(parsePlayTrend({ '2018-03-01': [{ playCount: v }] })).toEqual([
      { date: '2018-03-01', plays: [{}] },
    ]);
    expect(parseHotspotTrend([{ name: '2018-03-01', value: v }])).toEqual([{ name: '2018-03-01' }]);
    expect(parseWeiboTrend({ microblogNum: v, trends: [{ discussNum: v }] })).toEqual({
      trends: [{}],
    });
  });
});

describe('parseMediaDistribution', () => {
  it('reads names and fractions', () => {
    expect(
      parseMediaDistribution([{ platformName: '乙', proportion: '0.352' }, { proportion: NaN }]),
    ).toEqual([{ platformName: '乙', proportion: 0.352 }, {}]);
  });
});

describe('parsePlayTrend', () => {
  it('keeps the member order and reads each list', () => {
    // The second of March comes first on purpose, to show that nothing is sorted here. Inside a
    // day "x" becomes {}, and a day whose value is no list keeps its date with empty `plays`.
    expect(
      parsePlayTrend({
        '2018-03-02': [{ platformName: '甲', playCount: '20000' }],
        '2018-03-01': [{ platformName: '甲', playCount: 10000 }, 'x'],
        '2018-03-03': 'none',
      }),
    ).toEqual([
      { date: '2018-03-02', plays: [{ platformName: '甲', playCount: 20000 }] },
      { date: '2018-03-01', plays: [{ platformName: '甲', playCount: 10000 }, {}] },
      { date: '2018-03-03', plays: [] },
    ]);
  });

  it.each([[[]], [null], ['2018-03-01']])('%j -> null', (result) => {
    expect(parsePlayTrend(result)).toBeNull();
  });
});

describe('parseNewsExposure', () => {
  // `total` is shown as text, so 15 becomes "15", but an object has no text form and is left out.
  // A `distributionInfos` that is no list is absent, not [] as with the days of the play trend.
  it.each<[unknown, ReturnType<typeof parseNewsExposure>]>([
    [
      { total: 15, sort: '3', distributionInfos: [{ name: '2018-03-01', value: '4' }] },
      { total: '15', sort: '3', distributionInfos: [{ name: '2018-03-01', value: 4 }] },
    ],
    [{ total: {}, distributionInfos: 'x' }, {}],
    [[1], null],
  ])('%j -> %j', (result, record) => {
    expect(parseNewsExposure(result)).toEqual(record);
  });
});

describe('parseWeiboTrend', () => {
  it('reads figures, texts and trends', () => {
    // `discussNum` occurs on two levels with different types: a display text at the top, a number
    // in each trend point. "12万" stays a text for the same reason, while "12.7" becomes a number.
    // A numeric `periodDate` is turned into a text.
    expect(
      parseWeiboTrend({
        officialFanNum: '12万',
        microblogNum: '12.7',
        topicName: '#话题#',
        discussNum: '讨论3.5亿',
        readingNum: '阅读12亿',
        trends: [{ periodDate: '2018-03-01', discussNum: '1234.5' }, { periodDate: 20180302 }],
      }),
    ).toEqual({
      officialFanNum: '12万',
      microblogNum: 12.7,
      topicName: '#话题#',
      discussNum: '讨论3.5亿',
      readingNum: '阅读12亿',
      trends: [{ periodDate: '2018-03-01', discussNum: 1234.5 }, { periodDate: '20180302' }],
    });
  });

  it('leaves out what it cannot read', () => {
    expect(parseWeiboTrend({ microblogNum: 'abc', trends: {} })).toEqual({});
  });
});

// All three names are bound to the same function in `drama.ts`. Testing each keeps the shared
// contract in force if one of them later gets its own code.
describe.each([
  ['parseHotspotTrend', parseHotspotTrend],
  ['parseWeixinExponential', parseWeixinExponential],
  ['parseEquipmentDistribution', parseEquipmentDistribution],
])('%s', (_name, parse) => {
  it('reads name / value lists', () => {
    expect(
      parse([
        { name: '手机', value: '52.5' },
        { name: null, value: Infinity },
      ]),
    ).toEqual([{ name: '手机', value: 52.5 }, {}]);
  });

  it('gives null for an object', () => {
    expect(parse({ name: 'x', value: 1 })).toBeNull();
  });
});

describe('parseUserV1Portrait / parseUserV2Portrait', () => {
  it('reads the four lists', () => {
    // An empty list is kept as [], because an array is truthy in the conditional spread. A list
    // member that was not sent stays absent.
    expect(
      parseUserV1Portrait({ sexDistributions: [{ name: 'F', value: 52 }], ageDistributions: [] }),
    ).toEqual({
      sexDistributions: [{ name: 'F', value: 52 }],
      ageDistributions: [],
    });
    // The text "x" is no list, so `educationDistributions` disappears without affecting the areas.
    expect(
      parseUserV2Portrait({
        educationDistributions: 'x',
        areaDistributions: [{ name: '北京', value: '99999' }],
      }),
    ).toEqual({ areaDistributions: [{ name: '北京', value: 99999 }] });
  });

  it('gives null for lists and texts', () => {
    expect(parseUserV1Portrait([])).toBeNull();
    expect(parseUserV2Portrait('{}')).toBeNull();
  });
});

describe('parseFindPlatfromInfo', () => {
  // Here bad elements are removed instead of becoming {}: three go in and one comes out, so
  // indexes do not match the received list. An object with an unreadable `playCount` stays and
  // loses only that member. A null list gives {}.
  it.each<[unknown, ReturnType<typeof parseFindPlatfromInfo>]>([
    [
      { platFormInfos: [{ platformName: '甲', firstDate: '2018-01-01', playCount: '5' }] },
      { platFormInfos: [{ platformName: '甲', firstDate: '2018-01-01', playCount: 5 }] },
    ],
    [
      { platFormInfos: ['junk', null, { platformName: '乙', playCount: 'many' }] },
      { platFormInfos: [{ platformName: '乙' }] },
    ],
    [{ platFormInfos: null }, {}],
    [[], null],
  ])('%j -> %j', (result, record) => {
    expect(parseFindPlatfromInfo(result)).toEqual(record);
  });
});
