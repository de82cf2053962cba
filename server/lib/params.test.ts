// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hasControlCharacters, multilineText, oneLineFault } from './params.ts';

describe('refused characters', () => {
  // Both ends are included, hence the `+ 1`: `range(0x202a, 0x202e)` gives five characters, not
  // four.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => String.fromCharCode(from + i));
  // Used only in test titles, where the characters themselves would be invisible or reorder the
  // line: DEL shows as `U+007F`.
  const hex = (char: string) => `U+${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
  const C0 = range(0x00, 0x1f);
  // Each row ends up as kind, code, character. The two `%s` of a title take the first two, so the
  // raw character stays out of the report.
  const REFUSED = [
    ...C0.map((char) => ['C0', char]),
    ['DEL', '\u007f'],
    ...range(0x80, 0x9f).map((char) => ['C1', char]),
    ...range(0x202a, 0x202e).map((char) => ['a bidi embedding or override', char]),
    ...range(0x2066, 0x2069).map((char) => ['a bidi isolate', char]),
  ].map(([kind, char]) => [kind, hex(char), char]);
  // Ordinary texts, and the neighbours of each refused range.
  const KEPT = [
    '',
    '名字',
    '北京星河影业有限公司（海淀分公司）',
    'a b',
    '😀👍🏽',
    '\u00a0',
    '\u2028',
    '\u2029',
    '\u202f',
    '\u2065',
    '\u206a',
    '\u200e\u200f',
  ];

  // The character sits between two ordinary ones, so a check of the ends alone would fail here.
  it.each(REFUSED)('refuses %s (%s) in a one-line text', (_kind, _code, char) => {
    expect(hasControlCharacters(`名${char}字`)).toBe(true);
  });

  it.each(KEPT)('lets %j through in a one-line text', (value) => {
    expect(hasControlCharacters(value)).toBe(false);
  });

  // In `CR CR LF` the first CR is a line end by itself and CRLF is another, so two LFs come out.
  it.each([
    ['one line', '好用', '好用'],
    ['LF', 'a\nb', 'a\nb'],
    ['CRLF', 'a\r\nb\r\n', 'a\nb\n'],
    ['a lone CR', 'a\rb', 'a\nb'],
    ['CR CR LF', 'a\r\r\nb', 'a\n\nb'],
    ['a tab', 'a\tb', 'a\tb'],
    [
      'Chinese text, emoji, tabs and lines',
      '希望：\n\t1. 综艺😀\n\t2. 导出',
      '希望：\n\t1. 综艺😀\n\t2. 导出',
    ],
  ])('keeps the lines of a text area with %s, ending each in LF', (_case, value, expected) => {
    expect(multilineText(value)).toBe(expected);
  });

  // Tab, LF and CR are left out because a text area may hold them; the other C0 controls stay
  // refused.
  it.each(REFUSED.filter(([, , char]) => !'\t\n\r'.includes(char)))(
    'refuses a text area holding %s (%s)',
    (_kind, _code, char) => {
      expect(multilineText(`第一行\n第二${char}行`)).toBeUndefined();
    },
  );

  // The 100 emoji are 200 UTF-16 units, so that row passes only while length is counted in code
  // points.
  it.each([
    ['a name', '星河影业', 100, undefined],
    ['a name of exactly the limit in emoji', '😀'.repeat(100), 100, undefined],
    ['an empty text', '', 100, 'empty'],
    ['a text over the limit', '名'.repeat(101), 100, 'too long'],
    ['a C1 control', 'C\u009b31m', 100, 'control characters'],
    ['a right-to-left override', '\u202egnp.exe', 100, 'control characters'],
    ['a line break', '星河\n影业', 100, 'control characters'],
  ])('finds the fault of a one-line field with %s', (_case, value, maxLength, fault) => {
    expect(oneLineFault(value, maxLength)).toBe(fault);
  });
});
