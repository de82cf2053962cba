/*
 * Pins the exact texts of the tooltip helpers, from single figures up to the whole axis tooltip.
 * The tables cover each value form and the empty rule, then the later tests cover line layout,
 * escaping, marker colours and the lookup of the touched category. Where layout matters, `plain`
 * first turns markers into ● and breaks into newlines; the colour and escaping checks read the raw
 * HTML instead.
 */
import { describe, expect, it } from 'vitest';
import {
  axisTooltipFormatter,
  axisTooltipText,
  dataIndexOf,
  escapeHtml,
  figureWriter,
  isEmptyValue,
  tooltipMarker,
  tooltipValue,
  type ValueForm,
} from './tooltip';
import { plain } from './options.fixtures';

describe('figureWriter', () => {
  // The unit follows the finished form: 12345 / 10000 is 1.2345, cut to "1.23", then "万" and "条".
  // Negative input loses its sign in every form, even "plain", because the magnitude is taken
  // first.
  it.each<[number, ValueForm, string | undefined, string]>([
    [12345, 'wan2', '条', '1.23万条'],
    [37, 'wan', '次', '37万次'],
    [42, 'plain', '条', '42条'],
    [123456, 'dataNum3', '次', '12.35万次'],
    [-52.3, 'dataNum3Percent', undefined, '52.3%'],
    [-7, 'plain', undefined, '7'],
    // Zero is said, where the tooltip shows "-".
    [0, 'wan2', '条', '0条'],
    [0, 'percent', undefined, '0%'],
    [0, 'dataNum3Percent', undefined, '0%'],
  ])('%j as %s with %j -> %j', (value, form, unit, text) => {
    expect(figureWriter(form, unit)(value)).toBe(text);
  });
});

describe('tooltipValue', () => {
  // The empty rule looks at the value before it is scaled, so 5 in "wan2" becomes "0.00万" while 0
  // becomes "-". Text is converted first: "12" is a figure, "abc" is not.
  it.each<[unknown, ValueForm, string]>([
    [12345, 'wan2', '1.23万'],
    [10000, 'wan2', '1.00万'],
    [5, 'wan2', '0.00万'],
    [0, 'wan2', '-'],
    [37, 'wan', '37万'],
    [0, 'wan', '-'],
    [42, 'plain', '42'],
    [12.5, 'percent', '12.5%'],
    [0, 'percent', '-'],
    [123456, 'dataNum3', '12.35万'],
    [-123456, 'dataNum3', '12.35万'],
    [12.345, 'dataNum3', '12.35'],
    [52.3, 'dataNum3Percent', '52.3%'],
    [-52.3, 'dataNum3Percent', '52.3%'],
    [0, 'dataNum3Percent', '-'],
    [undefined, 'plain', '-'],
    [null, 'wan', '-'],
    ['', 'percent', '-'],
    ['12', 'plain', '12'],
    ['abc', 'wan2', '-'],
    [NaN, 'dataNum3', '-'],
  ])('%j as %s -> %j', (value, form, text) => {
    expect(tooltipValue(value, form)).toBe(text);
  });

  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    ['', true],
    [undefined, true],
    [1, false],
    [-1, false],
  ])('isEmptyValue(%j) -> %s', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
  });
});

describe('axisTooltipText', () => {
  it('writes the header, then one marker line per series, with no trailing break', () => {
    const text = axisTooltipText('2018-03-05', [
      { color: '#eb6100', label: '甲', value: '1万' },
      { color: '#00debc', label: '乙', value: '-' },
    ]);
    // Joining with breaks, rather than ending each line with one, is what keeps the last line free
    // of a trailing break.
    expect(plain(text)).toBe('2018-03-05\n●甲: 1万\n●乙: -');
    expect(text).toContain('background-color:#eb6100');
    expect(text).toContain('background-color:#00debc');
    expect(text.endsWith('<br/>')).toBe(false);
  });

  it('leaves the header out when there is none', () => {
    expect(plain(axisTooltipText(undefined, [{ color: '#000', label: 'a', value: '1' }]))).toBe('●a: 1');
  });

  it('escapes names from the servers', () => {
    const text = axisTooltipText('<b>', [
      { color: '#000', label: '<img src=x onerror=alert(1)>', value: '1' },
    ]);
    expect(text).not.toContain('<img');
    expect(text).not.toContain('<b>');
    expect(escapeHtml(`a&b"'`)).toBe('a&amp;b&quot;&#39;');
  });

  it('uses only colour codes in markers', () => {
    // The whole string must be a hex code; otherwise the grey default replaces it, so no further
    // style can enter the attribute.
    expect(tooltipMarker('red;position:fixed')).toContain('background-color:#999');
  });
});

describe('axisTooltipFormatter', () => {
  // Series B has neither a colour nor a value at category 0, which exercises the colour fallback
  // and the "-" text.
  const format = axisTooltipFormatter({
    header: (i) => ['d1', 'd2'][i],
    series: [
      { label: () => 'A', value: (i) => [5, 0][i], color: '#111111' },
      { label: () => 'B', value: (i) => [undefined, 7][i] },
    ],
    form: 'plain',
    fallbackColors: ['#222222'],
  });

  // The renderer's params only choose the category. One point, or a bare object, still gives both
  // lines, because the values come from the configured series. Without a valid index the text is
  // empty.
  it.each<[unknown, string]>([
    [
      [
        { dataIndex: 0, seriesIndex: 0 },
        { dataIndex: 0, seriesIndex: 1 },
      ],
      'd1\n●A: 5\n●B: -',
    ],
    [[{ dataIndex: 1, seriesIndex: 0 }], 'd2\n●A: -\n●B: 7'],
    [{ dataIndex: 1 }, 'd2\n●A: -\n●B: 7'],
    [[], ''],
    [null, ''],
    [[{ dataIndex: 'x' }], ''],
  ])('%j -> %j', (params, text) => {
    expect(plain(format(params))).toBe(text);
  });

  it("takes the renderer's colour, else the fallback", () => {
    expect(format([{ dataIndex: 0, seriesIndex: 1, color: '#abcdef' }])).toContain('#abcdef');
    // B is at position 1 and the list has one colour, so 1 % 1 = 0 picks the first.
    expect(format([{ dataIndex: 0, seriesIndex: 0 }])).toContain('#222222');
  });

  it('reads the category index', () => {
    expect(dataIndexOf([{ dataIndex: 3 }])).toBe(3);
    // Negative indexes are rejected, and -1 is also the result for "no category".
    expect(dataIndexOf({ dataIndex: -1 })).toBe(-1);
  });
});
