/*
 * Checks the label as a plain function of the seconds left, then the countdown that feeds it,
 * without mounting a component. The countdown tests start a count, move a faked clock and read the
 * computed values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeButtonLabel, useCountdown } from './countdown';

/** The countdown shows a turn of the clock on the next animation frame. */
const A_FRAME = 16;

describe('codeButtonLabel', () => {
  // The full count of 60 reads like 0, so the first number a user sees is 59.
  it.each([
    [0, '获取验证码'],
    [60, '获取验证码'],
    [59, '59s后重发'],
    [1, '1s后重发'],
  ])('%i seconds left reads %s', (left, label) => {
    expect(codeButtonLabel(left)).toBe(label);
  });
});

describe('useCountdown', () => {
  // Vant's countdown steps on animation frames by the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  // The restart test ends with its count still running; going back to real timers drops its faked
  // frames.
  afterEach(() => vi.useRealTimers());

  it('counts down once a second and allows sending again after 60 s', () => {
    const countdown = useCountdown();
    countdown.start();
    expect(countdown.blocked.value).toBe(true);
    vi.advanceTimersByTime(1000 + A_FRAME);
    expect(countdown.label.value).toBe('59s后重发');
    vi.advanceTimersByTime(58000);
    expect(countdown.label.value).toBe('1s后重发');
    expect(countdown.blocked.value).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(countdown.blocked.value).toBe(false);
    expect(countdown.label.value).toBe('获取验证码');
    vi.advanceTimersByTime(5000);
    expect(countdown.left.value).toBe(0);
  });

  it('restarts from the full count', () => {
    const countdown = useCountdown();
    countdown.start();
    vi.advanceTimersByTime(30000);
    // Without a reset, 31,016 ms would have passed by the check below and the label would read 29
    // instead of 59.
    countdown.start();
    vi.advanceTimersByTime(1000 + A_FRAME);
    expect(countdown.label.value).toBe('59s后重发');
  });
});
