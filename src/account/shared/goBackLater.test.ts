/*
 * Checks by a faked clock that a delayed return happens once, timed from the first call, and is
 * dropped when the screen closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useGoBackLater } from './goBackLater';
import { TEST_LOGIN, useScreenTest } from '@/core/testing';

const t = useScreenTest({ login: TEST_LOGIN, timers: true });

/**
 * The composable needs a setup to run in, for the screen and the unmount hook; exposing its
 * function lets a test call it from outside.
 */
const Host = defineComponent({
  setup(_props, { expose }) {
    expose({ later: useGoBackLater(300) });
    return () => h('p');
  },
});

function mountHost() {
  const { wrapper, screen } = t.mountScreen(Host, 'user-feedback');
  return { wrapper, screen, later: (wrapper.vm as unknown as { later: () => void }).later };
}

describe('useGoBackLater', () => {
  it('goes back once, after the delay of the first call', () => {
    const { screen, later } = mountHost();
    later();
    vi.advanceTimersByTime(200);
    later();
    // 200 + 99 = 299 ms, one short of the delay. Had the second call restarted the timer, the
    // return would come at 500 ms instead of 300.
    vi.advanceTimersByTime(99);
    expect(screen.backs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(screen.backs).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(screen.backs).toBe(1);
  });

  it('does not go back once the screen has closed', () => {
    const { wrapper, screen, later } = mountHost();
    later();
    wrapper.unmount();
    vi.advanceTimersByTime(1000);
    expect(screen.backs).toBe(0);
  });
});
