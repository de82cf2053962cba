/*
 * Plays out the orders in which drawings, the live chart's code and a user's presses can reach a
 * chart host, and checks what is left on the page. The two mocks park their requests in
 * pool.drawings and loader.waiting, and nothing arrives until a test settles it. The usual path is
 * to mount, settle the first drawing, press the picture, hand over the code from liveCode, and
 * compare the charts made, their tooltips and the picture layer. These shared records are emptied
 * before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ChartHost from './ChartHost.vue';
import { drawChart } from './charts/chartDrawing';
import { recipe } from './charts/recipes';
import type { DrawnNode } from './charts/drawnSvg';
import type { LiveChart } from './charts/liveChart';
import type { LiveChartModule } from './charts/liveChartLoader';

// Drawings ahead and the live chart's code both arrive only when the test says so.
const pool = vi.hoisted(() => ({ drawings: [] as Array<{ width: number; height: number; settle(): void }> }));
// The size is noted when the drawing is asked for, so a test can check the request before it is
// answered; the drawing itself is made only in settle.
vi.mock('./charts/chartPool', () => ({
  canDrawAhead: () => true,
  prepareDrawingAhead: () => undefined,
  drawAhead: (r: never, width: number, height: number) =>
    new Promise<DrawnNode | null>((resolve) =>
      pool.drawings.push({ width, height, settle: () => resolve(drawChart({ recipe: r, width, height })) }),
    ),
}));
const loader = vi.hoisted(() => ({
  module: null as LiveChartModule | null,
  asked: 0,
  waiting: [] as Array<{ resolve(module: LiveChartModule): void; reject(error: Error): void }>,
}));
// Calls do not share a promise here and each one is counted, so an outcome of one load proves that
// the host itself did not ask twice. The module stays null, so a host never finds the code already
// there.
vi.mock('./charts/liveChartLoader', () => ({
  loadedLiveChart: () => loader.module,
  loadLiveChart: () => {
    loader.asked++;
    return new Promise<LiveChartModule>((resolve, reject) => loader.waiting.push({ resolve, reject }));
  },
}));

/**
 * Filled in beforeAll; liveCode spreads it and so must not be called earlier.
 */
let real: LiveChartModule;
/** Live charts made, each with the tooltips it was asked to show. */
let charts: Array<{ chart: LiveChart; tips: unknown[] }> = [];
/** The live chart's code, recording the charts it makes. */
function liveCode(): LiveChartModule {
  return {
    ...real,
    createLiveChart: (el, width, height) => {
      const chart = real.createLiveChart(el, width, height);
      const made = { chart, tips: [] as unknown[] };
      // Bound before the spy takes its place; calling chart.dispatchAction from inside the mock
      // would call the mock again without end.
      const dispatch = chart.dispatchAction.bind(chart);
      vi.spyOn(chart, 'dispatchAction').mockImplementation((action) => {
        // Only showTip is noted, so other actions do not disturb the expected tips, yet each
        // action still reaches the real chart.
        if (action.type === 'showTip') made.tips.push(action);
        dispatch(action);
      });
      charts.push(made);
      return chart;
    },
  };
}

async function settleDrawings(order: (drawings: typeof pool.drawings) => typeof pool.drawings = (d) => d) {
  // Takes the drawings out of the queue before settling them, so one asked for in answer waits for
  // the next call. The order function lets a test bring the newest back first.
  const drawings = order(pool.drawings.splice(0));
  for (const drawing of drawings) drawing.settle();
  await flushPromises();
}

function touch(type: string, x = 60, y = 150): Event {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
  return event;
}

const trend = recipe(
  'searchTrend',
  [
    { name: '2026-12-01', value: 12345 },
    { name: '2026-12-02', value: 23456 },
  ],
  '剧甲',
);

// Unmounts even when an expectation failed, so no host is left listening on the page during the
// next test.
enableAutoUnmount(afterEach);

beforeAll(async () => {
  // Imported directly, because the mocked loader never imports the module itself.
  real = await vi.importActual<LiveChartModule>('./charts/liveChart');
});
beforeEach(() => {
  pool.drawings = [];
  loader.module = null;
  loader.asked = 0;
  loader.waiting = [];
  charts = [];
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * Brings a host to the common starting point: the first picture in place and the live code not yet
 * in. The box lies at the origin, so client coordinates and chart coordinates are the same.
 */
async function mountDrawnAhead(): Promise<{ wrapper: VueWrapper; el: HTMLElement; picture: Element }> {
  const wrapper = mount(ChartHost, { props: { recipe: trend }, attachTo: document.body });
  // Lets the host ask for its drawing first; otherwise settleDrawings could find an empty queue.
  await flushPromises();
  await settleDrawings();
  const el = wrapper.element as HTMLElement;
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 255));
  return { wrapper, el, picture: el.querySelector('.chart-host__ahead svg path')! };
}

function pictureState(el: HTMLElement): 'none' | 'shown' | 'hidden' {
  const layers = el.querySelectorAll<HTMLElement>('.chart-host__ahead');
  if (layers.length === 0) return 'none';
  // Two layers on top of each other must fail the test instead of passing as one picture.
  expect(layers).toHaveLength(1);
  return layers[0]!.style.visibility === 'hidden' ? 'hidden' : 'shown';
}

describe('ChartHost while the live chart’s code is on its way', () => {
  type Step = (chart: { wrapper: VueWrapper; picture: Element }) => unknown;
  interface Outcome {
    /** Live charts made once the code is in. */
    live: number;
    /**
     * True when at least one tooltip was asked for, wherever it points.
     */
    tip: boolean;
    picture: 'none' | 'shown' | 'hidden';
    loads: number;
  }
  const fail = async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Removes the load it rejects, so the test body later resolves only the ones asked for
    // afterwards.
    loader.waiting.shift()?.reject(new Error('offline'));
    await flushPromises();
  };
  it.each<[string, Step, Outcome]>([
    [
      'a cancelled touch shows no tooltip',
      ({ picture }) => {
        picture.dispatchEvent(touch('touchstart'));
        // The touch still brings the chart live, but the tap is withdrawn, hence one chart and no
        // tip.
        picture.dispatchEvent(touch('touchcancel'));
      },
      { live: 1, tip: false, picture: 'none', loads: 1 },
    ],
    [
      'a finger still down is followed over the hidden picture',
      ({ picture }) => picture.dispatchEvent(touch('touchstart')),
      { live: 1, tip: true, picture: 'hidden', loads: 1 },
    ],
    [
      'a second press loads the code once and makes one chart',
      ({ picture }) => {
        picture.dispatchEvent(touch('touchstart'));
        picture.dispatchEvent(touch('touchend'));
        // Comes while the load from the touch is pending, and has to join it instead of starting
        // another.
        picture.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      },
      { live: 1, tip: true, picture: 'none', loads: 1 },
    ],
    [
      'a drawing asked for at a new height is not put over the live chart',
      async ({ wrapper, picture }) => {
        picture.dispatchEvent(touch('touchstart'));
        picture.dispatchEvent(touch('touchend'));
        // This drawing is asked for after the press and left pending. The test body settles it
        // last, when the live chart already has the place.
        await wrapper.setProps({ height: 300 });
        expect(pool.drawings.map((d) => d.height)).toEqual([300]);
      },
      { live: 1, tip: true, picture: 'none', loads: 1 },
    ],
    [
      'a drawing on its way when the chart is pressed is not put in place',
      async ({ wrapper, picture }) => {
        await wrapper.setProps({ height: 300 });
        picture.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
        // Asked for before the press and back before the code: the drawing is dropped, and the old
        // picture stays at its height of 255.
        await settleDrawings();
        expect(wrapper.find('.chart-host__ahead svg').attributes('height')).toBe('255');
      },
      { live: 1, tip: false, picture: 'none', loads: 1 },
    ],
    [
      'a load that failed is tried again on the next press',
      async ({ picture }) => {
        picture.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
        await fail();
        // The first load was rejected, so this press has to ask again, which makes two loads.
        picture.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      },
      { live: 1, tip: false, picture: 'none', loads: 2 },
    ],
    [
      'a chart unmounted meanwhile never goes live',
      ({ wrapper, picture }) => {
        picture.dispatchEvent(touch('touchstart'));
        wrapper.unmount();
      },
      { live: 0, tip: false, picture: 'none', loads: 1 },
    ],
  ])('%s', async (_name, meanwhile, outcome) => {
    const { wrapper, el, picture } = await mountDrawnAhead();
    await meanwhile({ wrapper, picture });
    expect(charts).toEqual([]);
    // Resolves each load still waiting, so a host that asked twice could also be caught making two
    // charts.
    for (const waiting of loader.waiting.splice(0)) waiting.resolve(liveCode());
    await flushPromises();
    // Drawings still on their way come back after the live chart, to show that they no longer
    // count.
    await settleDrawings();
    expect({
      live: charts.length,
      tip: charts.some((c) => c.tips.length > 0),
      picture: pictureState(el),
      loads: loader.asked,
    }).toEqual(outcome);
  });

  it('puts in place a picture drawn at a new size while the code loads', async () => {
    const { wrapper, el, picture } = await mountDrawnAhead();
    picture.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    // The press comes before the new height here, the reverse of the row that drops its drawing,
    // so this picture is put in place at 300.
    await wrapper.setProps({ height: 300 });
    await settleDrawings();
    expect(el.querySelector('.chart-host__ahead svg')?.getAttribute('height')).toBe('300');
  });
});

describe('ChartHost pressed by a mouse or pen while the live chart’s code is on its way', () => {
  // Defaults to a mouse with its primary button, 0; the secondary button is 2.
  const pointer = (type: string, x: number, y: number, kind = 'mouse', button = 0) =>
    new PointerEvent(type, { bubbles: true, pointerType: kind, button, clientX: x, clientY: y });
  const mouse = (type: string, x: number, y: number) =>
    new MouseEvent(type, { bubbles: true, clientX: x, clientY: y });
  /** A click as the engines give it: the pointer events, then the mouse events. */
  const click = (target: Element, x: number, y: number) => {
    target.dispatchEvent(pointer('pointerdown', x, y));
    target.dispatchEvent(mouse('mousedown', x, y));
    target.dispatchEvent(pointer('pointerup', x, y));
    target.dispatchEvent(mouse('mouseup', x, y));
    target.dispatchEvent(mouse('click', x, y));
  };
  type Press = (picture: Element) => void;
  it.each<[string, Press, { tips: unknown[]; picture: 'none' | 'hidden' }]>([
    [
      'a click without a hover first (WebKit) shows the tooltip at the pressed point',
      (picture) => click(picture, 200, 120),
      { tips: [{ type: 'showTip', x: 200, y: 120 }], picture: 'none' },
    ],
    [
      'a click after a hover shows the tooltip at the pressed point',
      (picture) => {
        // The hover already starts the load, but the tip must use the later pressed point, (150,
        // 90) and not (100, 100).
        picture.dispatchEvent(mouse('mouseover', 100, 100));
        click(picture, 150, 90);
      },
      { tips: [{ type: 'showTip', x: 150, y: 90 }], picture: 'none' },
    ],
    [
      'a pen still down is followed over the hidden picture',
      (picture) => {
        picture.dispatchEvent(pointer('pointerdown', 120, 100, 'pen'));
        // Pressed at (120, 100) and moved before the code is in, so only the latest point is
        // shown: one tip, not two.
        picture.dispatchEvent(pointer('pointermove', 180, 110, 'pen'));
      },
      { tips: [{ type: 'showTip', x: 180, y: 110 }], picture: 'hidden' },
    ],
    [
      'a secondary button shows no tooltip',
      (picture) => picture.dispatchEvent(pointer('pointerdown', 200, 120, 'mouse', 2)),
      { tips: [], picture: 'none' },
    ],
    [
      "a finger's pointer events are left to its touch events",
      (picture) => {
        // The pointer events carry (200, 120) and the touch events (60, 150), so the expected tip
        // tells which of the two the host followed.
        picture.dispatchEvent(pointer('pointerdown', 200, 120, 'touch'));
        picture.dispatchEvent(touch('touchstart', 60, 150));
        picture.dispatchEvent(pointer('pointerup', 200, 120, 'touch'));
        picture.dispatchEvent(touch('touchend', 60, 150));
      },
      { tips: [{ type: 'showTip', x: 60, y: 150 }], picture: 'none' },
    ],
  ])('%s', async (_name, press, outcome) => {
    const { el, picture } = await mountDrawnAhead();
    press(picture);
    expect(loader.asked).toBe(1);
    for (const waiting of loader.waiting.splice(0)) waiting.resolve(liveCode());
    await flushPromises();
    // Without a chart the tips are undefined, so the row expecting an empty list also fails if
    // none was made.
    expect({ tips: charts[0]?.tips, picture: pictureState(el) }).toEqual(outcome);
  });

  it('follows a mouse held down until it is let go anywhere on the page', async () => {
    const { el, picture } = await mountDrawnAhead();
    picture.dispatchEvent(pointer('pointerdown', 200, 120));
    for (const waiting of loader.waiting.splice(0)) waiting.resolve(liveCode());
    await flushPromises();
    expect(pictureState(el)).toBe('hidden');
    picture.dispatchEvent(pointer('pointermove', 240, 130));
    // Sent on the body, at a point outside the 390 by 255 box, so it does not pass through the
    // chart's element; the host has to listen further out to learn of it.
    document.body.dispatchEvent(pointer('pointerup', 500, 700));
    expect(pictureState(el)).toBe('none');
    expect(charts[0]?.tips).toEqual([
      { type: 'showTip', x: 200, y: 120 },
      { type: 'showTip', x: 240, y: 130 },
    ]);
  });
});

describe('ChartHost drawn ahead at a new size', () => {
  const observers: ResizeObserverCallback[] = [];
  beforeEach(() => {
    observers.length = 0;
    // Keeps the callbacks so that widen can report a width by hand; the stub is undone by
    // unstubAllGlobals after each test.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
  });
  // The clientWidth spy still says 390, so a drawing 320 wide can only take its width from this
  // entry. If no observer was made, nothing happens and the count of two drawings fails.
  const widen = (width: number) =>
    observers[0]?.([{ contentRect: { width } } as ResizeObserverEntry], {} as ResizeObserver);

  const resizes: Array<[string, (wrapper: VueWrapper) => unknown, { width: string; height: string }]> = [
    ['a new height', (wrapper) => wrapper.setProps({ height: 300 }), { width: '390', height: '300' }],
    ['a new width', () => widen(320), { width: '320', height: '255' }],
  ];
  // Pairs both resizes with both orders of arrival, which gives 2 x 2 = 4 cases.
  it.each(
    resizes.flatMap(([name, resize, size]) => [
      [name, 'in order', resize, size] as const,
      [name, 'the newest first', resize, size] as const,
    ]),
  )(
    'is drawn again at %s while the first drawing is on its way (drawings back %s)',
    async (_name, order, resize, size) => {
      const wrapper = mount(ChartHost, { props: { recipe: trend }, attachTo: document.body });
      await flushPromises();
      await resize(wrapper);
      // The first drawing is still pending, so the queue holds that one and the one for the new
      // size.
      expect(pool.drawings).toHaveLength(2);
      // With the newest first, the outdated drawing arrives last and must not replace the picture
      // already shown.
      await settleDrawings((drawings) => (order === 'in order' ? drawings : drawings.reverse()));
      const svg = wrapper.element.querySelectorAll('.chart-host__ahead svg');
      expect(svg).toHaveLength(1);
      expect({ width: svg[0]?.getAttribute('width'), height: svg[0]?.getAttribute('height') }).toEqual(size);
      // The outdated drawing must not be announced either, in whichever order the two come back.
      expect(wrapper.emitted('drawn')).toHaveLength(1);
    },
  );
});
