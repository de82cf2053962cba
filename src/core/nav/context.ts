// What a screen gets from its host through `useScreen()`, and the navigator through `useNavigator()`.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import type { Navigator } from './navigator';
import { paramValue, parseTarget, readParams, toAddress } from './params';
import { preloadScreenCode } from './screenCode';
import type {
  EventHandler,
  OpenOptions,
  Pair,
  Placement,
  ScreenAddress,
  ScreenEntry,
  ScreenName,
  ScreenParamValues,
  ScreenParams,
} from './types';

export interface ScreenContext {
  readonly key: number;
  readonly name: ScreenName;
  readonly address: string;
  readonly params: readonly Pair[];
  /** The structured record the opener attached, if any. */
  readonly record: unknown;
  /** One value by name; screens read theirs through `useScreenParams`. */
  getUrlParam(name: string): string | undefined;
  /** This screen's parameters as `name` declares them in the registry. */
  readParams<N extends ScreenName>(name: N): ScreenParamValues<N>;
  /** Opens a screen with its declared parameters (names it does not declare never reach its address). */
  openScreen<N extends ScreenName>(
    name: N,
    params?: ScreenParams<N>,
    placement?: Placement,
    options?: OpenOptions,
  ): void;
  openLink(target: ScreenAddress, identity?: string): void;
  /** A link address that came in received text; one that names no screen does nothing. */
  openReceivedLink(text: string): void;
  goBack(): void;
  /** Listens for an event sent to this screen; stops when the calling component unmounts. */
  onEvent(event: string, handler: EventHandler): () => void;
  sendEvent(targetScreenName: ScreenName, event: string, detail?: unknown): void;
  /** A step run just before this screen closes. */
  onBeforeClose(step: () => void): () => void;
  /** Loads a screen's code ahead (and starts its preparation), so that opening it later shows it at once. */
  preloadScreen(name: ScreenName): void;
}

export const NAVIGATOR_KEY: InjectionKey<Navigator> = Symbol('navigator');
export const SCREEN_KEY: InjectionKey<ScreenContext> = Symbol('screen');

function tiedToComponent(off: () => void): () => void {
  if (getCurrentInstance()) onUnmounted(off);
  return off;
}

/** The context of one open screen, bound to the navigator that opened it. */
export function createScreenContext(nav: Navigator, entry: ScreenEntry): ScreenContext {
  // A closed screen (a late timer or reply) opens nothing.
  const open = () => nav.findEntry(entry.key) !== undefined;
  return {
    key: entry.key,
    name: entry.name,
    address: entry.address,
    params: entry.params,
    record: entry.record,
    getUrlParam: (name) => paramValue(entry.params, name),
    readParams: (name) =>
      readParams(nav.isScreen(name) ? nav.registry[name]?.params : undefined, entry.params),
    openScreen(name, params, placement = 'frame', options) {
      if (open()) nav.openScreen(name, params, placement, { ...options, from: entry.frameId });
    },
    openLink(target, identity) {
      if (open()) nav.openLink(target, identity);
    },
    openReceivedLink(text) {
      const { name, pairs } = parseTarget(text);
      if (open() && nav.isScreen(name)) nav.openLink(toAddress(name, pairs));
    },
    goBack() {
      const frame = nav.findFrame(entry.frameId);
      // Only the screen a frame shows can leave it.
      if (frame && frame.history[frame.history.length - 1]?.key === entry.key) nav.goBack(frame.id);
    },
    onEvent: (event, handler) => tiedToComponent(nav.onEvent(entry.key, event, handler)),
    sendEvent(target, event, detail) {
      nav.sendEvent(target, event, detail);
    },
    onBeforeClose: (step) => tiedToComponent(nav.onBeforeClose(entry.key, step)),
    preloadScreen(name) {
      const def = nav.isScreen(name) ? nav.registry[name] : undefined;
      if (def) preloadScreenCode(def);
    },
  };
}

/** For a screen's `setup` (or a component inside a screen). */
export function useScreen(): ScreenContext {
  const screen = inject(SCREEN_KEY, null);
  if (!screen) throw new Error('useScreen() is only available inside a screen');
  return screen;
}

/**
 * The parameters of the screen `name`, read once from its entry:
 * `const params = useScreenParams('summary-drama')` gives `params.id`, `params.filmType`, …
 */
export function useScreenParams<N extends ScreenName>(name: N): ScreenParamValues<N> {
  return useScreen().readParams(name);
}

export function useNavigator(): Navigator {
  const nav = inject(NAVIGATOR_KEY, null);
  if (!nav) throw new Error('useNavigator() is only available under NavigatorRoot');
  return nav;
}
