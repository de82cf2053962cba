/*
 * Checks the chart frame with an `option` prop and a mocked host that stays passive. The mock only
 * marks in `data-option` whether an option reached it and emits nothing, so a `drawn` event has to
 * come from the frame component itself. Tests mount through `mountChart`, then change props and
 * step through animation frames by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ChartOption } from './charts';
import DataDetailChart from './DataDetailChart.vue';

vi.mock('./ChartHost.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'ChartHost',
    props: { option: { type: Object, default: null }, height: { type: Number, default: 255 } },
    setup: (props) => () => h('div', { class: 'host', 'data-option': props.option ? 'set' : 'none' }),
  }),
}));

let wrapper: VueWrapper;
afterEach(() => wrapper.unmount());

/**
 * Resolves in the next animation frame, after callbacks requested earlier for that frame, because
 * they run in the order of their requests.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

async function mountChart(props: { option: ChartOption | undefined; idle?: boolean }) {
  wrapper = mount(DataDetailChart, { props: { height: 380, ...props } });
  await flushPromises();
  await frame();
}

describe('DataDetailChart', () => {
  it('keeps a fixed-height empty area and sets the host up before the option arrives', async () => {
    await mountChart({ option: undefined });
    expect(wrapper.find('.dd-chart').attributes('style')).toContain('height: 380px');
    expect(wrapper.find('.host').attributes('data-option')).toBe('none');
    expect(wrapper.emitted('drawn')).toBeUndefined();
  });

  it('reports drawn once, a frame after its option reaches the host', async () => {
    await mountChart({ option: undefined });
    await wrapper.setProps({ option: { series: [] } });
    // `setProps` has already waited for the update, so the missing event shows that the report is
    // held until the next frame.
    expect(wrapper.emitted('drawn')).toBeUndefined();
    await frame();
    expect(wrapper.find('.host').attributes('data-option')).toBe('set');
    expect(wrapper.emitted('drawn')).toHaveLength(1);
    // A new option after the first report must not lead to a second event.
    await wrapper.setProps({ option: { series: [{}] } });
    await frame();
    expect(wrapper.emitted('drawn')).toHaveLength(1);
  });

  it('sets up no host while idle', async () => {
    await mountChart({ option: undefined, idle: true });
    expect(wrapper.find('.host').exists()).toBe(false);
    expect(wrapper.find('.dd-chart').exists()).toBe(true);
  });
});
