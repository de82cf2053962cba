/*
 * Tries the screen-test helper on itself. The first describe turns on every option of
 * `useScreenTest`, mounts a probe component and lets its one call fail. The second installs
 * nothing and looks at the state left once the helper's `afterEach` has run. `unmounted` and
 * `recorder` carry evidence from one to the other, so the second describe cannot pass when run
 * alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, inject, onUnmounted } from 'vue';
import { getState } from '@/core/login/state';
import { useScreen } from '@/core/nav/context';
import { createService, useService } from '@/core/service';
import { DEFAULT_SETTINGS, getSettings } from '@/core/settings';
import { showNotice } from '@/core/ui/notice';
import { useScreenTest, type NoticeRecorder } from './index';

const NOW = new Date('2024-03-20T04:00:00Z');
const EXTRA = Symbol('extra');
/**
 * Filled by the probe's unmount hook, which runs in the helper's `afterEach`, so no test of the
 * first describe can check it.
 */
const unmounted: string[] = [];
/**
 * Kept at module level because `t` is local to the first describe.
 */
let recorder: NoticeRecorder | undefined;

/** Shows what it was handed and makes one call when asked. */
const Probe = defineComponent({
  props: { label: { type: String, default: '' } },
  setup(props) {
    const screen = useScreen();
    const service = useService();
    // The text would end in `none` if the `provide` option did not reach the component.
    const extra = inject(EXTRA, 'none');
    onUnmounted(() => unmounted.push(screen.name));
    const call = () => void service.request('api', '/app/probe', [], { notice: '探针失败' });
    return () =>
      h('button', { onClick: call }, [
        `${screen.name}|${screen.getUrlParam('id')}|${JSON.stringify(screen.record)}|${props.label}|${String(extra)}`,
      ]);
  },
});

// The describes run in order: the second checks what the first left behind.
describe('with every option', () => {
  // Called inside the describe, so its hooks surround these tests only and the next describe runs
  // without the fakes.
  const t = useScreenTest({
    login: { account: '13800000000', token: 'T9' },
    timers: { now: NOW },
    settings: { postUrl: 'http://pictures.test' },
  });

  it('logs in, sets the base addresses and fakes the clock for the test', () => {
    expect(getState()).toEqual({ account: '13800000000', token: 'T9' });
    // The partial settings are laid over the defaults, so `postUrl` alone differs.
    expect(getSettings()).toEqual({ ...DEFAULT_SETTINGS, postUrl: 'http://pictures.test' });
    expect(Date.now()).toBe(NOW.getTime());
    const fired = vi.fn();
    setTimeout(fired, 1000);
    setInterval(fired, 1000);
    // At 1000 ms the timeout has fired once and the interval once, which makes the two calls
    // expected below.
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledTimes(2);
  });

  it('mounts a screen with its name, parameters, record, props and extra provides', async () => {
    const { screen, wrapper } = t.mountScreen(Probe, 'summary-drama', {
      params: { id: 7 },
      record: { film: 1 },
      props: { label: '甲' },
      provide: { [EXTRA]: 'given' },
    });
    expect(wrapper.text()).toBe('summary-drama|7|{"film":1}|甲|given');
    expect(wrapper.element.isConnected).toBe(true);
    // The failure has to be scripted before the click, since the click makes the call.
    t.fake.fail('/app/probe');
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(t.fake.callsTo('/app/probe')).toHaveLength(1);
    expect(t.notices.notices).toEqual(['探针失败']);
    expect(screen.opened).toEqual([]);
    recorder = t.notices;
  });
});

describe('after a test of the helper', () => {
  it('has unmounted its screens and put back the real clock, addresses, storage and service', () => {
    expect(unmounted).toEqual(['summary-drama']);
    // Mounting attached the screen to the body, so an empty body shows that the wrapper was really
    // unmounted.
    expect(document.body.children).toHaveLength(0);
    expect(vi.isFakeTimers()).toBe(false);
    expect(getSettings()).toEqual(DEFAULT_SETTINGS);
    expect(localStorage.length).toBe(0);
    expect(createService().imageUrl('/a.png')).toBe(`${DEFAULT_SETTINGS.postUrl}/a.png`);
    // This notice comes after `restore()`, so the old recorder must still hold just the one from
    // the first describe.
    showNotice('之后');
    expect(recorder?.notices).toEqual(['探针失败']);
  });
});
