// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { textHash } from './hash.ts';

describe('textHash', () => {
  // The results for 'a' and 'foobar' have the top bit set: without `>>> 0`, Math.imul would leave
  // them negative.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('gives %j the FNV-1a number %i', (text, hash) => {
    expect(textHash(text)).toBe(hash);
  });
});
