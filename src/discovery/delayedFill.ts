// A block that empties when its reply arrives and fills a fixed time later. A newer reply that
// arrives before the fill cancels the older one, so the block only ever holds one batch.
import { getCurrentInstance, onUnmounted, shallowRef, type ShallowRef } from 'vue';

export interface DelayedFill<T> {
  readonly value: ShallowRef<T>;
  /** Empties the block now and shows `next` after the delay. */
  fill(next: T): void;
  dispose(): void;
}

export function createDelayedFill<T>(delay: number, empty: T): DelayedFill<T> {
  const value = shallowRef<T>(empty);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  return {
    value,
    fill(next) {
      cancel();
      value.value = empty;
      timer = setTimeout(() => {
        timer = undefined;
        value.value = next;
      }, delay);
    },
    dispose: cancel,
  };
}

/** For `setup`: the pending fill is cancelled when the component unmounts. */
export function useDelayedFill<T>(delay: number, empty: T): DelayedFill<T> {
  const block = createDelayedFill(delay, empty);
  if (getCurrentInstance()) onUnmounted(block.dispose);
  return block;
}
