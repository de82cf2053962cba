/*
 * Checks the pure decisions behind the title summary, with no screen mounted and no service
 * called. Film and platform records pass through parseFilm or parseFindPlatfromInfo first, so
 * those cases cover parser and rule together; the resource cases hand raw replies straight to
 * sideEntries and resourceGroup. Labels, dates and prices are expected as finished text, so a
 * change of wording, spacing or rounding in the shared formatters shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { parseFindPlatfromInfo } from '@/records/upstream';
import { parseFilm } from '@/records/film';
import {
  analysisTarget,
  basicFacts,
  collectOfState,
  firstBroadcastLine,
  implantTarget,
  platformRows,
  sideOf,
  titleParams,
} from './summaryDrama.rules';
import { appendGroup, emptySide, resourceGroup, sideEntries } from './summaryDramaResources.rules';

/**
 * Joins label and value and puts `line` before `rows`, so one comparison covers order and text.
 * The split between the two lists is lost on the way.
 */
const keys = (record: Record<string, unknown>) => {
  const facts = basicFacts(parseFilm(record));
  return [...facts.line, ...facts.rows].map((row) => `${row.label}${row.value}`);
};

describe('basicFacts', () => {
  // Eight fields give six rows: host and performer are present as well, but each is a fallback
  // used when director or guest is empty.
  it('shows every row in order when all is present, the director and guests winning', () => {
    const rows = keys({
      nationalArea: '中国',
      numberOf: '40集',
      director: '甲',
      host: '乙',
      themeIds: '古装',
      guest: '丙',
      performer: '丁',
      productionCompany: '戊',
    });
    // The two em spaces stretch a two-character label to the width of a four-character one; they
    // are escaped because they can't be told from other blanks by eye.
    expect(rows).toEqual([
      '国家地区：中国',
      '集数/时长：40集',
      '导\u2003\u2003演：甲',
      '题\u2003\u2003材：古装',
      '嘉\u2003\u2003宾：丙',
      '制作公司：戊',
    ]);
    // Region and episodes must land in `line`, which the flattened list above can't show.
    expect(basicFacts(parseFilm({ nationalArea: 'a', numberOf: 'b' })).line).toHaveLength(2);
  });

  // Themes depend on numberOf, so the first record yields nothing and the second yields both rows.
  // Empty text and null count as absent.
  it.each([
    [{ themeIds: '古装' }, []],
    [{ numberOf: 12, themeIds: '古装' }, ['集数/时长：12', '题\u2003\u2003材：古装']],
    [{ host: '乙', performer: '丁' }, ['主持人：乙', '演\u2003\u2003员：丁']],
    [{ nationalArea: '', productionCompany: null }, []],
  ])('%j -> %j', (record, expected) => {
    expect(keys(record)).toEqual(expected);
  });

  it('gives no rows without a record', () => {
    expect(basicFacts(null)).toEqual({ line: [], rows: [] });
  });
});

describe('firstBroadcastLine', () => {
  // The time is dropped after being read and formatted in UTC+8, so the day doesn't shift with the
  // machine's zone. An unreadable date leaves no lone suffix.
  it.each([
    [{ upTime: '2017-11-17' }, '2017-11-17首播'],
    [{ upTime: '2017-11-17 20:00:00' }, '2017-11-17首播'],
    [{ upTime: 'soon' }, ''],
    [{}, ''],
  ])('%j -> %j', (record, expected) => {
    expect(firstBroadcastLine(parseFilm(record))).toBe(expected);
  });
});

describe('sides and collect states', () => {
  it.each([
    ['1', 'product'],
    ['2', 'media'],
    [undefined, 'media'],
    ['x', 'media'],
  ] as const)('belongType %j selects %s', (belongType, expected) => {
    expect(sideOf(belongType)).toBe(expected);
  });

  // An unknown code, NaN included, hides the icon but still counts as not collected, so a later
  // toggle adds the title.
  it.each([
    [1, false, 'uncollected'],
    [2, true, 'collected'],
    [3, false, null],
    [NaN, false, null],
  ])('code %j -> collected %j, icon %j', (code, collected, icon) => {
    expect(collectOfState(code)).toEqual({ collected, icon });
  });
});

describe('platformRows', () => {
  // 123456 / 10000 = 12.3456, shown as 12.35万; 900 is below 10000 and stays whole. The entry that
  // is no record is dropped without disturbing the order.
  it('reads the entries in order, counts through dataNum', () => {
    const rows = platformRows(
      parseFindPlatfromInfo({
        platFormInfos: [
          { platformName: '甲台', firstDate: '2017-11-17', playCount: 123456 },
          'junk',
          { platformName: '乙台', playCount: '900' },
        ],
      }),
    );
    expect(rows).toEqual([
      { platformName: '甲台', firstDate: '2017-11-17', playCount: '12.35万' },
      { platformName: '乙台', firstDate: '', playCount: '900' },
    ]);
  });

  // Null, unlike an empty array, tells the caller to leave its current rows alone.
  it.each([[undefined], [[]], [{ platFormInfos: 'x' }]])('gives null for %j', (result) => {
    expect(platformRows(parseFindPlatfromInfo(result))).toBeNull();
  });
});

describe('targets', () => {
  // Comparing whole addresses also fixes the parameter order, filmType before id.
  it('keeps an absent belongType absent', () => {
    expect(analysisTarget({ id: '7', filmType: '0' })).toBe('data-detail?filmType=0&id=7');
    expect(analysisTarget({ id: '7', filmType: '0', belongType: '2' })).toBe(
      'data-detail?filmType=0&id=7&belongType=2',
    );
    expect(implantTarget({ id: '7', filmType: '1' }, 'J9')).toBe('implant-detail?filmType=1&id=7&jrId=J9');
    expect(titleParams({ id: '7', belongType: '1' })).toEqual({ id: '7' });
  });
});

describe('resources', () => {
  const entry = { id: '3', name: '甲台' };

  // A numeric id becomes text, and an entry without a name is kept with an empty one.
  it('reads entries by their name member, skipping junk', () => {
    const reply = { code: 1, data: { list: [{ id: 3, mediaName: '甲台' }, null, { id: 4 }] } };
    expect(sideEntries(reply, 'mediaName')).toEqual([
      { id: '3', name: '甲台' },
      { id: '4', name: '' },
    ]);
    expect(sideEntries({ code: 1, data: { list: 'x' } }, 'mediaName')).toEqual([]);
  });

  // `[1, null]` is not empty, yet nothing is left once non-records are filtered out, so no group
  // is made.
  it.each([[{ resourceList: [] }], [{ resourceList: 'x' }], [{ resourceList: [1, null] }], [undefined]])(
    'adds nothing for %j',
    (data) => {
      expect(resourceGroup({ code: 1, data }, entry, 1)).toBeNull();
    },
  );

  // Without a plan the group and its lines still appear; -1 means no plan both as number and as
  // text.
  it.each([
    ['upload/plan/a.pdf', 'upload/plan/a.pdf'],
    [-1, null],
    ['-1', null],
    [undefined, null],
  ])('pdfFile %j gives the plan %j', (pdfFile, plan) => {
    const group = resourceGroup(
      { code: 1, data: { pdfFile, resourceList: [{ resourcesName: '片头', price: 35 }, { price: '8.5' }] } },
      entry,
      1,
    );
    expect(group).toEqual({
      key: 1,
      name: '甲台',
      plan,
      lines: [
        { name: '片头', price: '￥35万' },
        { name: '', price: '￥8.5万' },
      ],
    });
  });

  // A price that can't be shown becomes "-" and the resource keeps its line.
  it.each<[unknown, string]>([
    [197, '￥197万'],
    [null, '-'],
    [undefined, '-'],
    [1e21, '-'],
    ['abc', '-'],
  ])('a resource priced %j shows %j', (price, text) => {
    const group = resourceGroup(
      { code: 1, data: { resourceList: [{ resourcesName: '片头', price }] } },
      entry,
      1,
    );
    expect(group?.lines).toEqual([{ name: '片头', price: text }]);
  });

  it('appends in order and selects the first again', () => {
    const group = (key: number) => ({ key, name: String(key), plan: null, lines: [] });
    const side = appendGroup({ ...appendGroup(emptySide(), group(1)), selected: 0 }, group(2));
    expect(appendGroup({ ...side, selected: 1 }, group(3))).toMatchObject({ selected: 0 });
    // `side` still holds two groups after a third was appended to it, because appendGroup builds a
    // new state and leaves its argument unchanged.
    expect(side.groups.map((g) => g.key)).toEqual([1, 2]);
  });
});
