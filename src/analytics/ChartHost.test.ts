/*
 * Checks a chart host that is given a finished option instead of a recipe, so it draws a live
 * echarts instance without a picture first. Tests find that instance by its element and either
 * read its option or spy on dispatchAction once the mount is done. Where a tooltip must vanish
 * completely, the painted svg shapes are compared with those from before it was shown. The
 * prototype spies supply a size of 390 by 255, which a DOM without layout would report as 0.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { getInstanceByDom } from 'echarts/core';
import ChartHost from './ChartHost.vue';
import { loadLiveChart } from './charts/liveChartLoader';
import { searchTrendOption } from './charts';

describe('ChartHost', () => {
  // The live chart's code is loaded once; after that a chart goes live in the same turn.
  beforeAll(() => loadLiveChart());

  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(255);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  const option = searchTrendOption([{ name: '2018-03-01', value: 12345 }], '剧甲');

  it('draws an SVG chart in a box of the given height and disposes it on unmount', async () => {
    const wrapper = mount(ChartHost, { props: { option, height: 380 }, attachTo: document.body });
    await flushPromises();
    const el = wrapper.element as HTMLElement;
    expect(el.style.height).toBe('380px');
    // Looked up before the unmount, because echarts no longer finds an instance by its element
    // once it is disposed.
    const chart = getInstanceByDom(el);
    expect(chart?.getOption()).toEqual(
      expect.objectContaining({ series: [expect.objectContaining({ name: '剧甲' })] }),
    );
    expect(el.querySelector('svg')).not.toBeNull();
    wrapper.unmount();
    expect(chart?.isDisposed()).toBe(true);
  });

  it('starts empty, draws once the option arrives, and takes the default height', async () => {
    const wrapper = mount(ChartHost, { props: { option: null }, attachTo: document.body });
    await flushPromises();
    const el = wrapper.element as HTMLElement;
    expect(el.style.height).toBe('255px');
    // Passes whether the host has no instance yet or one without series; only something drawn
    // would fail.
    expect(getInstanceByDom(el)?.getOption()?.series ?? []).toEqual([]);
    await wrapper.setProps({ option });
    expect(getInstanceByDom(el)?.getOption().series).toHaveLength(1);
    wrapper.unmount();
  });

  it('hides the tooltip when a touch starts elsewhere, not when it starts on the chart', async () => {
    const wrapper = mount(ChartHost, { props: { option }, attachTo: document.body });
    await flushPromises();
    const chart = getInstanceByDom(wrapper.element as HTMLElement);
    // Spied on after the mount, so actions from the first drawing are not counted.
    const dispatch = vi.spyOn(chart!, 'dispatchAction');
    // This event bubbles up to the body as well, so the host has to tell from where it began that
    // the chart itself was touched.
    wrapper.element.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(dispatch).not.toHaveBeenCalled();
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(dispatch).toHaveBeenCalledWith({ type: 'hideTip' });
    wrapper.unmount();
    dispatch.mockClear();
    // A listener left on the page after the unmount would still call the disposed chart and show
    // up here.
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(dispatch).not.toHaveBeenCalled();
  });

  it.each<[number, number, boolean]>([
    [50, 100, false],
    [50, 400, true],
  ])('a drag lifted at (%i, %i) hides the tooltip: %s', async (x, y, hides) => {
    const wrapper = mount(ChartHost, { props: { option }, attachTo: document.body });
    await flushPromises();
    const el = wrapper.element as HTMLElement;
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 255));
    const dispatch = vi.spyOn(getInstanceByDom(el)!, 'dispatchAction');
    const lift = new Event('touchend', { bubbles: true });
    // On a touchend the lifted finger is listed in changedTouches. The box is 255 high, so y 100
    // lies inside it and y 400 below it.
    Object.defineProperty(lift, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
    el.dispatchEvent(lift);
    expect(dispatch.mock.calls.some(([action]) => action.type === 'hideTip')).toBe(hides);
    wrapper.unmount();
  });

  it.each(['touchstart', 'mousedown', 'mouseover'])('sets the tooltip up on the first %s', async (type) => {
    const wrapper = mount(ChartHost, { props: { option }, attachTo: document.body });
    await flushPromises();
    const el = wrapper.element as HTMLElement;
    const tooltips = () => getInstanceByDom(el)?.getOption().tooltip as unknown[] | undefined;
    // The tooltip is not part of the chart until first use; the event must add it in the same
    // turn, as no flush follows.
    expect(tooltips() ?? []).toEqual([]);
    el.dispatchEvent(new Event(type, { bubbles: true }));
    expect(tooltips()).toEqual([expect.objectContaining({ trigger: 'axis' })]);
    wrapper.unmount();
  });

  /** The drawn shapes: a pointer line or a highlighted point shows as a change here. */
  const shapes = (el: Element) =>
    [...el.querySelectorAll('svg path')].map((p) =>
      ['fill', 'stroke', 'transform', 'd'].map((name) => p.getAttribute(name)).join('|'),
    );
  /** Lets a change of state run its animation out and paints it. */
  async function painted(el: HTMLElement): Promise<void> {
    // Waits in real time, since this file installs no fake timers; the flush then paints at once
    // instead of at the next frame.
    await new Promise((resolve) => setTimeout(resolve, 350));
    getInstanceByDom(el)?.getZr().flush();
  }
  function touch(type: string, x: number, y: number): Event {
    const event = new Event(type, { bubbles: true });
    Object.defineProperty(event, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
    return event;
  }
  // Three dates give each edge its own nearest point. Animation is off, so the shapes noted at the
  // start are already the final ones.
  const threeDays = {
    ...searchTrendOption(
      [
        { name: '2026-12-01', value: 12345 },
        { name: '2026-12-02', value: 23456 },
        { name: '2026-12-03', value: 34567 },
      ],
      '剧甲',
    ),
    animation: false,
  };

  it.each([
    ['a touch that starts elsewhere', () => document.body.dispatchEvent(touch('touchstart', 50, 400))],
    ['a drag lifted outside the chart', (el: HTMLElement) => el.dispatchEvent(touch('touchend', 50, 400))],
  ])('%s takes away the tooltip, the pointer line and the highlight', async (_case, leave) => {
    const wrapper = mount(ChartHost, { props: { option: threeDays }, attachTo: document.body });
    await flushPromises();
    const el = wrapper.element as HTMLElement;
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 255));
    // Noted before the first mouseover, so this is the chart without any tooltip set up.
    const untouched = shapes(el);
    // Sets the tooltip up, which showTip needs in order to show anything.
    el.dispatchEvent(new Event('mouseover', { bubbles: true }));
    // As the renderer shows a drag across: tooltip, pointer line and the point highlighted.
    getInstanceByDom(el)!.dispatchAction({ type: 'showTip', x: 200, y: 120 });
    await painted(el);
    // Without this check the last comparison would also pass if showTip had changed nothing.
    expect(shapes(el)).not.toEqual(untouched);
    leave(el);
    await painted(el);
    expect(shapes(el)).toEqual(untouched);
    wrapper.unmount();
  });

  // With a box 390 wide, x 386 and x 4 are each 4 away from an edge, beyond the outermost points,
  // and must fall back to the nearest date.
  it.each([
    ['right of the last point', 386, '2026-12-03'],
    ['left of the first point', 4, '2026-12-01'],
  ])('a tap %s shows that point', async (_case, x, date) => {
    const wrapper = mount(ChartHost, { props: { option: threeDays }, attachTo: document.body });
    await flushPromises();
    const el = wrapper.element as HTMLElement;
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 255));
    const dispatch = vi.spyOn(getInstanceByDom(el)!, 'dispatchAction');
    // The touch goes to a child, as a real one would, and reaches the host by bubbling.
    const inner = el.firstElementChild!;
    inner.dispatchEvent(touch('touchstart', x, 120));
    inner.dispatchEvent(touch('touchend', x, 120));
    const tips = dispatch.mock.calls.map(([action]) => action).filter((a) => a.type === 'showTip');
    expect(tips.length).toBeGreaterThan(0);
    expect(el.textContent).toContain(date);
    wrapper.unmount();
  });

  it('lets the page scroll vertically over the chart', async () => {
    const wrapper = mount(ChartHost, { props: { option } });
    await flushPromises();
    // With pan-y the browser keeps vertical panning for the page and leaves sideways drags to the
    // chart.
    expect((wrapper.element as HTMLElement).style.touchAction).toBe('pan-y');
    wrapper.unmount();
  });
});
