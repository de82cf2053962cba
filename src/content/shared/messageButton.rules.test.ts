/*
 * Works through the button's geometry on a 390 px wide screen with a 48 px button. The place is
 * decided by testing the content first against the button's normal box, then against its
 * tucked-aside box.
 */
import { describe, expect, it } from 'vitest';
import { asideBox, ASIDE_SLIVER, clip, messagePlace, overlaps, type Box } from './messageButton.rules';

const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });
const AT_PLACE = box(326, 772, 374, 820);
/**
 * The shift is 390 - 10 - 326 = 54, so this box spans 380 to 428.
 */
const ASIDE = asideBox(AT_PLACE, 390);

describe('the message button’s place', () => {
  it('tucks aside until only a sliver is left at the edge', () => {
    expect(ASIDE).toEqual(box(390 - ASIDE_SLIVER, 772, 390 - ASIDE_SLIVER + 48, 820));
  });

  // A row ending at 378 clears the sliver at 380, one ending at 390 does not. Content from 382
  // misses the normal box, so the sliver is not even tested.
  it.each<[string, Box[], string]>([
    ['nothing under it', [], 'shown'],
    ['content above it', [box(12, 700, 378, 771)], 'shown'],
    ['content touching its edge only', [box(12, 700, 326, 800)], 'shown'],
    ['a price under it', [box(330, 780, 378, 800)], 'aside'],
    ['a row under it that ends clear of the sliver', [box(12, 790, 378, 824)], 'aside'],
    ['a row under it and under the sliver', [box(12, 790, 390, 824)], 'gone'],
    ['something under the sliver only', [box(382, 790, 390, 800)], 'shown'],
  ])('with %s: %s', (_, content, place) => {
    expect(messagePlace(AT_PLACE, ASIDE, content)).toBe(place);
  });

  // With the half-pixel tolerance, 9.6 is not below 10 - 0.5, so that pair does not count.
  it.each<[Box, Box, boolean]>([
    [box(0, 0, 10, 10), box(5, 5, 15, 15), true],
    [box(0, 0, 10, 10), box(10, 0, 20, 10), false],
    [box(0, 0, 10, 10), box(9.6, 0, 20, 10), false],
    [box(0, 0, 10, 10), box(0, 20, 10, 30), false],
  ])('%j and %j overlap: %j', (a, b, expected) => {
    expect(overlaps(a, b)).toBe(expected);
    expect(overlaps(b, a)).toBe(expected);
  });

  it.each<[Box, Box, Box | null]>([
    [box(0, 0, 600, 30), box(12, 0, 378, 100), box(12, 0, 378, 30)],
    [box(400, 0, 600, 30), box(12, 0, 378, 100), null],
  ])('%j within %j is %j', (a, b, part) => {
    expect(clip(a, b)).toEqual(part);
  });
});
