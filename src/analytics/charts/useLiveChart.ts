// The chart host's one state: a chart is 'ahead' (a picture drawn ahead stands in the box, or is on
// its way), 'loading' (asked to go live while the live chart's code is on its way), 'live' (ECharts
// with the SVG renderer, `liveChart.ts`) or 'gone' (unmounted). It goes live on the first press or
// hover, at once when it is given an option, and whenever it cannot be drawn ahead.
// A press that wakes a chart drawn ahead (a finger, by touch events; a mouse button or a pen, by Pointer
// Events) is kept: its point shows the tooltip once the chart is live, and it is followed until it lifts.
// Touch: tapping or dragging a finger across moves the tooltip; beside the plot of a chart over
// categories (left of the first, right of the last), it shows the nearest end category. A touch that
// starts outside the chart, or a drag lifted outside it, closes the tooltip and takes away the
// pointer line and the highlight.
import { onBeforeUnmount, onMounted, toRaw, type Ref } from 'vue';
import { useEventListener } from '@vant/use';
import type { ChartOption } from './types';
import { recipeOption, type ChartRecipe } from './recipes';
import { between, eventPoint, horizontalCategoryCount, isOutside, type Point } from './chartHost.rules';
import { loadedLiveChart, loadLiveChart, type LiveChartModule } from './liveChartLoader';
import type { LiveChart } from './liveChart';

type ChartState =
  { name: 'ahead' } | { name: 'loading' } | { name: 'live'; chart: LiveChart } | { name: 'gone' };

/** Drawing ahead as the live chart uses it (`useDrawAhead.ts`). */
export interface DrawAhead {
  /** Charts can be drawn ahead at all (asked once, when the chart is set up). */
  available(): boolean;
  /** Draws the recipe ahead and puts it in the box in place of the last picture; none drops it. */
  show(recipe: ChartRecipe | null, width: number, height: number): void;
  /** Drawings still on their way are not put in place. */
  cancel(): void;
  /** The picture stays in the box, unseen, while the finger resting on it is followed by hand. */
  hide(): void;
  drop(): void;
}

export interface DrawAheadEvents {
  /** A picture drawn ahead is in place. */
  placed(): void;
  /** The chart cannot be drawn ahead: it is drawn live. */
  failed(): void;
}

export type ChartBox = Ref<HTMLElement | undefined>;

interface LiveChartOptions {
  box: ChartBox;
  /** Without it every chart is live from the start. */
  drawAhead?: (box: ChartBox, events: DrawAheadEvents) => DrawAhead;
  /** The chart is on the screen (drawn ahead or live). */
  onDrawn(): void;
}

interface LiveChartProps {
  option: ChartOption | null;
  recipe: ChartRecipe | null;
  height: number;
}

/** Presses and hovers that set the tooltip up, or make a chart drawn ahead live. */
const WAKE_EVENTS = ['touchstart', 'pointerdown', 'mousedown', 'mouseover'] as const;

/** A mouse or pen pointer; touch pointers are left to the touch events, so that a finger never counts twice. */
function isNonTouchPointer(event: Event): event is PointerEvent {
  return 'pointerType' in event && event.pointerType !== 'touch';
}

/** A press the host keeps until the live chart has it: a finger down, or a mouse button or pen down. */
function isKeptPress(event: Event): boolean {
  if (event.type === 'touchstart') return true;
  return event.type === 'pointerdown' && isNonTouchPointer(event) && event.button === 0;
}

export function useLiveChart(props: Readonly<LiveChartProps>, { box, drawAhead, onDrawn }: LiveChartOptions) {
  let state: ChartState = { name: 'ahead' };
  let width = 0;
  /** Something is drawn (a live chart given no option again is cleared). */
  let drawn = false;
  // The tooltip waits until the chart is first pressed or hovered: setting it up reads the page's
  // layout, and doing that for every chart as its reply arrives would lay the page out each time.
  let tooltipWoken = false;
  let heldTooltip: ChartOption['tooltip'] | undefined;
  /**
   * A press (touch, mouse or pen) that began before the chart was live. While it is down, the live
   * chart follows it by hand: the finger rests on the picture drawn ahead, which the live chart's own
   * handlers never hear of. A tap or click that ended while the live chart's code was loading still
   * shows its tooltip.
   */
  let early: { down: boolean; at: Point | null } | null = null;
  /** Categories along the horizontal axis of the chart drawn live (0: none). */
  let categories = 0;

  const ahead = drawAhead?.(box, {
    placed: () => {
      drawn = true;
      onDrawn();
    },
    failed: goLive,
  });

  const liveChart = (): LiveChart | null => (state.name === 'live' ? state.chart : null);

  function currentOption(): ChartOption | null {
    if (props.option) return props.option;
    return props.recipe ? recipeOption(toRaw(props.recipe)) : null;
  }

  function drawLive(chart: LiveChart, option: ChartOption | null): void {
    if (!option) {
      if (drawn) chart.clear();
      drawn = false;
      return;
    }
    drawn = true;
    categories = horizontalCategoryCount(option);
    if (tooltipWoken || option.tooltip === undefined) {
      heldTooltip = undefined;
      chart.setOption(option, { notMerge: true });
    } else {
      const { tooltip, ...rest } = option;
      heldTooltip = tooltip;
      chart.setOption(rest, { notMerge: true });
    }
    onDrawn();
  }

  function showAhead(): void {
    ahead?.show(props.recipe, width, props.height);
  }

  function goLive(): void {
    if (state.name !== 'ahead' || !box.value) return;
    ahead?.cancel();
    const module = loadedLiveChart();
    if (module) {
      startLive(module);
      return;
    }
    state = { name: 'loading' };
    loadLiveChart().then(
      (module) => {
        if (state.name === 'loading') startLive(module);
      },
      (error: unknown) => {
        if (state.name === 'loading') state = { name: 'ahead' };
        console.error('the live chart could not be loaded', error);
      },
    );
  }

  function startLive(module: LiveChartModule): void {
    const el = box.value;
    if (!el) return;
    // Drawings asked for while the code was loading are not put over the live chart.
    ahead?.cancel();
    const chart = module.createLiveChart(el, width, props.height);
    state = { name: 'live', chart };
    drawLive(chart, currentOption());
    if (early?.down) {
      ahead?.hide();
      if (early.at) showTipAt(chart, early.at);
      return;
    }
    ahead?.drop();
    if (early?.at) showTipAt(chart, early.at);
    early = null;
  }

  /** A point of the box beside the plot, moved onto the nearest end category; null elsewhere. */
  function ontoPlot(chart: LiveChart, at: Point): Point | null {
    if (categories === 0 || chart.containPixel({ gridIndex: 0 }, [at.x, at.y])) return null;
    const first = chart.convertToPixel({ xAxisIndex: 0 }, 0);
    const last = chart.convertToPixel({ xAxisIndex: 0 }, categories - 1);
    if (typeof first !== 'number' || typeof last !== 'number') return null;
    // Half a pixel inside, so that an end that lies on the plot's edge counts as on the plot.
    const inset = last > first ? 0.5 : 0;
    const moved = { x: between(at.x, first + inset, last - inset), y: at.y };
    return chart.containPixel({ gridIndex: 0 }, [moved.x, moved.y]) ? moved : null;
  }

  /** The point in the box's coordinates, or null when it lies outside the box. */
  function inBox(point: Point): Point | null {
    if (!box.value) return null;
    const rect = box.value.getBoundingClientRect();
    if (isOutside(rect, point.x, point.y)) return null;
    return { x: point.x - rect.left, y: point.y - rect.top };
  }

  function showTipAt(chart: LiveChart, point: Point): void {
    const at = inBox(point);
    if (!at) return;
    const { x, y } = ontoPlot(chart, at) ?? at;
    chart.dispatchAction({ type: 'showTip', x, y });
  }

  /** Closes the tooltip and takes away the pointer line and the highlight, as before any touch. */
  function untouch(): void {
    const chart = liveChart();
    if (!chart) return;
    chart.dispatchAction({ type: 'hideTip' });
    chart.dispatchAction({ type: 'updateAxisPointer', currTrigger: 'leave' });
    chart.dispatchAction({ type: 'downplay' });
  }

  /**
   * After the renderer has handled a touch on the live chart, which shows nothing beside the plot:
   * there the tooltip shows the nearest end category.
   */
  function keepOnPlot(event: Event): void {
    const chart = liveChart();
    const point = eventPoint(event);
    if (!chart || early?.down || !point) return;
    const at = inBox(point);
    const moved = at && ontoPlot(chart, at);
    if (moved) chart.dispatchAction({ type: 'showTip', x: moved.x, y: moved.y });
  }

  function onWake(event: Event): void {
    // A finger's pointerdown comes before its touchstart, which wakes the chart and keeps the finger.
    if (event.type === 'pointerdown' && !isNonTouchPointer(event)) return;
    tooltipWoken = true;
    const chart = liveChart();
    if (chart) {
      if (heldTooltip === undefined) return;
      const tooltip = heldTooltip;
      heldTooltip = undefined;
      chart.setOption({ tooltip });
      return;
    }
    if (isKeptPress(event)) early = { down: true, at: eventPoint(event) };
    goLive();
  }

  function onFollowedMove(event: Event): void {
    if (!early?.down) return;
    early.at = eventPoint(event);
    const chart = liveChart();
    if (chart && early.at) showTipAt(chart, early.at);
  }

  function onTouchDone(): void {
    if (!early?.down) return;
    early.down = false;
    if (!liveChart()) return;
    early = null;
    ahead?.drop();
  }

  function onTouchCancel(): void {
    if (early) early.at = null;
    onTouchDone();
  }

  function onPointerMove(event: Event): void {
    if (isNonTouchPointer(event)) onFollowedMove(event);
  }

  function onPointerLift(event: Event): void {
    if (isNonTouchPointer(event)) onTouchDone();
  }

  function onPointerCancel(event: Event): void {
    if (isNonTouchPointer(event)) onTouchCancel();
  }

  function onLift(event: Event): void {
    const point = eventPoint(event);
    if (box.value && point && isOutside(box.value.getBoundingClientRect(), point.x, point.y)) untouch();
    else keepOnPlot(event);
    onTouchDone();
  }

  function onPressElsewhere(event: Event): void {
    if (box.value && event.target instanceof Node && !box.value.contains(event.target)) untouch();
  }

  let observer: ResizeObserver | null = null;
  onMounted(() => {
    const el = box.value;
    if (!el) return;
    width = el.clientWidth;
    // Sizes given up front spare the renderer a layout read of its own.
    if (props.option || !ahead?.available()) goLive();
    else showAhead();
    if (typeof ResizeObserver === 'undefined') return;
    // The observer also reports the first size, which the chart was just drawn at: skip that redraw.
    observer = new ResizeObserver(([entry]) => {
      const now = Math.round(entry?.contentRect.width ?? width);
      if (now === width) return;
      width = now;
      const chart = liveChart();
      if (chart) chart.resize({ width, height: props.height });
      else if (props.recipe) showAhead();
    });
    observer.observe(el);
  });

  // Capture on the box runs before the renderer's own handlers on the elements inside it.
  for (const type of WAKE_EVENTS)
    useEventListener(type, onWake, { target: box, capture: true, passive: true });
  useEventListener('touchmove', onFollowedMove, { target: box, capture: true, passive: true });
  useEventListener('touchcancel', onTouchCancel, { target: box, passive: true });
  useEventListener('pointermove', onPointerMove, { target: box, capture: true, passive: true });
  // A mouse button may be let go anywhere on the page.
  useEventListener('pointerup', onPointerLift, { target: document, capture: true, passive: true });
  useEventListener('pointercancel', onPointerCancel, { target: document, capture: true, passive: true });
  // Without capture: these run after the renderer's own handlers on the elements inside the box.
  for (const type of ['touchstart', 'touchmove'])
    useEventListener(type, keepOnPlot, { target: box, passive: true });
  useEventListener('touchend', onLift, { target: box, passive: true });
  // Presses elsewhere are heard first and never hold up the page's scrolling.
  for (const type of ['touchstart', 'mousedown'])
    useEventListener(type, onPressElsewhere, { target: document, capture: true, passive: true });

  onBeforeUnmount(() => {
    liveChart()?.dispose();
    state = { name: 'gone' };
    observer?.disconnect();
    observer = null;
  });

  return {
    /** Draws the props' chart again: live, or ahead until it is live. */
    redraw(): void {
      const chart = liveChart();
      if (chart) drawLive(chart, currentOption());
      else showAhead();
    },
    /** Follows a new height of the box. */
    resizeHeight(height: number): void {
      const chart = liveChart();
      if (chart) chart.resize({ width: box.value?.clientWidth ?? 'auto', height });
      else if (props.recipe) showAhead();
    },
  };
}
