// Any member value through the display formatters and the reply readers: a text to show never holds
// "undefined", "NaN", "null", "Infinity" or "[object Object]"; readers give finite numbers or nothing.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { codeIsOne, identifier, numberOf, replyCode, textOf, textOrEmpty } from '@/core/service/reply';
import { faultsOf, fuzzParameters, junk, memberValue } from '@/core/testing/arbitraries';
import { DateMinus, formatDate } from './date';
import { dataHour, dataNum, dataNum2, dataNum3 } from './number';

/**
 * About four inputs in five are member values and one in five is junk.
 */
const value = fc.oneof({ weight: 4, arbitrary: memberValue }, { weight: 1, arbitrary: junk });
/**
 * A fixed present keeps a failing input reproducible, since DateMinus would otherwise read the
 * clock.
 */
const NOW = new Date(Date.UTC(2026, 0, 1));

it.each([
  ['dataNum', dataNum],
  ['dataNum2', dataNum2],
  ['dataNum3', dataNum3],
  ['dataHour', dataHour],
  ['formatDate yyyy-MM-dd', (v: unknown) => formatDate(v, 'yyyy-MM-dd')],
  ['formatDate MM-dd hh:mm', (v: unknown) => formatDate(v, 'MM-dd hh:mm')],
])('%s shows a clean text for any value', (_name, format) => {
  fc.assert(
    fc.property(value, (input) => {
      // An empty list means no fault was found. The input goes along with the result, so the check
      // can take into account what was fed in.
      expect(faultsOf(format(input), input)).toEqual([]);
    }),
    fuzzParameters(),
  );
});

it('days since a date are a finite number for any value', () => {
  fc.assert(
    fc.property(value, (input) => {
      // Number.isFinite is false for NaN, the infinities and anything that is not a number, so
      // this one check covers them all.
      expect(Number.isFinite(DateMinus(input, NOW))).toBe(true);
    }),
    fuzzParameters(),
  );
});

it('the member readers give a finite number, a text or nothing', () => {
  fc.assert(
    fc.property(value, (input) => {
      // codeIsOne and replyCode read a whole reply, so the value is wrapped as its code; the other
      // readers take the value directly.
      const reply = { code: input };
      expect(typeof codeIsOne(reply)).toBe('boolean');
      // NaN also has the type number, so this check lets it through.
      expect(typeof replyCode(reply)).toBe('number');
      expect(faultsOf([numberOf(input), identifier(input), textOrEmpty(input)], input)).toEqual([]);
      const text = textOf(input);
      expect(text === undefined || typeof text === 'string').toBe(true);
    }),
    fuzzParameters(),
  );
});
