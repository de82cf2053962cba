/*
 * Pins how raw title fields turn into typed items and how display values are derived from those
 * items. The early tables cover single readers and whole items, including missing and wrongly
 * typed input. The later ones send raw fields through `parseTitleListItem` first, so they check
 * parsing and derivation as one path. Dates are measured against one fixed moment, which keeps the
 * day counts stable.
 */
import { describe, expect, it } from 'vitest';
import {
  count,
  parseList,
  parseRecommendItem,
  parseTitleListItem,
  playbackPresent,
  readingCount,
  scorePresent,
  scoreText,
  scoreValue,
  timeValue,
  titleName,
  upDate,
  upDays,
} from './titleList';

const NOW = new Date('2024-03-20T04:00:00Z'); // 12:00 in UTC+8

describe('field readers', () => {
  // The last three columns are the results of `timeValue`, `scoreValue` and `count`. A blank text
  // is where the first two differ: it is no time, yet it stays a score as sent, and `scorePresent`
  // sorts it out later. Accepted texts keep their spaces; only `count` converts. `toBe` compares
  // with Object.is, so NaN matches NaN.
  it.each([
    ['a record', { a: 1 }, undefined, undefined, Number.NaN],
    ['a list', [1], undefined, undefined, Number.NaN],
    ['null', null, undefined, undefined, Number.NaN],
    ['a numeric text', ' 8.5 ', ' 8.5 ', ' 8.5 ', 8.5],
    ['a blank text', '  ', undefined, '  ', Number.NaN],
    ['a number', 0, 0, 0, 0],
    ['infinity', Infinity, undefined, undefined, Number.NaN],
    ['a boolean', true, undefined, undefined, Number.NaN],
  ])('%s reads as a time, a score and a count', (_, value, time, score, n) => {
    expect(timeValue(value)).toBe(time);
    expect(scoreValue(value)).toBe(score);
    expect(count(value)).toBe(n);
  });
});

describe('parseTitleListItem', () => {
  it('reads every field of a full item', () => {
    const item = parseTitleListItem({
      id: 7,
      filmType: 0,
      tvPlayName: '长河',
      varietyName: '',
      poster_1: '/p1.svg',
      poster_2: '/p2.svg',
      thumbnail: ' /t.svg ',
      stageName: '热播期',
      score: '8.1',
      playback: '123456',
      upTime: '2024-03-08',
      createShow: 1709618829000,
      numberOf: '共40集',
      performer: '甲、乙',
      resourcesClassificationList: ['冠名', '口播'],
      broadcastingPlatformIds: ['爱奇艺', 3, null],
      numberOfReadingBase: '100',
      numberOfReadingReal: 5,
    });
    // What changes on the way: `playback` and the reading numbers become numbers, `thumbnail`
    // loses its spaces and the forms are joined. In the platform list 3 becomes "3", while null
    // reads as "" and is filtered out. `score` stays a text.
    expect(item).toEqual({
      id: 7,
      filmType: 0,
      tvPlayName: '长河',
      varietyName: '',
      poster_1: '/p1.svg',
      poster_2: '/p2.svg',
      thumbnail: '/t.svg',
      stageName: '热播期',
      score: '8.1',
      playback: 123456,
      upTime: '2024-03-08',
      createShow: 1709618829000,
      numberOf: '共40集',
      performer: '甲、乙',
      resourcesClassificationList: '冠名,口播',
      broadcastingPlatformIds: ['爱奇艺', '3'],
      numberOfReadingBase: 100,
      numberOfReadingReal: 5,
    });
  });

  it('reads an empty object as empty values', () => {
    const item = parseTitleListItem({});
    expect(item).toMatchObject({
      id: '',
      filmType: '',
      tvPlayName: '',
      thumbnail: '',
      score: undefined,
      upTime: undefined,
      resourcesClassificationList: '',
      broadcastingPlatformIds: [],
    });
    // NaN, not 0, marks a missing count, so a caller can tell it from a real zero.
    expect(item?.playback).toBeNaN();
  });

  // Entries are read one by one before joining: {} and null become "" and drop out, so no stray
  // commas remain, and 2 becomes "2".
  it.each([
    ['a text', '冠名,植入', '冠名,植入'],
    ['a list', ['冠名', '植入'], '冠名,植入'],
    ['a list with other entries', ['冠名', {}, null, 2], '冠名,2'],
    ['an object', { a: 1 }, ''],
    ['missing', undefined, ''],
  ])('resourcesClassificationList as %s', (_, value, expected) => {
    expect(parseTitleListItem({ resourcesClassificationList: value })?.resourcesClassificationList).toBe(
      expected,
    );
  });

  // Unlike the forms above, a lone text is not accepted here: it gives [] and is not wrapped into
  // a list.
  it.each([
    ['missing', undefined, []],
    ['a text', '爱奇艺', []],
    ['an object', { 0: '爱奇艺' }, []],
    ['a list', ['爱奇艺', '优酷网'], ['爱奇艺', '优酷网']],
  ])('broadcastingPlatformIds %s', (_, value, expected) => {
    expect(parseTitleListItem({ broadcastingPlatformIds: value })?.broadcastingPlatformIds).toEqual(expected);
  });

  // The list [1] is refused as well, although arrays are objects in JavaScript.
  it.each([null, 3, 'x', [1]])('is null for %j', (value) => {
    expect(parseTitleListItem(value)).toBeNull();
  });
});

describe('parseRecommendItem', () => {
  it('reads the fields, keeping ids as sent', () => {
    expect(
      parseRecommendItem({ mainId: 'a9', mainType: 1, mainName: '夏日', thumbnail: '/t.svg', score: 9 }),
    ).toEqual({ mainId: 'a9', mainType: 1, mainName: '夏日', thumbnail: '/t.svg', score: 9 });
    // Missing ids read as "", and a numeric name is turned into a text.
    expect(parseRecommendItem({ mainName: 5, thumbnail: null })).toEqual({
      mainId: '',
      mainType: '',
      mainName: '5',
      thumbnail: '',
      score: undefined,
    });
  });
});

describe('lists', () => {
  it('keeps the order, skips what is not a record, and reads a non-list as empty', () => {
    // The ids 1 and 2 show both rules at once: the two bad entries between them vanish without
    // leaving a gap.
    const list = parseList([{ id: 1 }, null, 'x', { id: 2 }], parseTitleListItem);
    expect(list.map((item) => item.id)).toEqual([1, 2]);
    expect(parseList({ id: 1 }, parseTitleListItem)).toEqual([]);
    expect(parseList(undefined, parseRecommendItem)).toEqual([]);
  });
});

describe('derived values', () => {
  // The assertion holds because `fields` is a plain object, and the parser returns null only for
  // values that are not records.
  const item = (fields: Record<string, unknown>) => parseTitleListItem(fields)!;

  // Days run from the up date to 2024-03-20: the 8th gives 12, and 1 April gives -12. The numeric
  // case is 18 March 16:00 UTC, which is midnight of the 19th in UTC+8, hence 1 day. An unreadable
  // date becomes "" and counts as 0 days, the same result as an up date of today.
  it.each([
    [{ upTime: '2024-03-08' }, '2024-03-08', 12],
    [{ upTime: '2024-03-20 08:00:00' }, '2024-03-20', 0],
    [{ upTime: '2024-04-01' }, '2024-04-01', -12],
    [{ upTime: Date.UTC(2024, 2, 18, 16) }, '2024-03-19', 1],
    [{}, '', 0],
    [{ upTime: '' }, '', 0],
    [{ upTime: 'soon' }, '', 0],
    [{ upTime: {} }, '', 0],
  ])('up date and up days of %j', (fields, date, days) => {
    expect(upDate(item(fields))).toBe(date);
    expect(upDays(item(fields), NOW)).toBe(days);
  });

  // Texts are converted before the addition, so "100" and "23" give 123 rather than "10023".
  // "many" reads as NaN and counts as 0, which leaves 4.
  it.each([
    [{ numberOfReadingBase: 100 }, 100],
    [{ numberOfReadingBase: '100', numberOfReadingReal: '23' }, 123],
    [{ numberOfReadingBase: 100, numberOfReadingReal: null }, 100],
    [{ numberOfReadingReal: 4 }, 4],
    [{ numberOfReadingBase: 'many', numberOfReadingReal: 4 }, 4],
    // a sum past the largest number reads as missing, never as Infinity
    [{ numberOfReadingBase: 1e308, numberOfReadingReal: '1e308' }, 0],
    [{ numberOfReadingBase: -1e308, numberOfReadingReal: -1e308 }, 0],
  ])('reading count of %j', (fields, expected) => {
    expect(readingCount(item(fields))).toBe(expected);
  });

  // "0.0" counts as absent because the test is on the numeric value, not the text. The number 9
  // gains a decimal through `toFixed(1)`, while a text is only trimmed.
  it.each([
    [undefined, false, ''],
    ['', false, ''],
    [0, false, ''],
    ['0', false, ''],
    ['0.0', false, ''],
    ['abc', false, ''],
    [8.1, true, '8.1'],
    ['8.1', true, '8.1'],
    [9, true, '9.0'],
    [' 9.0 ', true, '9.0'],
  ])('score %j: present %s, shown %j', (score, present, shown) => {
    expect(scorePresent(item({ score }))).toBe(present);
    expect(scoreText(item({ score }))).toBe(shown);
  });

  // The text "12" passes because the parser has already made it a number; a missing value is NaN
  // and fails the finite test.
  it.each([
    [undefined, false],
    [0, false],
    ['0', false],
    [12, true],
    ['12', true],
  ])('playback %j present: %s', (playback, present) => {
    expect(playbackPresent(item({ playback }))).toBe(present);
  });

  it('names a title by its kind', () => {
    const both = item({ tvPlayName: '剧', varietyName: '综' });
    // The kind is compared as a text, so 1 and "1" both choose `varietyName`. Anything else,
    // including a missing kind, falls back to `tvPlayName`.
    expect([titleName(both, 0), titleName(both, 1), titleName(both, '1'), titleName(both, '')]).toEqual([
      '剧',
      '综',
      '综',
      '剧',
    ]);
  });
});
