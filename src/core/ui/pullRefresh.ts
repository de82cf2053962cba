// Pull-down reload: after the pull, wait `delay` ms, then start the reload's calls; the spinner stays
// until every call has answered, and "刷新成功" shows only when none failed in transport (a failed call
// has already shown its own notice).
import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue';
import { showNotice } from './notice';

/** What a reload's call ends with: `ok` false for a transport failure. */
export interface CallEnd {
  ok: boolean;
}

export type Reload = () => ReadonlyArray<Promise<CallEnd>> | Promise<CallEnd>;

export const REFRESH_SUCCESS = '刷新成功';

export interface PullRefreshOptions {
  /** Wait after the pull before the calls start, ms. */
  delay: number;
  /** Starts the reload's calls and returns their outcomes. */
  reload: Reload;
  /** Called when the spinner closes, with whether every call answered. */
  onDone?: (ok: boolean) => void;
}

export interface PullRefresh {
  /** True from the pull until every call has answered. */
  readonly busy: Ref<boolean>;
  /** Runs one reload; a pull while one is running is ignored. Resolves when the spinner closes. */
  start(): Promise<void>;
  /** Stops waiting (the screen closed): no calls start, nothing is shown. */
  dispose(): void;
}

export function createPullRefresh(options: PullRefreshOptions): PullRefresh {
  const busy = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  async function start(): Promise<void> {
    if (busy.value || disposed) return;
    busy.value = true;
    await new Promise<void>((resume) => {
      timer = setTimeout(() => {
        timer = undefined;
        resume();
      }, options.delay);
    });
    if (disposed) return;
    let ends: CallEnd[];
    try {
      const started = options.reload();
      ends = await Promise.all(Array.isArray(started) ? started : [started as Promise<CallEnd>]);
    } catch (error) {
      console.error(error);
      ends = [{ ok: false }];
    }
    if (disposed) return;
    busy.value = false;
    const ok = ends.every((end) => end.ok);
    if (ok) showNotice(REFRESH_SUCCESS);
    options.onDone?.(ok);
  }

  function dispose(): void {
    disposed = true;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  return { busy, start, dispose };
}

/** For a component's `setup`: the pull-down of this component, stopped when it unmounts. */
export function usePullRefresh(options: PullRefreshOptions): PullRefresh {
  const refresh = createPullRefresh(options);
  if (getCurrentInstance()) onUnmounted(refresh.dispose);
  return refresh;
}
