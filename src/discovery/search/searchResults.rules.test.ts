/*
 * Checks how a title search reply becomes what the result screen shows, using plain data and no
 * component. One group parses a single item and compares the finished row view; the other passes
 * whole replies to `filmSearchOutcome` and checks the outcome kind, the row order and the tap
 * targets. The variants are spread over one complete item, so each case differs from it only in
 * the fields it names.
 */
import { describe, expect, it } from 'vitest';
import {
  filmSearchOutcome,
  parseSearchResultItem,
  searchResultRow,
  type ResultRow,
} from './searchResults.rules';

const item = {
  filmId: 41,
  filmType: 0,
  filmName: '山海长歌',
  stage: '热播期',
  score: 8.6,
  poster_2: '/posters/41.svg',
  numberOf: '42集',
  upTime: '2024-03-05',
  performer: '甲,乙',
  numberOfReadingBase: 120000,
  numberOfReadingReal: 34,
};

const rowOf = (value: unknown) => {
  const parsed = parseSearchResultItem(value);
  // Parsing returns null only for a value that is not a record; throwing here makes that case fail
  // with a clear message.
  if (!parsed) throw new Error('not parsed');
  return searchResultRow(parsed);
};

/**
 * Outcomes other than 'rows' give an empty array, so a test expecting rows fails on its own
 * assertions.
 */
const rowsOf = (reply: unknown): ResultRow[] => {
  const outcome = filmSearchOutcome(reply);
  return outcome.kind === 'rows' ? outcome.rows : [];
};

describe('title result row', () => {
  it('shows every element of a full item', () => {
    expect(rowOf(item)).toEqual({
      layout: 'side',
      picture: '/posters/41.svg',
      stage: { text: '热播期', style: 'boxD5-price-cbq' },
      score: '8.6',
      name: '山海长歌',
      numberOf: '42集',
      dateLabel: '2024-03-05播出',
      lines: ['演员阵容：甲,乙'],
      published: '2024-03-05 发布',
      reading: '120034次阅读',
    });
  });

  // A key set to undefined in `change` still replaces the item's value, which is how a missing
  // field is simulated. Readings are the sum of both counts: with the real count missing, 120000 +
  // 0 stays 120000, and the texts '10' and '5' add up to 15 instead of joining to "105".
  it.each([
    ['no counted readings', { numberOfReadingReal: undefined }, 'reading', '120000次阅读'],
    ['counts as texts', { numberOfReadingBase: '10', numberOfReadingReal: '5' }, 'reading', '15次阅读'],
    ['score 0', { score: 0 }, 'score', ''],
    ['an empty score', { score: '' }, 'score', ''],
    ['no score', { score: undefined }, 'score', ''],
    ['a score as text', { score: '7.9' }, 'score', '7.9'],
    ['no upTime: empty label', { upTime: undefined }, 'dateLabel', ''],
    ['no upTime: no date', { upTime: undefined }, 'published', ''],
    ['an unreadable upTime', { upTime: 'soon' }, 'dateLabel', ''],
    ['no stage', { stage: '' }, 'stage', null],
  ])('with %s', (_label, change, field, expected) => {
    expect(rowOf({ ...item, ...change })[field as keyof ReturnType<typeof rowOf>]).toEqual(expected);
  });
});

describe('title search reply', () => {
  it('opens the summary with the kind and the title id, without a side', () => {
    // The ids keep the type they arrived with: 41 stays a number and '9' stays a text in the
    // target.
    const [first, second] = rowsOf({
      code: 1,
      data: { list: [item, { ...item, filmId: '9', filmType: 1 }] },
    });
    expect(first.target).toEqual({
      name: 'summary-drama',
      params: { filmType: 0, id: 41 },
    });
    expect(second.target).toEqual({
      name: 'summary-drama',
      params: { filmType: 1, id: '9' },
    });
  });

  // The code is checked before the list, so code 2 fails even with a good item. With code 1, a
  // missing or non-array list changes nothing, while an array that yields no row counts as an
  // empty result; `[item]` inside the list is junk because an array is not accepted as a record.
  it.each([
    ['code 1 and items', { code: 1, data: { list: [item, item] } }, 'rows'],
    ['code "1" as text', { code: '1', data: { list: [item] } }, 'rows'],
    ['code 1 and an empty list', { code: 1, data: { list: [] } }, 'empty'],
    ['code 1 and only junk items', { code: 1, data: { list: [null, 3, 'x', [item]] } }, 'empty'],
    ['code 2', { code: 2, data: { list: [item] } }, 'failed'],
    ['no code', { data: { list: [item] } }, 'failed'],
    ['not a record', 'oops', 'failed'],
    ['code 1 without data', { code: 1 }, 'unchanged'],
    ['code 1 without the list', { code: 1, data: {} }, 'unchanged'],
    ['code 1 and a list as text', { code: 1, data: { list: 'a,b' } }, 'unchanged'],
  ])('with %s shows %s', (_label, reply, kind) => {
    expect(filmSearchOutcome(reply).kind).toBe(kind);
  });

  it('keeps the reply order', () => {
    const rows = rowsOf({
      code: 1,
      data: { list: [{ filmName: 'B' }, { filmName: 'A' }, { filmName: 'C' }] },
    });
    expect(rows.map((row) => row.view.name)).toEqual(['B', 'A', 'C']);
  });

  it.each([
    ['an empty record', {}],
    [
      'every field of the wrong type',
      {
        filmId: {},
        filmType: [],
        filmName: 5,
        stage: null,
        score: {},
        poster_2: 1,
        numberOf: false,
        upTime: {},
        performer: [],
        numberOfReadingBase: 'many',
        numberOfReadingReal: null,
      },
    ],
    ['NaN and infinite numbers', { filmId: Number.NaN, score: Infinity, numberOfReadingBase: -Infinity }],
  ])('builds a row from %s without throwing', (_label, bad) => {
    // Bad fields do not drop an item, only a non-record does, so each of these still yields one
    // row. Unusable counts read as 0, which gives "0次阅读" and not NaN.
    const [row] = rowsOf({ code: 1, data: { list: [bad] } });
    expect(row.view).toMatchObject({ dateLabel: '', published: '', score: '', reading: '0次阅读' });
    expect(row.target.params).toEqual({ filmType: '', id: '' });
  });
});
