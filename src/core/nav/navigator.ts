// The navigator's store: frames, their histories, the z-order, and events between screens.
// Pure reactive state and logic; the components in this folder only render it.
import { markRaw, reactive } from 'vue';
import { declaredPairs, parseTarget, toAddress } from './params';
import type {
  Animation,
  EventHandler,
  Frame,
  FrameKind,
  Gesture,
  NavChange,
  NavOpenOptions,
  NavState,
  Pair,
  ParamsInput,
  Placement,
  ReceivedParams,
  ScreenAddress,
  ScreenEntry,
  ScreenName,
  ScreenParams,
  ScreenRegistry,
  SwipeAction,
} from './types';

/** The login frame: the first frame at start, at the bottom until something covers it. */
export const LOGIN_FRAME_ID = 'frame:login';
/** The fixed identity of the shell's frame on top. */
export const SHELL_IDENTITY = 'index';

export interface Navigator {
  readonly state: NavState;
  readonly registry: ScreenRegistry;
  isScreen(name: string): name is ScreenName;
  /** Whether the registry declares the back swipe for the screen. */
  backSwipeEnabled(name: ScreenName): boolean;
  /** Opens a screen; undefined when the name is unknown (or an identity on top was only brought forward). */
  /**
   * A record keeps the screen's declared names in their declared order; pairs and query texts are
   * for addresses that came from links, kept as they are.
   */
  openScreen<N extends ScreenName>(
    name: N,
    params?: ScreenParams<N> | ReceivedParams,
    placement?: Placement,
    options?: NavOpenOptions,
  ): ScreenEntry | undefined;
  /** The link opener: a target naming a screen opens on top, identified by the target unless told otherwise. */
  openLink(target: ScreenAddress, identity?: string): ScreenEntry | undefined;
  /** Previous screen of the frame (default: the current one), or closes a frame on top; false at the bottom. */
  goBack(frameId?: string): boolean;
  /** Shows a root frame (by id or identity) in front of all others. */
  bringToFront(target: string, animation?: Animation, gesture?: Gesture): boolean;
  /** Hides a root frame without closing it. */
  hide(frameId: string): void;
  /** The front-most root frame that is not hidden. */
  frontFrame(): Frame | undefined;
  /** Where ordinary links open now: the front frame, or the shell's active tab frame. */
  currentFrame(): Frame | undefined;
  findFrame(id: string): Frame | undefined;
  /** Whether a frame is out of view because it, or the shell that holds it, is hidden. */
  isFrameHidden(id: string): boolean;
  findEntry(key: number): ScreenEntry | undefined;
  /** Whether the screen is what the user sees: the newest of its frame, and that frame shown in front. */
  isShown(key: number): boolean;
  /** Selects a tab of the shell, creating its frame (base screen = the tab's screen) on first selection. */
  selectTab(tab: ScreenName, hostKey?: number): void;
  /** What a back swipe does; `receiver` is the key of the innermost screen it started on (default: the shown one). */
  swipeAction(receiver?: number): SwipeAction;
  /** Runs the back swipe on what is shown; returns what it did. */
  backSwipe(receiver?: number): SwipeAction['kind'];
  /** Delivers an event to every open screen of that name, wherever it lives; returns how many got it. */
  sendEvent(screenName: ScreenName, event: string, detail?: unknown): number;
  onEvent(key: number, event: string, handler: EventHandler): () => void;
  onBeforeClose(key: number, step: () => void): () => void;
  /** Drops everything registered for a screen (it was unmounted). */
  release(key: number): void;
  markShellLoaded(): void;
  subscribe(listener: (change: NavChange) => void): () => void;
}

export interface NavigatorOptions {
  registry: ScreenRegistry;
  log?: (message: string) => void;
}

export function createNavigator(options: NavigatorOptions): Navigator {
  const { registry } = options;
  const log = options.log ?? ((message: string) => console.warn(message));
  let seq = 0;
  let keys = 0;

  const state = reactive<NavState>({
    frames: [],
    tabs: {},
    activeTab: null,
    tabHost: null,
    shellLoaded: false,
  });
  const handlers = new Map<number, Map<string, Set<EventHandler>>>();
  const closeSteps = new Map<number, Set<() => void>>();
  const listeners = new Set<(change: NavChange) => void>();

  function emit(change: NavChange): void {
    for (const listener of [...listeners]) listener(change);
  }

  function makeFrame(kind: FrameKind, id: string, identity: string): Frame {
    return {
      id,
      kind,
      identity,
      seq: seq++,
      history: [],
      hidden: false,
      gesture: 'screen',
      link: false,
      anim: 'none',
      animSeq: 0,
    };
  }

  state.frames.push(makeFrame('login', LOGIN_FRAME_ID, 'login'));

  function isScreen(name: string): name is ScreenName {
    return Object.prototype.hasOwnProperty.call(registry, name);
  }

  function backSwipeEnabled(name: ScreenName): boolean {
    return isScreen(name) && registry[name]?.backSwipe === true;
  }

  function allFrames(): Frame[] {
    return [...state.frames, ...Object.values(state.tabs)];
  }

  function findFrame(id: string): Frame | undefined {
    return allFrames().find((frame) => frame.id === id);
  }

  function findEntry(key: number): ScreenEntry | undefined {
    for (const frame of allFrames()) {
      const entry = frame.history.find((item) => item.key === key);
      if (entry) return entry;
    }
    return undefined;
  }

  function isFrameHidden(id: string): boolean {
    const frame = findFrame(id);
    if (!frame) return false;
    if (frame.kind !== 'tab') return frame.hidden;
    const shell = state.frames.find((root) => root.history.some((entry) => entry.key === state.tabHost));
    return shell?.hidden ?? false;
  }

  function top(frame: Frame): ScreenEntry | undefined {
    return frame.history[frame.history.length - 1];
  }

  function frontFrame(): Frame | undefined {
    for (let i = state.frames.length - 1; i >= 0; i--) {
      if (!state.frames[i].hidden) return state.frames[i];
    }
    return undefined;
  }

  /** The active tab frame when `frame` is showing the shell. */
  function tabFrameIn(frame: Frame): Frame | undefined {
    const shown = top(frame);
    if (!shown || shown.key !== state.tabHost || state.activeTab === null) return undefined;
    return state.tabs[state.activeTab];
  }

  function currentFrame(): Frame | undefined {
    const front = frontFrame();
    return front && (tabFrameIn(front) ?? front);
  }

  function isShown(key: number): boolean {
    const entry = findEntry(key);
    const frame = entry && findFrame(entry.frameId);
    if (!frame || top(frame)?.key !== key) return false;
    if (frame.kind !== 'tab') return frontFrame() === frame;
    return state.activeTab === frame.identity && state.tabHost !== null && isShown(state.tabHost);
  }

  function play(frame: Frame, animation: Animation): void {
    frame.anim = animation;
    frame.animSeq += 1;
  }

  function makeEntry(name: ScreenName, pairs: Pair[], frame: Frame, record: unknown, enter: Animation) {
    const entry: ScreenEntry = {
      key: ++keys,
      name,
      address: toAddress(name, pairs),
      params: Object.freeze(pairs),
      record: record !== null && typeof record === 'object' ? markRaw(record) : record,
      frameId: frame.id,
      enter,
    };
    return markRaw(entry);
  }

  function bringToFront(target: string, animation: Animation = 'none', gesture?: Gesture): boolean {
    const frame = state.frames.find((item) => item.id === target || item.identity === target);
    if (!frame) return false;
    const at = state.frames.indexOf(frame);
    if (at !== state.frames.length - 1) {
      state.frames.splice(at, 1);
      state.frames.push(frame);
    }
    if (gesture) frame.gesture = gesture;
    frame.hidden = false;
    play(frame, animation);
    emit({ kind: 'front', frame });
    return true;
  }

  function openScreen(
    name: ScreenName,
    params?: ParamsInput,
    placement: Placement = 'frame',
    opts: NavOpenOptions = {},
  ): ScreenEntry | undefined {
    if (!isScreen(name)) {
      log(`openScreen: unknown screen "${name}" ignored`);
      return undefined;
    }
    const pairs = declaredPairs(registry[name]?.params, params);
    if (placement === 'top') {
      const identity = opts.identity ?? toAddress(name, pairs);
      if (state.frames.some((frame) => frame.identity === identity)) {
        bringToFront(identity, opts.animation ?? 'slide', opts.gesture);
        return undefined;
      }
      const frame = makeFrame('top', `frame:${seq}`, identity);
      frame.hidden = opts.hidden === true;
      frame.gesture = opts.gesture ?? 'screen';
      frame.link = opts.link === true;
      frame.anim = frame.hidden ? 'none' : (opts.animation ?? 'slide');
      const entry = makeEntry(name, pairs, frame, opts.record, 'none');
      frame.history.push(entry);
      if (opts.behind) state.frames.unshift(frame);
      else state.frames.push(frame);
      emit({ kind: 'open', entry });
      return entry;
    }
    const frame = (opts.from !== undefined ? findFrame(opts.from) : undefined) ?? currentFrame();
    if (!frame) return undefined;
    const entry = makeEntry(name, pairs, frame, opts.record, frame.history.length === 0 ? 'none' : 'fade');
    frame.history.push(entry);
    emit({ kind: 'open', entry });
    return entry;
  }

  function openLink(target: ScreenAddress, identity?: string): ScreenEntry | undefined {
    const { name, pairs } = parseTarget(target);
    if (name === '' || !isScreen(name)) return undefined;
    return openScreen(name, pairs, 'top', {
      identity: identity ?? toAddress(name, pairs),
      gesture: 'close',
      link: true,
    });
  }

  function runCloseSteps(entry: ScreenEntry): void {
    for (const step of [...(closeSteps.get(entry.key) ?? [])]) {
      try {
        step();
      } catch (error) {
        console.error(error);
      }
    }
  }

  function release(key: number): void {
    handlers.delete(key);
    closeSteps.delete(key);
  }

  function goBack(frameId?: string): boolean {
    const frame = frameId !== undefined ? findFrame(frameId) : currentFrame();
    if (!frame) return false;
    const shown = top(frame);
    if (!shown) return false;
    if (frame.history.length > 1) {
      runCloseSteps(shown);
      frame.history.pop();
      release(shown.key);
      emit({ kind: 'close', entry: shown });
      return true;
    }
    if (frame.kind !== 'top' || frame.gesture === 'hide') return false;
    runCloseSteps(shown);
    const at = state.frames.indexOf(frame);
    if (at >= 0) state.frames.splice(at, 1);
    release(shown.key);
    emit({ kind: 'close', entry: shown });
    return true;
  }

  function hide(frameId: string): void {
    const frame = state.frames.find((item) => item.id === frameId);
    if (!frame || frame.hidden) return;
    frame.hidden = true;
    play(frame, 'hide');
    emit({ kind: 'hide', frame });
  }

  function selectTab(tab: ScreenName, hostKey?: number): void {
    if (hostKey !== undefined) state.tabHost = hostKey;
    if (!state.tabs[tab]) {
      const frame = makeFrame('tab', `tab:${tab}`, tab);
      state.tabs[tab] = frame;
      if (isScreen(tab)) {
        const reactiveFrame = state.tabs[tab];
        reactiveFrame.history.push(makeEntry(tab, [], reactiveFrame, undefined, 'none'));
      }
    }
    state.activeTab = tab;
  }

  function swipeAction(receiver?: number): SwipeAction {
    const front = frontFrame();
    const shown = front && top(front);
    if (!front || !shown) return { kind: 'none' };
    const tab = tabFrameIn(front);
    // A swipe within a tab belongs to the tab's screens: back where the shown one enables it, else
    // nothing (a tab's own screen never does). Only the shell's own area (its tab bar) hides the shell.
    if (tab && receiver !== shown.key) {
      const tabShown = top(tab);
      return tab.history.length > 1 && tabShown && backSwipeEnabled(tabShown.name)
        ? { kind: 'back', frame: tab }
        : { kind: 'none' };
    }
    if (!tab && front.history.length > 1) {
      return backSwipeEnabled(shown.name) ? { kind: 'back', frame: front } : { kind: 'none' };
    }
    if (front.gesture === 'hide') return { kind: 'hide', frame: front };
    if (front.kind !== 'top') return { kind: 'none' };
    if (front.gesture === 'close' || (!tab && backSwipeEnabled(shown.name)))
      return { kind: 'back', frame: front };
    return { kind: 'none' };
  }

  function backSwipe(receiver?: number): SwipeAction['kind'] {
    const action = swipeAction(receiver);
    if (action.kind === 'back') goBack(action.frame.id);
    else if (action.kind === 'hide') hide(action.frame.id);
    return action.kind;
  }

  function sendEvent(screenName: ScreenName, event: string, detail?: unknown): number {
    let delivered = 0;
    for (const frame of allFrames()) {
      for (const entry of frame.history) {
        if (entry.name !== screenName) continue;
        for (const handler of [...(handlers.get(entry.key)?.get(event) ?? [])]) {
          delivered += 1;
          try {
            handler(detail);
          } catch (error) {
            console.error(error);
          }
        }
      }
    }
    return delivered;
  }

  function onEvent(key: number, event: string, handler: EventHandler): () => void {
    let byEvent = handlers.get(key);
    if (!byEvent) handlers.set(key, (byEvent = new Map()));
    let set = byEvent.get(event);
    if (!set) byEvent.set(event, (set = new Set()));
    set.add(handler);
    return () => {
      handlers.get(key)?.get(event)?.delete(handler);
    };
  }

  function onBeforeClose(key: number, step: () => void): () => void {
    let set = closeSteps.get(key);
    if (!set) closeSteps.set(key, (set = new Set()));
    set.add(step);
    return () => {
      closeSteps.get(key)?.delete(step);
    };
  }

  return {
    state,
    registry,
    isScreen,
    backSwipeEnabled,
    openScreen,
    openLink,
    goBack,
    bringToFront,
    hide,
    frontFrame,
    currentFrame,
    findFrame,
    isFrameHidden,
    findEntry,
    isShown,
    selectTab,
    swipeAction,
    backSwipe,
    sendEvent,
    onEvent,
    onBeforeClose,
    release,
    markShellLoaded() {
      state.shellLoaded = true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
