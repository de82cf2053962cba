/*
 * Pins the texts of the number formatters with tables of input and expected output. The functions
 * differ in scaling, decimals and treatment of negatives, so each has its own table; values that
 * are no figure share one list, run against the three dataNum formatters and dataHour.
 */
import { describe, expect, it } from 'vitest';
import { dataHour, dataNum, dataNum2, dataNum3, priceWan } from './number';

describe('dataNum', () => {
  // Rounding can lift a value into the next unit: 9999.6 becomes 10000 and so 1万, and 99999999 is
  // 9999.9999万, which rounds to 1亿. A small negative such as -0.2 must not print as "-0".
  it.each<[unknown, string]>([
    [0, '0'],
    [7, '7'],
    [9999, '9999'],
    [9999.4, '9999'],
    [9999.6, '1万'],
    [10000, '1万'],
    [10500, '1.05万'],
    [12000, '1.2万'],
    [123456, '12.35万'],
    [99994999, '9999.5万'],
    [99999999, '1亿'],
    [1e8, '1亿'],
    [234567890, '2.35亿'],
    [1234567890123, '12345.68亿'],
    [-5, '-5'],
    [-123456, '-12.35万'],
    [-0.2, '0'],
    ['123456', '12.35万'],
    [' 88 ', '88'],
    ['12abc', '-'],
    ['', '-'],
    [Number.NaN, '-'],
    [Number.POSITIVE_INFINITY, '-'],
    [null, '-'],
    [undefined, '-'],
    [{}, '-'],
    [9007199254740991, '90071992.55亿'],
    [-9007199254740991, '-90071992.55亿'],
  ])('%j -> %j', (value, text) => {
    expect(dataNum(value)).toBe(text);
  });
});

describe('priceWan', () => {
  // The number is never scaled, however large. 0.1 + 0.2 is 0.30000000000000004 and loses its tail
  // by rounding to two decimals. Negatives are refused, unlike in dataNum, and so is `[35]`, which
  // plain coercion would turn into 35.
  it.each<[unknown, string]>([
    [35, '￥35万'],
    [197, '￥197万'],
    [0, '￥0万'],
    [8.5, '￥8.5万'],
    ['8.5', '￥8.5万'],
    [' 12 ', '￥12万'],
    [0.1 + 0.2, '￥0.3万'],
    [12.345, '￥12.35万'],
    [9007199254740991, '￥9007199254740991万'],
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
    ['abc', '-'],
    ['35万', '-'],
    [1e21, '-'],
    [Number.POSITIVE_INFINITY, '-'],
    [Number.NaN, '-'],
    [-5, '-'],
    [{}, '-'],
    [[35], '-'],
  ])('%j -> %j', (value, text) => {
    expect(priceWan(value)).toBe(text);
  });
});

describe('dataNum2', () => {
  // The share is multiplied by 100 and cut to at most two decimals without trailing zeros:
  // 0.123456 gives 12.3456, then 12.35%.
  it.each<[unknown, string]>([
    [0.3524, '35.24%'],
    [0.35, '35%'],
    [0.305, '30.5%'],
    [1, '100%'],
    [0, '0%'],
    [0.00001, '0%'],
    [0.123456, '12.35%'],
    [1.5, '150%'],
    [-0.05, '-5%'],
    ['0.5', '50%'],
    ['x', '-'],
    [Number.NaN, '-'],
    [null, '-'],
    [-1, '-100%'],
    [9007199254740991, '900719925474099100%'],
  ])('%j -> %j', (value, text) => {
    expect(dataNum2(value)).toBe(text);
  });
});

describe('dataNum3', () => {
  // Below 10000 two decimals are kept, where dataNum rounds to a whole number. 9999.99 therefore
  // stays, while 9999.999 rounds to 10000 and moves up to 1万.
  it.each<[unknown, string]>([
    [0, '0'],
    [3, '3'],
    [12.5, '12.5'],
    [12.345, '12.35'],
    [0.004, '0'],
    [9999.99, '9999.99'],
    [9999.999, '1万'],
    [99999, '10万'],
    [123456, '12.35万'],
    [234567890, '2.35亿'],
    ['42.1', '42.1'],
    ['-', '-'],
    [Number.NaN, '-'],
  ])('%j -> %j', (value, text) => {
    expect(dataNum3(value)).toBe(text);
  });
});

// Values of no figure: not numbers, not finite, or beyond the exact range, where a share or a
// scaling overflows (-1e308 × 100 is -Infinity) or prints in exponent form (1e+300亿).
const noFigures: unknown[] = [
  1e308,
  -1e308,
  Number.MAX_VALUE,
  9007199254740992,
  -9007199254740992,
  1e21,
  'Infinity',
  '-Infinity',
  Infinity,
  -Infinity,
  Number.NaN,
  'NaN',
  '1e400',
  '-1e400',
  '1e308',
  null,
  undefined,
  '',
  '   ',
];

// 9007199254740992 is one past the largest exact integer, which the tables above still accept.
describe.each([
  ['dataNum', dataNum],
  ['dataNum2', dataNum2],
  ['dataNum3', dataNum3],
])('%s of a value that is no figure is missing: "-"', (_name, format) => {
  it.each(noFigures.map((value) => [value]))('%j', (value) => {
    expect(format(value)).toBe('-');
  });
});

it.each(noFigures.map((value) => [value]))('dataHour(%j) is "0秒", as for no duration', (value) => {
  expect(dataHour(value)).toBe('0秒');
});

describe('dataHour', () => {
  // 3725 = 1 × 3600 + 2 × 60 + 5. Units that are zero are left out, except that a total of zero
  // reads 0秒; hours don't roll over into days, so 90000 gives 25小时.
  it.each<[unknown, string]>([
    [3725, '1小时2分5秒'],
    [65, '1分5秒'],
    [5, '5秒'],
    [0, '0秒'],
    [60, '1分'],
    [3600, '1小时'],
    [3605, '1小时5秒'],
    [90000, '25小时'],
    [4.6, '5秒'],
    ['125', '2分5秒'],
    [-30, '0秒'],
    ['abc', '0秒'],
    [Number.NaN, '0秒'],
    [undefined, '0秒'],
  ])('%j -> %j', (value, text) => {
    expect(dataHour(value)).toBe(text);
  });
});
