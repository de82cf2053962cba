/*
 * Checks a tap that begins and ends before the live chart's code is in: the picture stays, and the
 * tooltip appears once the code arrives. The mocked module holds its import back until gate.open
 * is called, while pictures are drawn at once. The gate cannot be shut again, so a further test
 * here would find it open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { getInstanceByDom } from 'echarts/core';
import ChartHost, { loadLiveChart } from './ChartHost.vue';
import { drawChart } from './charts/chartDrawing';
import { recipe } from './charts/recipes';
import type { DrawnNode } from './charts/drawnSvg';

// The live chart's code arrives only when the test says so.
const gate = vi.hoisted(() => {
  // The promise's executor runs at once and puts resolve in this variable; the returned function
  // reads it only when called.
  let open = () => {};
  const ready = new Promise<void>((resolve) => (open = resolve));
  return { ready, open: () => open() };
});
vi.mock('./charts/liveChart', async (importOriginal) => {
  // The factory runs on the module's first import, so this await keeps that import pending.
  await gate.ready;
  return importOriginal();
});
vi.mock('./charts/chartPool', () => ({
  canDrawAhead: () => true,
  prepareDrawingAhead: () => undefined,
  drawAhead: (r: never, width: number, height: number): Promise<DrawnNode | null> =>
    Promise.resolve(drawChart({ recipe: r, width, height })),
}));

function touch(type: string, x: number, y: number): Event {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
  return event;
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('ChartHost before the live chart has loaded', () => {
  it('shows the tooltip of a tap that ended while the code was on its way', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const points = [
      { name: '2026-12-01', value: 12345 },
      { name: '2026-12-02', value: 23456 },
    ];
    const wrapper = mount(ChartHost, {
      props: { recipe: recipe('searchTrend', points, '剧甲') },
      attachTo: document.body,
    });
    await flushPromises();
    const el = wrapper.element as HTMLElement;
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 255));
    const picture = el.querySelector('.chart-host__ahead svg path')!;
    picture.dispatchEvent(touch('touchstart', 60, 150));
    picture.dispatchEvent(touch('touchend', 60, 150));
    await flushPromises();
    // Still nothing live after a flush, which shows that the gate holds.
    expect(getInstanceByDom(el)).toBeUndefined();
    expect(el.querySelector('.chart-host__ahead')).not.toBeNull();

    gate.open();
    await loadLiveChart();
    await flushPromises();
    expect(getInstanceByDom(el)).toBeDefined();
    expect(el.querySelector('.chart-host__ahead')).toBeNull();
    // The tap at x 60 lies in the left part of the 390 wide box, so the first date must show.
    expect(el.textContent).toContain('2026-12-01');
    wrapper.unmount();
  });
});
