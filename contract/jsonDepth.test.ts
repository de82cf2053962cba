/*
 * Holds the nesting counter to hand-made texts at the edge of the default limit, then to generated
 * JSON whose depth a plain recursive walk works out. The one-call form is checked first; the
 * scanner fed in pieces must then give the verdict the one-call form gives for the whole text. Two
 * builders make texts of a known depth, and the table rows put them beside strings, escapes and
 * unbalanced brackets.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { depthScanner, nestsDeeperThan } from './jsonDepth';

/** `depth` arrays inside each other, around `inner`. */
const arrays = (depth: number, inner = '') => '['.repeat(depth) + inner + ']'.repeat(depth);
/** `depth` levels alternating objects and arrays: {"k":[{"k":[…]}]}. */
function mixed(depth: number): string {
  // The scalar in the middle adds no level, so the result nests exactly `depth` deep.
  let text = '0';
  // Builds from the inside out: mixed(2) wraps 0 as [0] at level 2, then as {"k":[0]} at level 1.
  for (let level = depth; level > 0; level--) text = level % 2 ? `{"k":${text}}` : `[${text}]`;
  return text;
}

describe('nestsDeeperThan', () => {
  it.each<[string, boolean, string]>([
    ['an empty text', false, ''],
    ['a scalar', false, '"x"'],
    ['arrays exactly 64 deep', false, arrays(64)],
    ['arrays 65 deep', true, arrays(65)],
    ['objects and arrays exactly 64 deep', false, mixed(64)],
    ['objects and arrays 65 deep', true, mixed(65)],
    ['many shallow values side by side', false, `[${'[],{},'.repeat(5000)}0]`],
    ['brackets inside a string', false, `["${'['.repeat(1000)}{{{"]`],
    ['brackets inside an object key', false, `{"${'{['.repeat(500)}":1}`],
    ['an escaped quote that keeps the string open', false, `["\\"${'['.repeat(100)}"]`],
    ['an escaped backslash that lets the string close', true, `["\\\\",${arrays(65)}]`],
    ['escaped quotes and backslashes before a deep value', true, `{"a":"\\\\\\"[[","b":${arrays(64)}}`],
    ['a deep value after a string with brackets', true, `["]]]]]]",${arrays(64)}]`],
    ['65 openings never closed', true, '['.repeat(65)],
    ['stray closings before 65 openings', true, `${']'.repeat(100)}${'['.repeat(65)}`],
    ['mismatched closings between openings', true, `${'[{'.repeat(20)}}]}]${'['.repeat(30)}`],
    ['only closings', false, '}]'.repeat(1000)],
    ['a string left open before brackets', false, `"${'['.repeat(100)}`],
  ])('given %s, says deeper: %s', (_case, deeper, text) => {
    // No limit is passed, so MAX_JSON_DEPTH (64) applies; the rows with 64 and 65 levels sit on
    // either side of it.
    expect(nestsDeeperThan(text)).toBe(deeper);
  });

  it('tells any JSON text deeper than a limit from one that is not', () => {
    // The leading 0 keeps an empty array or object at depth 1; Math.max of nothing would be
    // -Infinity.
    const depthOf = (value: unknown): number =>
      value !== null && typeof value === 'object' ? 1 + Math.max(0, ...Object.values(value).map(depthOf)) : 0;
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 8 }), fc.integer({ min: 0, max: 9 }), (value, limit) => {
        expect(nestsDeeperThan(JSON.stringify(value), limit)).toBe(depthOf(value) > limit);
      }),
    );
  });

  it('reads a megabyte of nesting or of bracketed strings without parsing it', () => {
    // A million characters, but the scan stops at the 65th bracket, so a hundred rounds stay
    // cheap.
    const hostile = arrays(500_000);
    const started = performance.now();
    for (let round = 0; round < 100; round++) expect(nestsDeeperThan(hostile)).toBe(true);
    // Here the depth stays at 1, so the scan has to read all of the million or so characters.
    const wide = `[${'"[{",'.repeat(200_000)}0]`;
    expect(nestsDeeperThan(wide)).toBe(false);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('depthScanner', () => {
  it('reads a text in pieces, as bytes or text, as it reads the whole, escapes and strings across pieces', () => {
    const encoder = new TextEncoder();
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue({ maxDepth: 8 }).map((value) => JSON.stringify(value)),
          fc.string({ unit: fc.constantFrom('[', ']', '{', '}', '"', '\\', '剧', 'a') }),
        ),
        fc.integer({ min: 0, max: 9 }),
        fc.array(fc.nat(), { maxLength: 6 }),
        fc.boolean(),
        (text, limit, cuts, asBytes) => {
          const whole = asBytes ? encoder.encode(text) : text;
          // The modulo maps a cut to 0 up to and including the length; duplicates go, and the
          // numeric sort puts the cuts in reading order.
          const at = [...new Set(cuts.map((cut) => cut % (whole.length + 1)))].sort((a, b) => a - b);
          const scanner = depthScanner(limit);
          // Cuts 2 and 5 in a length of 8 give the slices 0–2, 2–5 and 5–8; a cut at 0 gives an
          // empty first piece.
          [0, ...at].forEach((start, i) => scanner.feed(whole.slice(start, at[i] ?? whole.length)));
          expect(scanner.deeper).toBe(nestsDeeperThan(text, limit));
        },
      ),
    );
  });

  it.each<[string, string[], boolean]>([
    ['an escape cut from the quote it escapes', ['["\\', '"[[[[', '"]'], false],
    [
      'an escaped backslash cut before the quote that ends the string',
      ['["\\', '\\', '"', ',[[[[]]]]]'],
      true,
    ],
    ['a string opened in one piece and closed in the next', ['["[[[', '[[[', '",[]]'], false],
  ])('keeps %s', (_case, pieces, deeper) => {
    const scanner = depthScanner(2);
    for (const piece of pieces) scanner.feed(piece);
    expect(scanner.deeper).toBe(deeper);
  });

  it('says deeper from the first piece past the limit on', () => {
    const scanner = depthScanner(2);
    // Two arrays open and a string starts; the next brackets are text until the quote; the last
    // piece opens a third array, past 2.
    expect([scanner.feed('[["'), scanner.feed('[[[" ,'), scanner.feed('[')]).toEqual([false, false, true]);
    // The verdict stays once reached: closing brackets do not take it back.
    expect(scanner.feed(']]]]')).toBe(true);
  });
});
