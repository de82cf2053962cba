/*
 * Checks the pure functions behind the search screen's criteria, without mounting a component. A
 * record is created, changed through `chooseOption`, turned into named values, and passed to the
 * endpoint's own `params`, so the assertions see the name and value pairs a call would send.
 * Comparing those pairs as an array also fixes their order. The remaining cases cover the option
 * groups drawn from the same record and the parameters built from records of unknown shape.
 */
import { describe, expect, it } from 'vitest';
import { filmSerach, ipNameSearch } from '@/core/service/endpoints';
import {
  chooseOption,
  chosenIndex,
  createIpSearchCriteria,
  createSearchCriteria,
  filmSearchParams,
  ipSearchParams,
  optionGroups,
  stationOptions,
  type CriteriaField,
} from './searchCriteria';

const platforms = [
  { id: '11', stationName: '爱奇艺' },
  { id: '12', stationName: '腾讯视频' },
];

describe('title criteria', () => {
  // `belongType` is the only argument of a fresh record, so the two rows differ in that pair
  // alone. `filmType` starts at 3, not empty, because 3 is the value of its "全部" option.
  it.each([
    [
      2,
      [
        ['filmType', 3],
        ['belongType', 2],
        ['theme', ''],
        ['productionTime', ''],
        ['station', ''],
        ['searchInfo', ''],
      ],
    ],
    [
      1,
      [
        ['filmType', 3],
        ['belongType', 1],
        ['theme', ''],
        ['productionTime', ''],
        ['station', ''],
        ['searchInfo', ''],
      ],
    ],
  ])('a fresh record of belongType %i sends the defaults in order', (belongType, expected) => {
    expect(filmSerach.params(filmSearchParams(createSearchCriteria(belongType)))).toEqual(expected);
  });

  // The last two rows choose "全部" after another option: it must overwrite the earlier value, with
  // '' for a platform and 3 for the kind. The 0 for dramas guards against treating a falsy number
  // as no choice.
  it.each<[string, Array<[CriteriaField, number | string]>, string, number | string]>([
    ['a kind', [['filmType', 1]], 'filmType', 1],
    ['dramas', [['filmType', 0]], 'filmType', 0],
    ['a year', [['productionTime', '2018']], 'productionTime', '2018'],
    ['a platform', [['station', '12']], 'station', '12'],
    [
      'a platform, then "全部" again',
      [
        ['station', '12'],
        ['station', ''],
      ],
      'station',
      '',
    ],
    [
      'both kinds again',
      [
        ['filmType', 0],
        ['filmType', 3],
      ],
      'filmType',
      3,
    ],
  ])('choosing %s writes its value', (_label, choices, field, value) => {
    const criteria = createSearchCriteria(2);
    for (const [f, v] of choices) chooseOption(criteria, f, v);
    // The pairs become a map so that one field can be looked up by name; order is covered by the
    // tests that compare whole arrays.
    const sent = new Map(filmSerach.params(filmSearchParams(criteria)));
    expect(sent.get(field)).toBe(value);
    expect(sent.get('belongType')).toBe(2);
    expect(sent.get('theme')).toBe('');
  });

  it('sends a keyword with every choice, in the fixed order', () => {
    const criteria = createSearchCriteria(1);
    chooseOption(criteria, 'filmType', 0);
    chooseOption(criteria, 'productionTime', '2017');
    chooseOption(criteria, 'station', '11');
    criteria.searchInfo = '山河';
    expect(filmSerach.params(filmSearchParams(criteria))).toEqual([
      ['filmType', 0],
      ['belongType', 1],
      ['theme', ''],
      ['productionTime', '2017'],
      ['station', '11'],
      ['searchInfo', '山河'],
    ]);
  });

  // A received record gets no defaults: a missing `filmType` is sent as '', not as the 3 of a
  // fresh record. NaN is a number but not a finite one, so it is emptied like the objects and the
  // array.
  it.each([
    ['nothing', undefined],
    ['a text', 'filmType=1'],
    ['an empty record', {}],
    ['wrong types', { filmType: {}, belongType: null, station: ['1'], searchInfo: Number.NaN }],
  ])('a received record of %s sends every criterion empty', (_label, record) => {
    expect(filmSerach.params(filmSearchParams(record))).toEqual([
      ['filmType', ''],
      ['belongType', ''],
      ['theme', ''],
      ['productionTime', ''],
      ['station', ''],
      ['searchInfo', ''],
    ]);
  });
});

describe('option groups', () => {
  it('lists the three groups with the platforms after "全部"', () => {
    const groups = optionGroups(platforms);
    expect(groups.map((g) => g.label)).toEqual(['类型', '出品时间', '播放平台']);
    expect(groups.map((g) => g.options.map((o) => o.text))).toEqual([
      ['全部', '综艺', '电视剧'],
      ['全部', '2017', '2018'],
      ['全部', '爱奇艺', '腾讯视频'],
    ]);
    // Without platforms the group still has "全部", so index 0 exists for `chosenIndex` to fall back
    // on.
    expect(stationOptions([])).toEqual([{ text: '全部', value: '' }]);
  });

  // Expected indexes follow the group order kind, year, platform. After the choices, `filmType` 0
  // is the third kind option (2), '2017' follows "全部" (1), and platform '12' is second in the list
  // but shifted by "全部" (2).
  it.each<[string, Array<[CriteriaField, number | string]>, number[]]>([
    ['at open', [], [0, 0, 0]],
    [
      'after choices',
      [
        ['filmType', 0],
        ['productionTime', '2017'],
        ['station', '12'],
      ],
      [2, 1, 2],
    ],
    [
      'after "全部" again',
      [
        ['station', '12'],
        ['station', ''],
      ],
      [0, 0, 0],
    ],
  ])('marks the chosen option of each group %s', (_label, choices, expected) => {
    const criteria = createSearchCriteria(2);
    for (const [f, v] of choices) chooseOption(criteria, f, v);
    expect(optionGroups(platforms).map((group) => chosenIndex(criteria, group))).toEqual(expected);
  });
});

describe('IP criteria', () => {
  it.each([
    [
      'a user',
      'tok-1',
      [
        ['id', 'tok-1'],
        ['searchInfo', ''],
      ],
    ],
    [
      'no stored user',
      undefined,
      [
        ['id', ''],
        ['searchInfo', ''],
      ],
    ],
  ])('starts with the id of %s and no keyword', (_label, token, expected) => {
    expect(ipNameSearch.params(ipSearchParams(createIpSearchCriteria(token)))).toEqual(expected);
  });

  // `null` is not a record, so each member reads as undefined and is sent as '' instead of
  // throwing.
  it('sends the keyword; a missing record sends both empty', () => {
    expect(ipNameSearch.params(ipSearchParams({ id: 'u', searchInfo: '音乐节' }))).toEqual([
      ['id', 'u'],
      ['searchInfo', '音乐节'],
    ]);
    expect(ipNameSearch.params(ipSearchParams(null))).toEqual([
      ['id', ''],
      ['searchInfo', ''],
    ]);
  });
});
