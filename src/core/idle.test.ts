/*
 * Runs the idle helpers on a mocked clock, first with the idle callbacks stubbed away so that the
 * timer path is taken, then with a small idle queue the test empties by hand. The stubs and the
 * clock are set before each test and undone after it, so neither leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaintWhenIdle, whenIdle } from './idle';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle without idle callbacks (WebKit)', () => {
  beforeEach(() => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.stubGlobal('cancelIdleCallback', undefined);
  });

  it('runs the work once, after the current task, not at once', async () => {
    const run = vi.fn();
    whenIdle(run, { timeout: 1500 });
    expect(run).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once called off', async () => {
    const run = vi.fn();
    whenIdle(run)();
    await vi.runAllTimersAsync();
    expect(run).not.toHaveBeenCalled();
  });

  it('after the coming frame: not before it has been painted', async () => {
    const run = vi.fn();
    afterPaintWhenIdle(run);
    // The mocked frame falls on a 16 ms boundary: 1 ms is before it, 17 ms past it.
    await vi.advanceTimersByTimeAsync(1);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(16);
    await vi.runAllTimersAsync();
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('whenIdle with idle callbacks', () => {
  it('hands the work and its time-out to the idle callback, which can be called off', () => {
    const waiting = new Map<number, IdleRequestCallback>();
    const ask = vi.fn((callback: IdleRequestCallback, _options?: IdleRequestOptions) => {
      // Key and returned handle agree: the first request is stored under 1 and returns 1, the
      // second 2.
      waiting.set(waiting.size + 1, callback);
      return waiting.size;
    });
    vi.stubGlobal('requestIdleCallback', ask);
    vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
    const first = vi.fn();
    const second = vi.fn();
    whenIdle(first, { timeout: 3000 });
    whenIdle(second)();
    expect(ask.mock.calls.map(([, options]) => options)).toEqual([{ timeout: 3000 }, undefined]);
    // No timer may run the work as well.
    vi.runAllTimers();
    expect(first).not.toHaveBeenCalled();
    for (const callback of waiting.values()) callback({ didTimeout: false, timeRemaining: () => 10 });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});
