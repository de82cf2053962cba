/*
 * Checks the pull-down reload in two layers: first the bare `createPullRefresh`, then the box
 * component that wires it to Vant's pull gesture. Time is moved by hand and the calls are promises
 * that a test settles when it chooses, so each stage (delay, calls running, closed) can be looked
 * at on its own. Notices are read from the recorder that `useScreenTest` provides. `start` has to
 * be called before the clock moves, since it is what sets the delay timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useScreenTest } from '@/core/testing';
import { createPullRefresh, type CallEnd } from './pullRefresh';
import PullRefreshBox from './PullRefreshBox.vue';

const t = useScreenTest({ timers: true });

interface Gate {
  promise: Promise<CallEnd>;
  end(ok: boolean): void;
}

function gate(): Gate {
  // The promise executor runs at once, so `end` is assigned before `gate` returns it, though the
  // compiler cannot see that.
  let end!: (ok: boolean) => void;
  const promise = new Promise<CallEnd>((resolve) => (end = (ok) => resolve({ ok })));
  return { promise, end };
}

describe('createPullRefresh', () => {
  it('waits the delay, then starts the calls, and keeps the spinner until all have answered', async () => {
    const gates = [gate(), gate()];
    const reload = vi.fn(() => gates.map((g) => g.promise));
    const refresh = createPullRefresh({ delay: 1500, reload });
    const done = refresh.start();
    // `busy` is set before the first await in `start`, so it is already true here.
    expect(refresh.busy.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1499);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // The second call answers first; one answer must neither close the spinner nor show the notice
    // while the other is still out.
    gates[1].end(true);
    await flushPromises();
    expect(refresh.busy.value).toBe(true);
    expect(t.notices.notices).toEqual([]);
    gates[0].end(true);
    await done;
    expect(refresh.busy.value).toBe(false);
    expect(t.notices.notices).toEqual(['刷新成功']);
  });

  // An empty reload counts as a success: `every` on an empty list is true, so the notice shows and
  // `onDone` gets true. One failure among three is enough to withhold the notice.
  it.each([
    ['every call answered', [true, true, true], ['刷新成功'], true],
    ['one call failed', [true, false, true], [], false],
    ['every call failed', [false, false], [], false],
    ['no calls', [], ['刷新成功'], true],
  ])('%s -> notices %j', async (_, outcomes, shown, ok) => {
    const onDone = vi.fn();
    const refresh = createPullRefresh({
      delay: 1000,
      reload: () => outcomes.map((value) => Promise.resolve({ ok: value })),
      onDone,
    });
    const done = refresh.start();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(t.notices.notices).toEqual(shown);
    expect(onDone).toHaveBeenCalledWith(ok);
    expect(refresh.busy.value).toBe(false);
  });

  it('accepts a single call, and ignores a pull while one is running', async () => {
    const g = gate();
    // Returns a bare promise, not an array, to cover the branch that wraps a single call in a
    // list.
    const reload = vi.fn(() => g.promise);
    const refresh = createPullRefresh({ delay: 1000, reload });
    const first = refresh.start();
    // This pull falls within the delay and the one below falls while the call is out; the same
    // `busy` check turns both away.
    void refresh.start();
    await vi.advanceTimersByTimeAsync(1000);
    void refresh.start();
    expect(reload).toHaveBeenCalledTimes(1);
    g.end(true);
    await first;
    expect(t.notices.notices).toEqual(['刷新成功']);
  });

  it('after dispose starts nothing and shows nothing', async () => {
    const reload = vi.fn(() => [Promise.resolve({ ok: true })]);
    const refresh = createPullRefresh({ delay: 1500, reload });
    // Not awaited: dispose clears the timer that would resume `start`, so its promise never
    // settles and an await would hang the test.
    void refresh.start();
    refresh.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(reload).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(t.notices.notices).toEqual([]);
  });

  it('a reload that throws counts as a failure and closes the spinner', async () => {
    // The thrown error is logged by `createPullRefresh`; the mock keeps that expected output out
    // of the test run.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refresh = createPullRefresh({
      delay: 10,
      reload: () => {
        throw new Error('boom');
      },
    });
    const done = refresh.start();
    await vi.advanceTimersByTimeAsync(10);
    // Resolves rather than rejects, because the throw is caught and turned into one failed
    // outcome.
    await done;
    expect(refresh.busy.value).toBe(false);
    expect(t.notices.notices).toEqual([]);
    spy.mockRestore();
  });
});

describe('PullRefreshBox', () => {
  it('runs the reload after a pull and its delay, with the spinner shown until the calls answer', async () => {
    const g = gate();
    const reload = vi.fn(() => [g.promise]);
    const wrapper = t.mount(PullRefreshBox, {
      props: { reload, delay: 1500 },
      slots: { default: '<p class="content">content</p>' },
      attachTo: document.body,
    });
    expect(wrapper.find('.content').exists()).toBe(true);
    // Emitting the event by hand takes the place of the touch gesture; the flush after it lets the
    // spinner render before it is looked for.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await flushPromises();
    expect(wrapper.find('.van-loading').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(reload).toHaveBeenCalledTimes(1);
    g.end(true);
    await flushPromises();
    expect(t.notices.notices).toEqual(['刷新成功']);
    expect(wrapper.find('.van-loading').exists()).toBe(false);
    // The box was attached to the real body, so it has to be taken out by hand or it would stay
    // for later tests.
    wrapper.unmount();
  });
});
