/*
 * Plays the splash's departure on fake timers: drawn afresh in each test, the picture is handed to
 * `dismissSplash`, then the clock and hand-made animation events move it on. Classes show the step
 * reached, and presence in the document shows whether it was removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissSplash, SPLASH_CLEAR_MS, SPLASH_FADE_MS, SPLASH_MS } from './splash';

function drawSplash(): HTMLElement {
  document.body.innerHTML =
    '<div class="splash"><div class="splash__mark"><div class="splash__name">澄幕</div></div></div>';
  return document.querySelector<HTMLElement>('.splash')!;
}

/**
 * The event is dispatched on the mark because `dismissSplash` listens there. `animationName` is
 * added by hand, since a plain `Event` has none and the listener tells animations apart by it.
 */
const clearEnds = (splash: HTMLElement, animationName: string) =>
  splash
    .querySelector('.splash__mark')!
    .dispatchEvent(Object.assign(new Event('animationend'), { animationName }));

describe('dismissSplash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('clears the logo and name first, fades the background when they are gone, then removes the picture', () => {
    const splash = drawSplash();
    dismissSplash(splash);
    vi.advanceTimersByTime(SPLASH_MS - 1);
    expect(splash.className).toBe('splash');
    vi.advanceTimersByTime(1);
    expect(splash.classList.contains('splash--leaving')).toBe(true);
    // Another animation ending on the mark must not start the fade, even while clearing.
    clearEnds(splash, 'splash-rise');
    expect(splash.classList.contains('splash--fading')).toBe(false);
    clearEnds(splash, 'splash-clear');
    expect(splash.classList.contains('splash--fading')).toBe(true);
    expect(splash.isConnected).toBe(true);
    vi.advanceTimersByTime(SPLASH_FADE_MS);
    expect(splash.isConnected).toBe(false);
  });

  it('fades by its timer when the clearing never reports its end', () => {
    const splash = drawSplash();
    dismissSplash(splash);
    // The fallback timer is set only at 800 ms and runs 500 ms, so the fade starts at 1300 ms.
    vi.advanceTimersByTime(SPLASH_MS + SPLASH_CLEAR_MS + 300);
    expect(splash.classList.contains('splash--fading')).toBe(true);
    vi.advanceTimersByTime(SPLASH_FADE_MS);
    expect(document.querySelector('.splash')).toBeNull();
  });

  it('leaves the picture as it is once stopped, and does nothing without one', () => {
    const splash = drawSplash();
    dismissSplash(splash)();
    // Far beyond the 1550 ms that the slowest departure takes (800 + 500 + 250).
    vi.advanceTimersByTime(10_000);
    expect(splash.isConnected).toBe(true);
    expect(splash.className).toBe('splash');
    expect(() => dismissSplash(null)()).not.toThrow();
  });
});
