// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BadInputError, readText } from './params.ts';

describe('readText', () => {
  it.each([
    [{ a: 'x' }, 'x'],
    [{ a: '' }, ''],
    [{ a: "' OR 1=1 --" }, "' OR 1=1 --"],
    [{}, ''],
    [{ b: 'x' }, ''],
    [null, ''],
    ['a=x', ''],
    [Object.create({ a: 'inherited' }), ''],
  ])('reads %o as %o', (query, expected) => {
    expect(readText(query, 'a')).toBe(expected);
  });

  it.each([[{ a: ['x', 'y'] }], [{ a: 5 }], [{ a: { nested: 'x' } }], [{ a: 'x'.repeat(11) }]])(
    'rejects %o',
    (query) => {
      expect(() => readText(query, 'a', { maxLength: 10 })).toThrow(BadInputError);
    },
  );

  it('accepts a value of exactly maxLength', () => {
    expect(readText({ a: 'x'.repeat(10) }, 'a', { maxLength: 10 })).toHaveLength(10);
  });
});
