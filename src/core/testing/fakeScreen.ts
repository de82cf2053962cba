// Test helper: a screen context that records what a screen asks of the navigator, with the parameters
// the app's registry declares (opened in their declared order, read with `useScreenParams`).
//
//   const screen = createFakeScreen('summary-drama', { filmType: 0, id: 7 });
//   mount(SummaryDrama, { global: { provide: screen.provide } });
//   expect(screen.opened[0]).toMatchObject({ name: 'data-detail', placement: 'frame' });
import type { ScreenContext } from '@/core/nav/context';
import { SCREEN_KEY } from '@/core/nav/context';
import { declaredPairs, paramValue, readParams, toAddress, toPairs } from '@/core/nav/params';
import type { EventHandler, OpenOptions, Pair, ParamsInput, Placement, ScreenName } from '@/core/nav/types';
import { screens } from '@/screens';

/** The names a screen declares in the app's registry. */
export const declaredParams = (name: ScreenName): readonly string[] | undefined =>
  (screens as Record<string, { params?: readonly string[] }>)[name]?.params;

export interface OpenedScreen {
  name: ScreenName;
  params: Pair[];
  address: string;
  placement: Placement;
  options?: OpenOptions;
}

export interface FakeScreen {
  readonly context: ScreenContext;
  /** For `mount(..., { global: { provide } })`. */
  readonly provide: Record<symbol, unknown>;
  readonly opened: OpenedScreen[];
  /** Link targets, and link addresses that came in received text, in the order they were opened. */
  readonly links: Array<{ target: string; identity?: string }>;
  readonly sent: Array<{ target: ScreenName; event: string; detail?: unknown }>;
  /** Screens whose code was asked to load ahead. */
  readonly preloaded: ScreenName[];
  /** How many times the screen asked to go back. */
  readonly backs: number;
  /** Delivers an event to the screen as another screen would. */
  emit(event: string, detail?: unknown): void;
  /** Runs the screen's before-close steps, as going back would. */
  runCloseSteps(): void;
}

let keys = 100000;

export function createFakeScreen(name: ScreenName, params?: ParamsInput, record?: unknown): FakeScreen {
  const pairs = toPairs(params);
  const handlers = new Map<string, Set<EventHandler>>();
  const steps = new Set<() => void>();
  const opened: OpenedScreen[] = [];
  const links: Array<{ target: string; identity?: string }> = [];
  const sent: Array<{ target: ScreenName; event: string; detail?: unknown }> = [];
  const preloaded: ScreenName[] = [];
  let backs = 0;

  const context: ScreenContext = {
    key: ++keys,
    name,
    address: toAddress(name, pairs),
    params: pairs,
    record,
    getUrlParam: (key) => paramValue(pairs, key),
    readParams: (screenName) => readParams(declaredParams(screenName), pairs),
    openScreen(target, targetParams, placement = 'frame', options) {
      const targetPairs = declaredPairs(declaredParams(target), targetParams as ParamsInput | undefined);
      opened.push({
        name: target,
        params: targetPairs,
        address: toAddress(target, targetPairs),
        placement,
        options,
      });
    },
    openLink(target, identity) {
      links.push(identity === undefined ? { target } : { target, identity });
    },
    openReceivedLink(text) {
      links.push({ target: text });
    },
    goBack() {
      backs += 1;
    },
    onEvent(event, handler) {
      let set = handlers.get(event);
      if (!set) handlers.set(event, (set = new Set()));
      set.add(handler);
      return () => set.delete(handler);
    },
    sendEvent(target, event, detail) {
      sent.push(detail === undefined ? { target, event } : { target, event, detail });
    },
    onBeforeClose(step) {
      steps.add(step);
      return () => steps.delete(step);
    },
    preloadScreen(target) {
      preloaded.push(target);
    },
  };

  return {
    context,
    provide: { [SCREEN_KEY as symbol]: context },
    opened,
    links,
    sent,
    preloaded,
    get backs() {
      return backs;
    },
    emit(event, detail) {
      for (const handler of [...(handlers.get(event) ?? [])]) handler(detail);
    },
    runCloseSteps() {
      for (const step of [...steps]) step();
    },
  };
}
