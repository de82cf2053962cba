/*
 * Checks the fake screen context from inside a mounted component instead of calling the context
 * directly. The component reads parameters, listens for an event, opens a screen on click and
 * registers a close step, and the test triggers each of these and reads what the fake recorded.
 * The second case mounts the same component without a provided context.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { useScreen } from '@/core/nav/context';
import { createFakeScreen } from './fakeScreen';

const Probe = defineComponent({
  setup() {
    const screen = useScreen();
    const pane = ref<unknown>(-1);
    screen.onEvent('slide', (detail) => (pane.value = detail));
    screen.onBeforeClose(() => screen.sendEvent('tab-webview-user', 'refresh'));
    return () =>
      h('button', { onClick: () => screen.openScreen('data-detail', { id: screen.getUrlParam('id') }) }, [
        `${screen.getUrlParam('id')}|${screen.getUrlParam('none') ?? '-'}|${String(pane.value)}`,
      ]);
  },
});

describe('createFakeScreen', () => {
  it('gives a screen its parameters and records what it asks for', async () => {
    const screen = createFakeScreen('summary-drama', 'filmType=0&id=7');
    const wrapper = mount(Probe, { global: { provide: screen.provide } });
    expect(wrapper.text()).toBe('7|-|-1');
    screen.emit('slide', 2);
    // Vue batches rendering, so the new value reaches the text only after a tick.
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('7|-|2');
    await wrapper.find('button').trigger('click');
    // The recorded options are undefined here, and toEqual ignores undefined members.
    expect(screen.opened).toEqual([
      { name: 'data-detail', params: [['id', '7']], address: 'data-detail?id=7', placement: 'frame' },
    ]);
    screen.runCloseSteps();
    expect(screen.sent).toEqual([{ target: 'tab-webview-user', event: 'refresh' }]);
  });

  it('throws a clear error for useScreen outside a screen', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => mount(Probe)).toThrow('useScreen()');
    spy.mockRestore();
  });
});
