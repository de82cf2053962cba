/*
 * Checks a chart host that is given a recipe: a picture drawn ahead is shown first, and a live
 * echarts instance takes over on the first touch or when no picture could be made. The mocked pool
 * draws in the test itself and counts requests in pool.asked, and the live chart's code is loaded
 * before the tests, so flushing promises is enough to finish either step. Events are dispatched by
 * hand on the picture, as a finger resting on it would send them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { getInstanceByDom } from 'echarts/core';
import ChartHost from './ChartHost.vue';
import { loadLiveChart } from './charts/liveChartLoader';
import { drawChart } from './charts/chartDrawing';
import { recipe } from './charts/recipes';
import type { DrawnNode } from './charts/drawnSvg';

// The workers, replaced by drawing in the test itself (or by failing to, when told).
const pool = vi.hoisted(() => ({ fails: false, asked: 0 }));
// Vitest hoists this call above the imports, which is why pool comes from vi.hoisted. The imported
// drawChart may be used because it is read only when drawAhead is called.
vi.mock('./charts/chartPool', () => ({
  canDrawAhead: () => true,
  prepareDrawingAhead: () => undefined,
  drawAhead: (r: never, width: number, height: number): Promise<DrawnNode | null> => {
    pool.asked++;
    // A null drawing means that none could be made, and the host then goes live without waiting
    // for a touch.
    return Promise.resolve(pool.fails ? null : drawChart({ recipe: r, width, height }));
  },
}));

const trend = recipe('searchTrend', [{ name: '2026-12-01', value: 12345 }], '剧甲');

function touch(type: string, x: number, y: number): Event {
  const event = new Event(type, { bubbles: true });
  // The Event constructor ignores fields it does not know, so changedTouches has to be defined
  // afterwards.
  Object.defineProperty(event, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
  return event;
}

describe('ChartHost with a recipe', () => {
  beforeAll(() => loadLiveChart());

  beforeEach(() => {
    pool.fails = false;
    pool.asked = 0;
    // A DOM without layout reports a width of 0, so the width is supplied; the drawn svg must
    // carry the same 390.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // A failed expectation skips the unmount at the end of a test, so the body is emptied here
    // too.
    document.body.innerHTML = '';
  });

  it('puts the chart drawn ahead in place, without a live chart', async () => {
    const wrapper = mount(ChartHost, { props: { recipe: trend }, attachTo: document.body });
    await flushPromises();
    const el = wrapper.element as HTMLElement;
    expect(el.querySelector('.chart-host__ahead svg')?.getAttribute('width')).toBe('390');
    expect([...el.querySelectorAll('text')].map((t) => t.textContent)).toContain('剧甲');
    expect(getInstanceByDom(el)).toBeUndefined();
    expect(wrapper.emitted('drawn')).toHaveLength(1);
    wrapper.unmount();
  });

  it('goes live on the first touch, follows that finger, and drops the picture when it lifts', async () => {
    const wrapper = mount(ChartHost, { props: { recipe: trend }, attachTo: document.body });
    await flushPromises();
    const el = wrapper.element as HTMLElement;
    // The box starts away from the origin so that page and chart coordinates differ: a move to
    // (210, 160) must put the tip at 210 - 10 = 200 and 160 - 100 = 60.
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(10, 100, 390, 255));
    const picture = el.querySelector('.chart-host__ahead svg path')!;
    picture.dispatchEvent(touch('touchstart', 110, 150));
    await flushPromises();
    const chart = getInstanceByDom(el)!;
    expect(chart.getOption().tooltip).toEqual([expect.objectContaining({ trigger: 'axis' })]);
    // The finger still rests on the picture, so its moves are passed on by hand.
    expect(el.querySelector<HTMLElement>('.chart-host__ahead')?.style.visibility).toBe('hidden');
    const dispatch = vi.spyOn(chart, 'dispatchAction');
    picture.dispatchEvent(touch('touchmove', 210, 160));
    expect(dispatch).toHaveBeenCalledWith({ type: 'showTip', x: 200, y: 60 });
    picture.dispatchEvent(touch('touchend', 210, 160));
    expect(el.querySelector('.chart-host__ahead')).toBeNull();
    // Forgets the calls from the finger's own moves, so the check below sees only what the next
    // move causes.
    dispatch.mockClear();
    // A move over the plot is the renderer's own (beside it, the host would show the end point).
    el.dispatchEvent(touch('touchmove', 160, 200));
    expect(dispatch).not.toHaveBeenCalled();
    wrapper.unmount();
    expect(chart.isDisposed()).toBe(true);
  });

  it('follows a finger whose pointerdown comes before its touchstart, as the engines send them', async () => {
    const wrapper = mount(ChartHost, { props: { recipe: trend }, attachTo: document.body });
    await flushPromises();
    const el = wrapper.element as HTMLElement;
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(10, 100, 390, 255));
    const picture = el.querySelector('.chart-host__ahead svg path')!;
    const finger = { bubbles: true, pointerType: 'touch', clientX: 110, clientY: 150 };
    picture.dispatchEvent(new PointerEvent('pointerdown', finger));
    picture.dispatchEvent(touch('touchstart', 110, 150));
    await flushPromises();
    const chart = getInstanceByDom(el)!;
    expect(el.querySelector<HTMLElement>('.chart-host__ahead')?.style.visibility).toBe('hidden');
    const dispatch = vi.spyOn(chart, 'dispatchAction');
    picture.dispatchEvent(touch('touchmove', 210, 160));
    expect(dispatch).toHaveBeenCalledWith({ type: 'showTip', x: 200, y: 60 });
    // Both kinds of event end the press, in the order they began; after the pair the picture must
    // be gone.
    picture.dispatchEvent(new PointerEvent('pointerup', finger));
    picture.dispatchEvent(touch('touchend', 210, 160));
    expect(el.querySelector('.chart-host__ahead')).toBeNull();
    wrapper.unmount();
  });

  it('draws live when the chart cannot be drawn ahead', async () => {
    // Set before the mount, because the host asks for its drawing without further prompting.
    pool.fails = true;
    const wrapper = mount(ChartHost, { props: { recipe: trend }, attachTo: document.body });
    await flushPromises();
    const el = wrapper.element as HTMLElement;
    expect(el.querySelector('.chart-host__ahead')).toBeNull();
    expect(getInstanceByDom(el)?.getOption().series).toEqual([expect.objectContaining({ name: '剧甲' })]);
    expect(wrapper.emitted('drawn')).toHaveLength(1);
    wrapper.unmount();
  });

  it('waits for a recipe, and puts nothing in place once unmounted', async () => {
    const wrapper = mount(ChartHost, { props: { recipe: null }, attachTo: document.body });
    await flushPromises();
    expect(pool.asked).toBe(0);
    await wrapper.setProps({ recipe: trend });
    // Kept before the unmount so that the detached element can still be searched for an svg.
    const el = wrapper.element as HTMLElement;
    // No flush stands between the request and the unmount. The request did go out, as asked is 1,
    // but its answer must leave no svg and no drawn event.
    wrapper.unmount();
    await flushPromises();
    expect(pool.asked).toBe(1);
    expect(el.querySelector('svg')).toBeNull();
    expect(wrapper.emitted('drawn')).toBeUndefined();
  });
});
