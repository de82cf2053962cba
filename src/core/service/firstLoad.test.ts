/*
 * Mounts a small probe screen and checks when its first load shows a spinner, offers a retry or
 * holds back notices. Each case scripts the fake service's replies first, because the probe sends
 * its requests during `setup`, then hosts the screen, moves the clock and reads the DOM. Calls
 * made through `useService` are counted by the screen's load, whose state the layout turns into
 * the `.loading-state` element the cases look for.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { useService } from '@/core/service';
import { useScreenLoad } from '@/core/service/firstLoad';
import { useScreenTest } from '@/core/testing';
import ScreenLayout from '@/core/ui/ScreenLayout.vue';

const t = useScreenTest({ timers: true });

/**
 * A screen whose first load requests `first`; each reply of `first[0]` that succeeds starts `chained`;
 * a tap on "again" requests `/app/later`.
 */
function probe(first: string[], chained?: string, { content }: { content?: string } = {}) {
  return defineComponent({
    // Runs anew when the screen is built again, so a retry starts with an empty `got` and repeats
    // the `first` requests.
    setup() {
      const service = useService();
      const got = ref<string[]>([]);
      // With `content`, the reply of that call is the screen's own first content.
      if (content) useScreenLoad()?.firstContent(() => got.value.includes(content));
      for (const path of first) {
        void service.request('api', path, []).then((outcome) => {
          if (outcome.ok) got.value.push(path);
          // Starts inside the reply's handler, within the few microtask turns in which a follow-up
          // still joins the first load.
          if (outcome.ok && chained && path === first[0]) void service.request('api', chained, []);
        });
      }
      const again = () => void service.request('api', '/app/later', []);
      return () =>
        h(ScreenLayout, { title: 'probe' }, () => [
          h('p', { class: 'got' }, got.value.join(',')),
          h('button', { class: 'again', onClick: again }, 'again'),
        ]);
    },
  });
}

async function elapse(ms: number): Promise<void> {
  // Advancing by 0 is useful too: it runs what is already due without nearing the 300 ms limit.
  // The flush afterwards lets remaining promise callbacks finish before the DOM is read.
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

describe('a hosted screen’s first load', () => {
  it('shows the spinner only once it has been outstanding for 300 ms, until its calls end', async () => {
    t.fake.pending('/app/a');
    const { wrapper } = t.hostScreen(probe(['/app/a']), 'meida');
    await flushPromises();
    await elapse(299);
    expect(wrapper.find('.loading-state').exists()).toBe(false);
    // 299 + 1 reaches `SLOW_LOAD_MS` exactly, which pins the threshold from both sides.
    await elapse(1);
    expect(wrapper.find('.loading-state [data-progress], .loading-state .van-loading').exists()).toBe(true);
    // The last pending call ends here; the load closes a few microtask turns later, which the
    // flush covers, and closing clears `slow`.
    t.fake.last('/app/a')!.resolve({ code: 1 });
    await flushPromises();
    expect(wrapper.find('.loading-state').exists()).toBe(false);
    expect(wrapper.find('.got').text()).toBe('/app/a');
  });

  it('lays the spinner over the body, taking no room, before the content it stands for', async () => {
    t.fake.pending('/app/a');
    const { wrapper } = t.hostScreen(probe(['/app/a']), 'meida');
    await elapse(300);
    const body = wrapper.find('.screen-layout__body');
    expect(body.element.firstElementChild?.classList).toContain('loading-state--over');
    expect(body.find('.loading-state').attributes('aria-busy')).toBe('true');
  });

  // Both rows have `/app/b` answered and `/app/a` outstanding, so the load is slow in each. Only
  // the path named as first content differs, and that alone decides the spinner.
  it.each([
    ['has arrived, another call outstanding, shows no spinner', '/app/b', false],
    ['is outstanding, another reply in, shows the spinner', '/app/a', true],
  ])('a screen whose own first content %s', async (_, content, spinner) => {
    t.fake.respond('/app/b', { code: 1 }).pending('/app/a');
    const { wrapper } = t.hostScreen(probe(['/app/a', '/app/b'], undefined, { content }), 'meida');
    await elapse(300);
    expect(wrapper.find('.got').text()).toBe('/app/b');
    expect(wrapper.find('.loading-state .van-loading').exists()).toBe(spinner);
  });

  it('shows no spinner when the replies come within 300 ms', async () => {
    const a = t.fake.defer('/app/a');
    const { wrapper } = t.hostScreen(probe(['/app/a']), 'meida');
    await elapse(200);
    a.resolve({ code: 1 });
    // 200 + 500 goes well past 300 ms, so a timer left running after the reply would show up here.
    await elapse(500);
    expect(wrapper.find('.loading-state').exists()).toBe(false);
  });

  // The count of pending calls goes 1, 0, 1: the follow-up starts before the delayed check for an
  // ended load, which then finds a call pending and leaves the load open.
  it('keeps the spinner while a call started by a first reply is outstanding', async () => {
    t.fake.respond('/app/a', { code: 1 }).pending('/app/b');
    const { wrapper } = t.hostScreen(probe(['/app/a'], '/app/b'), 'meida');
    await elapse(400);
    expect(t.fake.callsTo('/app/b')).toHaveLength(1);
    expect(wrapper.find('.loading-state').exists()).toBe(true);
  });

  it('offers a retry when every call failed in transport, which makes only those calls again', async () => {
    t.fake
      .failOnce('/app/a')
      .failOnce('/app/b')
      .respond('/app/a', { code: 1 })
      .respond('/app/b', { code: 1 });
    const { wrapper } = t.hostScreen(probe(['/app/a', '/app/b']), 'meida');
    // No time passes, so the retry has to appear as soon as the last call fails, without waiting
    // for the 300 ms timer.
    await elapse(0);
    expect(t.notices.notices).toEqual(['服务器连接失败', '服务器连接失败']);
    const retry = wrapper.find('.loading-state__retry');
    expect(retry.text()).toBe('加载失败，点击重试');
    await retry.trigger('click');
    await elapse(0);
    // Two calls from the first attempt and two from the retry; the queued successes answer the
    // second pair.
    expect(t.fake.calls.map((call) => call.path)).toEqual(['/app/a', '/app/b', '/app/a', '/app/b']);
    expect(wrapper.find('.loading-state').exists()).toBe(false);
    expect(wrapper.find('.got').text()).toBe('/app/a,/app/b');
  });

  // A retry needs at least one failure and no success in the first load. The first row has one of
  // each; in the second the load has already closed with two successes, so the later failure is
  // not counted. Each script is a function because the table is evaluated at collection, before
  // the test runs.
  it.each([
    [
      'one call of the first load failed, another arrived',
      () => t.fake.fail('/app/a').respond('/app/b', { code: 1 }),
    ],
    [
      'only a later call failed',
      () => t.fake.respond('/app/a', { code: 1 }).respond('/app/b', { code: 1 }).fail('/app/later'),
    ],
  ])('offers no retry when %s', async (_, script) => {
    script();
    const { wrapper } = t.hostScreen(probe(['/app/a', '/app/b']), 'meida');
    await elapse(500);
    await wrapper.find('.again').trigger('click');
    await elapse(500);
    // One notice in either row: from `/app/a` in the first, from the tapped `/app/later` in the
    // second.
    expect(t.notices.notices).toEqual(['服务器连接失败']);
    expect(wrapper.find('.loading-state').exists()).toBe(false);
  });
});

describe('a screen in a hidden frame', () => {
  it('holds back the notices of a failed first load and loads it again when the frame is shown', async () => {
    t.fake.failOnce('/app/a').failOnce('/app/a').respond('/app/a', { code: 1 });
    const { nav, wrapper } = t.hostScreen(probe(['/app/a']), 'meida', { hidden: true });
    await elapse(500);
    expect(t.fake.callsTo('/app/a')).toHaveLength(1);
    expect(t.notices.notices).toEqual([]);
    // The first load failed while hidden, so showing the frame reloads the screen. Beginning again
    // empties the held notices, so the first failure's notice is dropped for good.
    nav.bringToFront('meida');
    await elapse(0);
    // The second attempt fails in view: its notice shows and the retry is offered.
    expect(t.fake.callsTo('/app/a')).toHaveLength(2);
    // A single entry although two attempts have failed by now: it belongs to the second.
    expect(t.notices.notices).toEqual(['服务器连接失败']);
    await wrapper.find('.loading-state__retry').trigger('click');
    await elapse(0);
    expect(wrapper.find('.got').text()).toBe('/app/a');
  });

  it('shows a held notice of a later call when the frame is shown, without loading again', async () => {
    t.fake.respond('/app/a', { code: 1 }).fail('/app/later');
    const { nav, wrapper } = t.hostScreen(probe(['/app/a']), 'meida', { hidden: true });
    await elapse(500);
    // The first load has ended by now, so this failure does not mark it as failed while hidden;
    // only its notice is held.
    await wrapper.find('.again').trigger('click');
    await elapse(0);
    expect(t.notices.notices).toEqual([]);
    nav.bringToFront('meida');
    await elapse(0);
    // With no hidden first-load failure, showing the frame just releases what was held, and the
    // call count below stays at one.
    expect(t.notices.notices).toEqual(['服务器连接失败']);
    expect(t.fake.callsTo('/app/a')).toHaveLength(1);
  });
});
