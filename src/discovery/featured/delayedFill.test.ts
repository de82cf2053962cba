/*
 * Checks the timing of a block that empties at once and fills after a delay, without mounting a
 * component. Each case starts its own block with 500 ms and steps the fake clock around the
 * deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDelayedFill } from './delayedFill';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('createDelayedFill', () => {
  it('empties at once and fills after the delay', () => {
    const block = createDelayedFill<number[]>(500, []);
    // Puts a value in first; a new block is already empty, so the emptying could not be seen
    // otherwise.
    block.value.value = [1];
    block.fill([2, 3]);
    expect(block.value.value).toEqual([]);
    vi.advanceTimersByTime(499);
    expect(block.value.value).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(block.value.value).toEqual([2, 3]);
  });

  it('a second fill before the first has landed leaves only the second batch', () => {
    const block = createDelayedFill<string[]>(500, []);
    const seen: string[][] = [];
    block.fill(['a']);
    vi.advanceTimersByTime(300);
    block.fill(['b']);
    // The first batch would have landed 200 ms into this loop and the second lands at 500 ms, so
    // the samples cover both moments.
    for (let t = 0; t < 10; t++) {
      vi.advanceTimersByTime(100);
      seen.push(block.value.value);
    }
    expect(seen.filter((value) => value.includes('a'))).toEqual([]);
    expect(block.value.value).toEqual(['b']);
  });

  it('waits from the emptying until the batch shows, through a second fill, and not after dispose', () => {
    const block = createDelayedFill<number[]>(500, []);
    const seen: Array<[number[], boolean]> = [];
    const look = () => seen.push([block.value.value, block.waiting.value]);
    look();
    block.fill([1]);
    look();
    vi.advanceTimersByTime(300);
    block.fill([2]);
    vi.advanceTimersByTime(499);
    // 799 ms after the first fill its own deadline is past, yet the block is still empty: the
    // second fill started the delay anew.
    look();
    vi.advanceTimersByTime(1);
    look();
    block.fill([3]);
    block.dispose();
    look();
    expect(seen).toEqual([
      [[], false],
      [[], true],
      [[], true],
      [[2], false],
      [[], false],
    ]);
  });

  it('dispose cancels a pending fill', () => {
    const block = createDelayedFill<number[]>(500, []);
    block.fill([1]);
    block.dispose();
    vi.advanceTimersByTime(1000);
    expect(block.value.value).toEqual([]);
    // The timer itself must be gone, not merely fire without effect.
    expect(vi.getTimerCount()).toBe(0);
  });
});
