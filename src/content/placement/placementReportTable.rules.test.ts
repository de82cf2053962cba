/*
 * Exercises the report tables as plain state, with no component mounted. A state starts from
 * `emptyTable`, takes a list through `applyList` or directly, may be expanded, and is then read by
 * `visibleEntries`, `showsMore` and `tableRows`. Cell cases begin with raw upstream entries, so
 * the parsers decide what counts as missing before the cell functions turn it into text.
 */
import { describe, expect, it } from 'vitest';
import { parseBrandDetail, parseBrandList, parseTypeList, type Relayed } from '@/records/upstream';
import {
  applyList,
  BREAKDOWN_LIMIT,
  brandCells,
  detailCells,
  emptyTable,
  expand,
  REPORT_LIMIT,
  rowTone,
  showsMore,
  tableRows,
  TONE_COLORS,
  typeCells,
  visibleEntries,
  type TableState,
} from './placementReportTable.rules';

/**
 * Counts from 1, so `listOf(rows)` is also the expected start of any longer list: the first 6
 * entries of `listOf(12)` equal `listOf(6)`.
 */
const listOf = (length: number) => Array.from({ length }, (_, i) => i + 1);
const filled = (length: number): TableState<number> => ({ ...emptyTable<number>(), list: listOf(length) });

describe('rows and the "查看更多" control', () => {
  // The limit itself is the edge to watch: 6 entries at limit 6 all fit and need no control, while
  // a seventh stays hidden behind it.
  it.each([
    [REPORT_LIMIT, 0, 0, false],
    [REPORT_LIMIT, 3, 3, false],
    [REPORT_LIMIT, 6, 6, false],
    [REPORT_LIMIT, 7, 6, true],
    [REPORT_LIMIT, 12, 6, true],
    [BREAKDOWN_LIMIT, 6, 6, false],
    [BREAKDOWN_LIMIT, 10, 10, false],
    [BREAKDOWN_LIMIT, 11, 10, true],
    [BREAKDOWN_LIMIT, 14, 10, true],
  ])('limit %i, %i entries: %i rows, control %s', (limit, length, rows, more) => {
    const state = filled(length);
    expect(visibleEntries(state, limit)).toEqual(listOf(rows));
    expect(showsMore(state, limit)).toBe(more);
  });

  it.each([7, 11, 14])('once expanded, all %i entries show in order and the control is gone', (length) => {
    const state = expand(filled(length));
    expect(visibleEntries(state, REPORT_LIMIT)).toEqual(listOf(length));
    expect(showsMore(state, REPORT_LIMIT)).toBe(false);
    // With 11 or 14 entries the list exceeds this limit too, so here it is `expanded` alone that
    // hides the control.
    expect(showsMore(state, BREAKDOWN_LIMIT)).toBe(false);
  });

  it('hides the control until the list has arrived', () => {
    expect(showsMore(emptyTable(), REPORT_LIMIT)).toBe(false);
  });
});

describe('applyList', () => {
  // `before` holds two entries, so a reply that should change nothing can be told apart from one
  // that empties the list.
  const before = filled(2);
  const received = (record: number[] | null): Relayed<number[]> => ({
    state: 'received',
    parsed: true,
    record,
  });

  it.each<[string, Relayed<number[]>, 'remove' | 'keep', TableState<number>]>([
    ['a transport failure leaves it', { state: 'failed' }, 'remove', before],
    ['a code other than 1 removes the section', { state: 'refused' }, 'remove', { ...before, shown: false }],
    ['a code other than 1 keeps the table where asked', { state: 'refused' }, 'keep', before],
    ['a list replaces the kept list', received([9, 8, 7]), 'remove', { ...before, list: [9, 8, 7] }],
    ['a result without a list fills nothing', received(null), 'remove', before],
    [
      'a result that is no JSON fills nothing',
      { state: 'received', parsed: false, record: null },
      'keep',
      before,
    ],
  ])('%s', (_case, relayed, refused, expected) => {
    // `toEqual` compares content, not identity: these cases do not require the same state object
    // back when nothing changes. A refusal under 'remove' clears `shown` but keeps the list.
    expect(applyList(before, relayed, refused)).toEqual(expected);
  });
});

describe('row colours', () => {
  it('gives the first three rows three distinct highlights and the rest grey', () => {
    // Six rows reach past the three highlights, so indexes 3 to 5 test the fallback to grey.
    const tones = listOf(6).map((_, i) => rowTone(i));
    expect(tones).toEqual(['orange', 'teal', 'blue', 'grey', 'grey', 'grey']);
    // Four tones, one of them grey, must give four different colours; two tones sharing a hex
    // value would shrink the set to 3.
    const colours = tones.slice(0, 4).map((tone) => TONE_COLORS[tone]);
    expect(new Set(colours).size).toBe(4);
  });

  it('writes every row but the accent one at 4.5:1 or more against the white table', () => {
    // WCAG's contrast ratio of a colour against white.
    const channel = (byte: number) => {
      const c = byte / 255;
      // Undoes the sRGB encoding: a linear part for very dark channels, a power curve above it.
      // Luminance has to be summed from linear values, not from the raw bytes.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const onWhite = (hex: string) => {
      // Offsets 1, 3 and 5 skip the '#' and take two hex digits each, so the colours must be
      // written in the six-digit form.
      const [r, g, b] = [1, 3, 5].map((at) => channel(parseInt(hex.slice(at, at + 2), 16)));
      // White has luminance 1, hence 1 + 0.05 on top. For grey #707070 each channel is 112 / 255 =
      // 0.439, linear about 0.162, and the ratio is 1.05 / 0.212, about 4.95.
      return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
    };
    const readable = Object.entries(TONE_COLORS)
      .filter(([tone]) => tone !== 'orange')
      .map(([tone, colour]) => [tone, onWhite(colour) >= 4.5]);
    // Comparing names along with results makes a newly added tone fail here until it is listed.
    // The order is that of the keys in `TONE_COLORS`.
    expect(readable).toEqual([
      ['teal', true],
      ['blue', true],
      ['grey', true],
    ]);
  });

  it('colours rows by their place in the shown rows, also after "查看更多"', () => {
    // Seven entries are one more than the limit, so 'g' has a row only because the state is
    // expanded.
    const state = expand({ ...emptyTable<string>(), list: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] });
    const rows = tableRows(state, REPORT_LIMIT, (entry) => [entry]);
    expect(rows.map((row) => `${row.cells[0]}:${row.tone}`)).toEqual([
      'a:orange',
      'b:teal',
      'c:blue',
      'd:grey',
      'e:grey',
      'f:grey',
      'g:grey',
    ]);
  });
});

describe('cells', () => {
  it('shows counts unchanged and durations through dataHour', () => {
    const [brand] = parseBrandList([
      { brandId: 3001, brandName: '悦活饮品', frequency: 12, timeLength: 3725, typeCount: 4 },
    ])!;
    const [kind] = parseTypeList([{ typeName: '口播', frequency: '7', timeLength: '65', brandCount: 3 }])!;
    const [detail] = parseBrandDetail([
      { typeName: '角标', frequency: 5, frequencyPre: '41.67%', timeLength: 30, timeLengthPre: '12.5%' },
    ])!;
    expect(brandCells(brand)).toEqual(['悦活饮品', '12', '1小时2分5秒', '4']);
    expect(typeCells(kind)).toEqual(['口播', '7', '1分5秒', '3']);
    expect(detailCells(detail)).toEqual(['角标', '5', '41.67%', '30秒', '12.5%']);
  });

  // A missing duration is an empty cell here, unlike the "-" of the overview figures. Frequency is
  // kept as text, so '很多' passes through, while `timeLength` must be a number: 'abc' leaves its
  // cell empty and -40 shows as 0秒.
  it.each([
    ['missing values', {}, ['', '', '', '']],
    [
      'texts that are no numbers',
      { brandName: '甲', frequency: '很多', timeLength: 'abc' },
      ['甲', '很多', '', ''],
    ],
    [
      'negative values',
      { brandName: '乙', frequency: -3, timeLength: -40, typeCount: -1 },
      ['乙', '-3', '0秒', '-1'],
    ],
    [
      'objects and nulls',
      { brandName: { a: 1 }, frequency: null, timeLength: [1], typeCount: NaN },
      ['', '', '', ''],
    ],
  ])('shows nothing for what cannot be read (%s), never NaN', (_case, entry, cells) => {
    const [row] = parseBrandList([entry])!;
    expect(brandCells(row)).toEqual(cells);
  });

  it('links brand rows that have an id and leaves the others inert', () => {
    const list = parseBrandList([
      { brandId: 3001, brandName: '甲' },
      { brandName: '乙' },
      { brandId: '', brandName: '丙' },
    ])!;
    const rows = tableRows({ ...emptyTable(), list }, REPORT_LIMIT, brandCells, (row) => row.brandId);
    // The numeric id 3001 arrives as text, and an empty id counts as none. `toEqual` treats an
    // absent `brandId` like an undefined one.
    expect(rows.map((row) => row.brandId)).toEqual(['3001', undefined, undefined]);
  });
});
