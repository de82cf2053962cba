/*
 * Checks the bounds test for a point and the reading of a mouse event's position.
 */
import { describe, expect, it } from 'vitest';
import { eventPoint, isOutside } from './chartHost.rules';

describe('isOutside', () => {
  const box = { left: 10, top: 20, right: 110, bottom: 70 };
  // The edges belong to the box: (110, 70) is its far corner and still inside, while x = 111 is
  // outside.
  it.each<[number, number, boolean]>([
    [10, 20, false],
    [60, 45, false],
    [110, 70, false],
    [9, 45, true],
    [111, 45, true],
    [60, 19, true],
    [60, 71, true],
  ])('(%i, %i) -> %s', (x, y, out) => {
    expect(isOutside(box, x, y)).toBe(out);
  });

  it('reads the point of mouse events', () => {
    expect(eventPoint(new MouseEvent('mousedown', { clientX: 3, clientY: 4 }))).toEqual({ x: 3, y: 4 });
  });
});
