// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mulberry32, seededRandom, shuffled } from './random.ts';

describe('seeded random', () => {
  it('repeats its sequence for the same seed and differs for another', () => {
    // Array.from uses the generator as its map function and ignores the arguments it passes. Each
    // call of take builds a new generator, so equal seeds start from equal state.
    const take = (seed: number) => Array.from({ length: 5 }, mulberry32(seed));
    expect(take(42)).toEqual(take(42));
    expect(take(42)).not.toEqual(take(43));
    for (const value of take(7)) expect(value >= 0 && value < 1).toBe(true);
  });

  it('draws whole numbers within bounds, reaching both ends', () => {
    const random = seededRandom(1);
    // The span 3 to 6 holds four values, so int returns 3 + floor(next() * 4). The seed is fixed,
    // so the 200 draws are the same on every run.
    const values = new Set(Array.from({ length: 200 }, () => random.int(3, 6)));
    expect([...values].sort()).toEqual([3, 4, 5, 6]);
    expect(['a', 'b']).toContain(random.pick(['a', 'b']));
    expect(() => random.pick([])).toThrow();
  });

  it('shuffles a copy, keeping every item, the same way for the same seed', () => {
    const items = Array.from({ length: 20 }, (_, i) => i);
    const once = shuffled(seededRandom(5), items);
    expect(once).toEqual(shuffled(seededRandom(5), items));
    expect(once).not.toEqual(items);
    expect([...once].sort((a, b) => a - b)).toEqual(items);
    // Compared with a freshly built list, because a shuffle in place would change items itself.
    expect(items).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});
