/*
 * Feeds hand-built replies to the IP parsers and compares whole results. A missing container gives
 * null, while a bad field inside a record that exists falls back to text by itself.
 */
import { describe, expect, it } from 'vitest';
import { parseActivities, parseIpRecord } from './ipSummary.rules';

describe('parseIpRecord', () => {
  it('reads the six texts', () => {
    const record = {
      ipActivityName: 'IP',
      poster: '/p.svg',
      label: 'L',
      outline: 'o',
      content: 'c',
      detail: 'd',
    };
    expect(parseIpRecord({ code: 1, data: { ipActivityName: record } })).toEqual(record);
  });

  it('reads missing and mistyped members as empty', () => {
    // The number 3 turns into '3', but null and an array turn into ''; one bad field does not
    // discard the record.
    expect(parseIpRecord({ data: { ipActivityName: { poster: null, label: 3, outline: ['x'] } } })).toEqual({
      ipActivityName: '',
      poster: '',
      label: '3',
      outline: '',
      content: '',
      detail: '',
    });
  });

  it.each([[{}], [{ data: { ipActivityName: 'IP' } }], [{ data: 'x' }]])('no record: %j', (reply) => {
    expect(parseIpRecord(reply)).toBeNull();
  });
});

describe('parseActivities', () => {
  it('keeps list order, skips entries that are not records', () => {
    // Ids keep their type, 3 as a number and 'x9' as text.
    const ipActivities = [{ id: 3, thumbnail: '/a.svg', title: 'A' }, 'junk', { id: 'x9', title: 7 }];
    expect(parseActivities({ data: { ipActivities } })).toEqual([
      { id: 3, picture: '/a.svg', title: 'A' },
      { id: 'x9', picture: '', title: '7' },
    ]);
  });

  // An empty list is still a list and gives [], not null.
  it.each([
    [{ data: { ipActivities: [] } }, []],
    [{ data: { ipActivities: {} } }, null],
    [{ code: 1 }, null],
  ])('%j', (reply, tiles) => {
    expect(parseActivities(reply)).toEqual(tiles);
  });
});
