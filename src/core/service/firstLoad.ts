// A screen's first load: the calls it starts as it opens, and the ones those replies start at once.
// It tells the screen when to show that it is loading (still outstanding after 300 ms, and the screen
// shows none of its own content yet) and when its first load failed (every call of it failed in
// transport), holds back failure notices while the screen's frame is hidden, and loads the screen again
// on a retry or when a hidden failure comes into view.
import {
  computed,
  inject,
  readonly,
  ref,
  shallowRef,
  type ComputedRef,
  type InjectionKey,
  type Ref,
} from 'vue';
import type { CallEnd, CallOwner } from './scope';

/** A first load outstanding for longer than this shows that it is loading. */
export const SLOW_LOAD_MS = 300;

// Microtask turns after the last reply in which a call started by that reply still joins the first
// load (the reply's handler, then the caller's own `await`s).
const FOLLOW_UP_TURNS = 4;

export interface ScreenLoadOptions {
  /** Whether the screen's frame is hidden now. */
  hidden: () => boolean;
  /** Builds the screen again, so that it makes the calls of its first load anew. */
  reload: () => void;
}

export interface ScreenLoad extends CallOwner {
  /** The first load is outstanding for longer than 300 ms. */
  readonly slow: Readonly<Ref<boolean>>;
  /**
   * The screen shows its own first content, as it named it with `firstContent`: from then on no spinner
   * stands for it. A screen that names none shows the spinner until its first load has ended.
   */
  readonly content: ComputedRef<boolean>;
  /** Names what counts as the screen's own first content (its title record, its first filled block). */
  firstContent(shown: () => boolean): void;
  /** The first load ended and every one of its calls failed in transport. */
  readonly failed: Readonly<Ref<boolean>>;
  /** The screen is being built: its first load begins. */
  start(): void;
  /** Loads the screen again. */
  retry(): void;
  /** The screen's frame came into view: a first load that failed meanwhile is loaded again, other held notices show. */
  shown(): void;
  dispose(): void;
}

export const SCREEN_LOAD_KEY: InjectionKey<ScreenLoad> = Symbol('screen-load');

function afterTurns(turns: number, step: () => void): void {
  if (turns <= 0) step();
  else queueMicrotask(() => afterTurns(turns - 1, step));
}

export function createScreenLoad(options: ScreenLoadOptions): ScreenLoad {
  const slow = ref(false);
  const failed = ref(false);
  const named = shallowRef<(() => boolean) | null>(null);
  const content = computed(() => named.value?.() ?? false);
  let generation = 0;
  let open = false;
  let started = 0;
  let pending = 0;
  let succeeded = 0;
  let failures = 0;
  let failedHidden = false;
  let held: Array<() => void> = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  function stopTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function close(): void {
    open = false;
    stopTimer();
    slow.value = false;
    failed.value = failures > 0 && succeeded === 0;
  }

  function begin(): void {
    generation += 1;
    open = true;
    started = pending = succeeded = failures = 0;
    failedHidden = false;
    held = [];
    slow.value = failed.value = false;
    named.value = null;
    stopTimer();
    // A screen that started nothing by then has no first load; one still waiting shows it.
    timer = setTimeout(() => {
      timer = undefined;
      if (started === 0) close();
      else if (open && pending > 0) slow.value = true;
    }, SLOW_LOAD_MS);
  }

  function settle(at: number): void {
    afterTurns(FOLLOW_UP_TURNS, () => {
      if (at === generation && open && pending === 0) close();
    });
  }

  function retry(): void {
    begin();
    options.reload();
  }

  return {
    start: begin,
    slow: readonly(slow),
    failed: readonly(failed),
    content,
    firstContent(shown) {
      named.value = shown;
    },
    callStarted() {
      if (!open) return () => undefined;
      const at = generation;
      started += 1;
      pending += 1;
      return (end: CallEnd) => {
        if (at !== generation) return;
        pending -= 1;
        if (end === 'ok') succeeded += 1;
        if (end === 'failed') {
          failures += 1;
          if (options.hidden()) failedHidden = true;
        }
        if (pending === 0) settle(at);
      };
    },
    notice(text, show) {
      if (options.hidden()) held.push(() => show(text));
      else show(text);
    },
    retry,
    shown() {
      if (failedHidden) {
        retry();
        return;
      }
      const waiting = held;
      held = [];
      for (const show of waiting) show();
    },
    dispose() {
      stopTimer();
      generation += 1;
      held = [];
    },
  };
}

/** The first load of the screen this component belongs to, if it is hosted as a screen. */
export function useScreenLoad(): ScreenLoad | undefined {
  return inject(SCREEN_LOAD_KEY, undefined);
}
