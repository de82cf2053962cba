/*
 * Checks how the reply of an IP search becomes rows, without mounting a screen. `rowOf` covers one
 * item from raw value to view, while the second group passes whole replies to `ipSearchOutcome`
 * and looks at the outcome's kind, the view and the target of its rows. Variants are made by
 * spreading changes over one complete activity, so each case differs from it only in the named
 * field.
 */
import { describe, expect, it } from 'vitest';
import { ipResultRow, ipSearchOutcome, parseIpSearchResultItem } from './ipSearchResults.rules';

const activity = {
  id: 'a7',
  ipActivityName: '城市音乐节',
  remark: '/ip/a7.svg',
  operateTime: '2024-05-01',
  createShow: '2024-04-02 10:00:00',
  numberOfReadingBase: 300,
  numberOfReadingReal: 12,
};

/**
 * Takes the same two steps as `ipSearchOutcome`, parse and then view. The throw rules out null for
 * the type checker and makes a rejected item fail loudly.
 */
const rowOf = (value: unknown) => {
  const parsed = parseIpSearchResultItem(value);
  if (!parsed) throw new Error('not parsed');
  return ipResultRow(parsed);
};

describe('IP result row', () => {
  it('shows the name, the activity date, two empty lines and the publication day', () => {
    // The whole view is compared, so stage and score have to be present as null and an empty text.
    // The time of day is cut from the publication date, and the readings add up: 300 + 12 = 312.
    expect(rowOf(activity)).toEqual({
      layout: 'side',
      picture: '/ip/a7.svg',
      stage: null,
      score: '',
      name: '城市音乐节',
      numberOf: '',
      dateLabel: '2024-05-01播出',
      lines: ['', ''],
      published: '2024-04-02 发布',
      reading: '312次阅读',
    });
  });

  // Setting a field to `undefined` overrides the value from `activity`. A missing count adds 0,
  // giving 300, and a missing or unreadable date leaves the text empty, without its suffix.
  it.each([
    ['no counted readings', { numberOfReadingReal: undefined }, 'reading', '300次阅读'],
    ['no activity date', { operateTime: undefined }, 'dateLabel', ''],
    ['an unreadable publication day', { createShow: 'yesterday' }, 'published', ''],
    ['no picture', { remark: undefined }, 'picture', ''],
  ])('with %s', (_label, change, field, expected) => {
    expect(rowOf({ ...activity, ...change })[field as keyof ReturnType<typeof rowOf>]).toEqual(expected);
  });
});

describe('IP search reply', () => {
  it('opens the activity summary with its id, in reply order', () => {
    const outcome = ipSearchOutcome({ code: 1, data: { ipNameList: [activity, { ...activity, id: 3 }] } });
    // The check of `kind` narrows the type before `rows` is read; with another kind the expression
    // is false and the comparison fails. The number 3 stays a number in the target.
    expect(outcome.kind === 'rows' && outcome.rows.map((row) => row.target)).toEqual([
      { name: 'summary-active', params: { id: 'a7' } },
      { name: 'summary-active', params: { id: 3 } },
    ]);
  });

  // `empty` needs a real array without items. A missing list, or an object in its place, says
  // nothing about the results and gives `unchanged`.
  it.each([
    ['items', { code: 1, data: { ipNameList: [activity] } }, 'rows'],
    ['an empty list', { code: 1, data: { ipNameList: [] } }, 'empty'],
    ['code 0', { code: 0, data: { ipNameList: [activity] } }, 'failed'],
    ['no list', { code: 1, data: { list: [activity] } }, 'unchanged'],
    ['a list of the wrong type', { code: 1, data: { ipNameList: { 0: activity } } }, 'unchanged'],
  ])('with %s shows %s', (_label, reply, kind) => {
    expect(ipSearchOutcome(reply).kind).toBe(kind);
  });

  it.each([
    ['an empty record', {}],
    [
      'fields of the wrong type',
      {
        id: null,
        ipActivityName: {},
        remark: [],
        operateTime: true,
        createShow: {},
        numberOfReadingBase: 'x',
      },
    ],
  ])('builds a row from %s without throwing', (_label, bad) => {
    // The number 7 is no record and is dropped, while the bad record still yields a row with empty
    // texts. That is why two items give one row.
    const outcome = ipSearchOutcome({ code: 1, data: { ipNameList: [bad, 7] } });
    expect(outcome.kind === 'rows' && outcome.rows.map((row) => row.view)).toEqual([
      expect.objectContaining({ name: '', dateLabel: '', published: '', reading: '0次阅读' }),
    ]);
  });
});
