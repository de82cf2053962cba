/*
 * Mounts the chart area with a stubbed host and checks when the host is set up, whether a recipe
 * has reached it and how often drawn is passed on. The stub needs only a recipe to report drawn,
 * so the timing and the number of the area's own drawn events come from the component under test.
 * mountChart keeps the mounted area in a shared variable that afterEach unmounts, so a test has to
 * go through it before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { recipe, type ChartRecipe } from './charts/recipes';
import DataDetailChart from './DataDetailChart.vue';

// The host reports drawn whenever a recipe reaches it, as the real one does once the chart is in place.
vi.mock('./ChartHost.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'ChartHost',
    props: { recipe: { type: Object, default: null }, height: { type: Number, default: 255 } },
    emits: ['drawn'],
    setup(props, { emit }) {
      return () => {
        // The event leaves in a microtask, after the render that caused it. Each later render with
        // a recipe emits again, so the stub alone would report drawn more than once.
        if (props.recipe) queueMicrotask(() => emit('drawn'));
        return h('div', { class: 'host', 'data-recipe': props.recipe ? 'set' : 'none' });
      };
    },
  }),
}));

let wrapper: VueWrapper;
afterEach(() => wrapper.unmount());

/**
 * Resolves at the next animation frame. Flushing promises does not run frame callbacks, so a test
 * that looks at drawn waits for both.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const ring = (share: number): ChartRecipe =>
  recipe('shareRing', [{ platformName: '优酷', proportion: share }]);

async function mountChart(props: { recipe: ChartRecipe | undefined; idle?: boolean }) {
  wrapper = mount(DataDetailChart, { props: { height: 380, ...props } });
  await flushPromises();
  await frame();
}

describe('DataDetailChart', () => {
  it('keeps a fixed-height empty area and sets the host up before the recipe arrives', async () => {
    await mountChart({ recipe: undefined });
    expect(wrapper.find('.dd-chart').attributes('style')).toContain('height: 380px');
    // Out of view it keeps that height.
    expect(wrapper.find('.dd-chart').attributes('style')).toContain('contain-intrinsic-size: auto 380px');
    expect(wrapper.find('.host').attributes('data-recipe')).toBe('none');
    expect(wrapper.emitted('drawn')).toBeUndefined();
  });

  it('reports drawn once, after the host has drawn', async () => {
    await mountChart({ recipe: undefined });
    // The recipe comes to an area that is already mounted, so this covers the step from an empty
    // host to a drawn one.
    await wrapper.setProps({ recipe: ring(0.5) });
    await flushPromises();
    expect(wrapper.find('.host').attributes('data-recipe')).toBe('set');
    await frame();
    expect(wrapper.emitted('drawn')).toHaveLength(1);
    // The new recipe makes the stub emit a second time, yet the count below stays at 1: the area
    // reports its first drawing only.
    await wrapper.setProps({ recipe: ring(0.6) });
    await flushPromises();
    await frame();
    expect(wrapper.emitted('drawn')).toHaveLength(1);
  });

  it('sets the host of a later area up at once, once the host’s code is in', async () => {
    await mountChart({ recipe: undefined });
    // Nothing is awaited between this mount and the check. mountChart has already let the host's
    // code load, so the second area must have its host in the first render.
    const later = mount(DataDetailChart, { props: { height: 255, recipe: ring(0.5) } });
    try {
      expect(later.find('.host').attributes('data-recipe')).toBe('set');
    } finally {
      // The shared afterEach knows only the first wrapper, so this one is unmounted here, even
      // when the expectation throws.
      later.unmount();
    }
  });

  it('sets up no host while idle', async () => {
    await mountChart({ recipe: undefined, idle: true });
    expect(wrapper.find('.host').exists()).toBe(false);
    expect(wrapper.find('.dd-chart').exists()).toBe(true);
  });
});
