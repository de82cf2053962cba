/*
 * Pins down, as tables of input and expected output, how the reply readers treat values that
 * arrive as `unknown`. The readers build on one another: `codeIsOne` rests on `replyCode`,
 * `dataMember` on `isRecord`, and `textOrEmpty` on `textOf`, so a changed rule in one shows up in
 * several tables. None of them throws on a malformed value; each answers with its own marker for a
 * missing one.
 */
import { describe, expect, it } from 'vitest';
import {
  codeIsOne,
  dataMember,
  identifier,
  isRecord,
  numberOf,
  replyCode,
  textOf,
  textOrEmpty,
} from './reply';

describe('isRecord', () => {
  it.each<[string, unknown, boolean]>([
    ['a record', { a: 1 }, true],
    ['an empty record', {}, true],
    ['a list', [1], false],
    ['null', null, false],
    ['a numeric text', ' 8.5 ', false],
    ['a blank text', '  ', false],
    ['a number', 0, false],
    ['infinity', Infinity, false],
    ['a boolean', true, false],
  ])('%s -> %s', (_, value, record) => {
    expect(isRecord(value)).toBe(record);
  });
});

// `toBe` compares with `Object.is`, so NaN matches NaN. A null code must give NaN, although
// `Number(null)` would be 0.
describe('replyCode', () => {
  it.each([
    [{ code: 1 }, 1],
    [{ code: '2' }, 2],
    [{}, NaN],
    [{ code: null }, NaN],
  ])('%j -> %j', (reply, expected) => {
    expect(replyCode(reply)).toBe(expected);
  });
});

// Numeric text is converted, so ' 1 ' counts as 1, but `true` does not, even though `Number(true)`
// is 1: only numbers and texts are looked at.
describe('codeIsOne', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    [2, false],
    ['', false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('%j -> %s', (code, one) => {
    expect(codeIsOne({ code })).toBe(one);
  });
});

describe('dataMember', () => {
  it.each([
    [{ data: { a: 1 } }, 1],
    [{ data: null }, undefined],
    [{ data: [1] }, undefined],
    [undefined, undefined],
  ])('%j', (reply, value) => {
    expect(dataMember(reply, 'a')).toBe(value);
  });
});

// The two readers are independent: `dataMember` neither checks the code nor the member's type, so
// a `filmList` of 'x' comes back as it is.
describe('list replies', () => {
  it.each([
    [{ code: 1, data: { filmList: [1] } }, [1], true],
    [{ code: '1', data: { filmList: 'x' } }, 'x', true],
    [{ code: 2, data: {} }, undefined, false],
    [{ data: [] }, undefined, false],
    ['text', undefined, false],
    [null, undefined, false],
  ])('dataMember / codeIsOne of %j', (reply, member, ok) => {
    expect(dataMember(reply, 'filmList')).toEqual(member);
    expect(codeIsOne(reply)).toBe(ok);
  });
});

// The size limit applies to numbers only: 1e308 is dropped, while the text '1e308' passes through
// untouched.
describe('textOf and textOrEmpty', () => {
  it.each<[unknown, string | undefined]>([
    ['长河', '长河'],
    [' 8.5 ', ' 8.5 '],
    ['', ''],
    [40, '40'],
    [0, '0'],
    [NaN, undefined],
    [Infinity, undefined],
    [1e308, undefined],
    [-1e308, undefined],
    ['1e308', '1e308'],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [['a'], undefined],
    [{ name: 'x' }, undefined],
  ])('%j -> %j', (value, text) => {
    expect(textOf(value)).toBe(text);
    expect(textOrEmpty(value)).toBe(text ?? '');
  });
});

// The two readers part ways at the edge of the exact integers: 9007199254740991 is accepted by
// both, but one more is undefined for `numberOf` and still a valid `identifier`, which asks only
// that a number be finite. Texts that are no number also stay usable as identifiers.
describe('numberOf and identifier', () => {
  it.each<[unknown, number | undefined, string | number]>([
    [7, 7, 7],
    [0, 0, 0],
    ['12', 12, '12'],
    [' 8.5 ', 8.5, ' 8.5 '],
    ['abc', undefined, 'abc'],
    ['', undefined, ''],
    ['  ', undefined, '  '],
    [NaN, undefined, ''],
    [Infinity, undefined, ''],
    ['Infinity', undefined, 'Infinity'],
    ['-Infinity', undefined, '-Infinity'],
    ['1e400', undefined, '1e400'],
    [9007199254740991, 9007199254740991, 9007199254740991],
    [-9007199254740991, -9007199254740991, -9007199254740991],
    [9007199254740992, undefined, 9007199254740992],
    [1e308, undefined, 1e308],
    [-1e308, undefined, -1e308],
    ['1e308', undefined, '1e308'],
    ['-1e308', undefined, '-1e308'],
    [null, undefined, ''],
    [true, undefined, ''],
    [[1], undefined, ''],
  ])('%j -> %j, id %j', (value, n, id) => {
    expect(numberOf(value)).toBe(n);
    expect(identifier(value)).toBe(id);
  });
});
