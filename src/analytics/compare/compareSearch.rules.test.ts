/*
 * Pins down the pure functions behind the comparison search: the current title's row, the -1 check
 * on `jrid`, the candidate list of a reply and the link a chosen row opens. Film records go
 * through `parseFilm` first, so those cases cover parsing and display together, while replies are
 * handed to `candidatesOf` raw. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { parseFilm } from '@/records/film';
import {
  candidatesOf,
  currentLine,
  EMPTY_LINE,
  hasNoData,
  rateTarget,
  type Candidate,
} from './compareSearch.rules';

describe('currentLine', () => {
  it.each([
    [{ varietyName: '综艺甲', tvPlayName: '剧乙', productionTime: '2019-05-12 00:00:00' }, '综艺甲', '2019'],
    [{ tvPlayName: '剧乙', productionTime: '2018-12-31 23:59:59' }, '剧乙', '2018'],
    [{ varietyName: '', tvPlayName: '剧乙' }, '剧乙', ''],
    [{ productionTime: 'not a date' }, '', ''],
  ])('%o shows %s and %s', (film, name, time) => {
    expect(currentLine(parseFilm(film))).toEqual({ name, time });
  });

  it('is empty without a record', () => {
    expect(currentLine(null)).toEqual(EMPTY_LINE);
  });
});

describe('hasNoData', () => {
  // The text form is trimmed and compared whole, so ' -1 ' matches while '-10' does not. A missing
  // `jrid` does not count as "no data", which keeps such a row choosable.
  it.each([
    [-1, true],
    ['-1', true],
    [' -1 ', true],
    ['jr10007', false],
    [1, false],
    ['', false],
    [undefined, false],
    [null, false],
    ['-10', false],
  ])('%o -> %s', (jrid, expected) => {
    expect(hasNoData(jrid)).toBe(expected);
  });
});

describe('candidatesOf', () => {
  it('keeps the server order, reads ids as texts and marks -1 rows as not choosable', () => {
    // The bare string is dropped by the record filter, so five elements give four rows. The row
    // with only `filmId` stays, with its other texts empty, and is choosable because `jrid` is
    // absent.
    const reply = {
      code: 1,
      data: {
        list: [
          { filmId: 5, filmType: 0, filmName: '甲', productionTime: '2019', jrid: 'jr10005' },
          { filmId: '6', filmType: '1', filmName: '乙', productionTime: 2020, jrid: -1 },
          'not a title',
          { filmId: 7, filmName: 8, jrid: '-1' },
          { filmId: 9 },
        ],
      },
    };
    expect(candidatesOf(reply)).toEqual([
      { filmId: '5', filmType: '0', name: '甲', time: '2019', choosable: true },
      { filmId: '6', filmType: '1', name: '乙', time: '2020', choosable: false },
      { filmId: '7', filmType: '', name: '8', time: '', choosable: false },
      { filmId: '9', filmType: '', name: '', time: '', choosable: true },
    ]);
  });

  it.each([[{ code: 1 }], [{ code: 1, data: {} }], [{ code: 1, data: { list: 'x' } }], [{ data: [] }]])(
    '%o gives no rows',
    (reply) => {
      expect(candidatesOf(reply)).toEqual([]);
    },
  );
});

describe('rateTarget', () => {
  const row: Candidate = { filmId: '12', filmType: '1', name: '乙', time: '', choosable: true };

  it('names title 1 by the screen parameters and title 2 by the row', () => {
    expect(rateTarget({ filmId: '3', filmType: '0' }, row)).toBe(
      'data-detail-rate?filmId1=3&filmType1=0&filmId2=12&filmType2=1',
    );
  });

  it('sends missing parameters empty', () => {
    expect(rateTarget({}, row)).toBe('data-detail-rate?filmId1=&filmType1=&filmId2=12&filmType2=1');
  });
});
