/*
 * Checks how the title record is read from a reply and how its name and kind follow from it. A
 * value that is not a record gives null, while a record with bad members is kept with those
 * members empty.
 */
import { describe, expect, it } from 'vitest';
import { filmKind, filmName, filmOfReply, parseFilm } from './film';

describe('parseFilm', () => {
  it.each([[null], [undefined], ['film'], [42], [[1, 2]]])('gives null for %j', (value) => {
    expect(parseFilm(value)).toBeNull();
  });

  it('reads texts, numbers as texts, and leaves bad members empty', () => {
    // Absent texts become '', but unreadable read counts become null, so 'many' stays distinct
    // from a real 0. Arrays and objects are not turned into text.
    const film = parseFilm({
      tvPlayName: '长河',
      numberOf: 40,
      jrId: 9001,
      director: null,
      host: { name: 'x' },
      themeIds: ['a'],
      upTime: '2017-11-17',
      numberOfReadingBase: '12',
      numberOfReadingReal: 'many',
    });
    expect(film).toMatchObject({
      tvPlayName: '长河',
      numberOf: '40',
      jrId: '9001',
      director: '',
      host: '',
      themeIds: '',
      varietyName: '',
      upTime: '2017-11-17',
      numberOfReadingBase: 12,
      numberOfReadingReal: null,
    });
  });

  // Dates are passed on unparsed, number or text alike; an empty text, NaN or another type becomes
  // null.
  it.each([
    [1510876800000, 1510876800000],
    ['', null],
    [NaN, null],
    [true, null],
  ])('keeps a date value %j as %j', (upTime, expected) => {
    expect(parseFilm({ upTime })?.upTime).toBe(expected);
  });
});

describe('filmOfReply', () => {
  it.each([[{ code: 1 }], [{ code: 1, data: 'x' }], [{ code: 1, data: { film: 'x' } }], [undefined]])(
    'gives null for %j',
    (reply) => {
      expect(filmOfReply(reply)).toBeNull();
    },
  );

  it('takes film of data', () => {
    expect(filmOfReply({ code: 1, data: { film: { varietyName: '歌' } } })?.varietyName).toBe('歌');
  });
});

describe('names and kinds', () => {
  // `varietyName` wins when both names are set, and it decides the kind too. An empty name counts
  // as absent, so two empty names give no kind.
  it.each([
    [{ varietyName: '歌', tvPlayName: '剧' }, '歌', '综艺'],
    [{ tvPlayName: '剧' }, '剧', '电视剧'],
    [{ varietyName: '', tvPlayName: '' }, '', ''],
  ])('%j -> %j, %j', (record, name, kind) => {
    const film = parseFilm(record);
    expect(filmName(film)).toBe(name);
    expect(filmKind(film)).toBe(kind);
  });

  it('gives nothing without a record', () => {
    expect(filmName(null)).toBe('');
    expect(filmKind(null)).toBe('');
  });
});
