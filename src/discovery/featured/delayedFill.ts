// A block that empties when its reply arrives and fills a fixed time later. A newer reply that
// arrives before the fill cancels the older one, so the block only ever holds one batch.
import { getCurrentInstance, onUnmounted, readonly, shallowRef, type Ref, type ShallowRef } from 'vue';

export interface DelayedFill<T> {
  readonly value: ShallowRef<T>;
  /** True while the block stands emptied, waiting for its batch. */
  readonly waiting: Readonly<Ref<boolean>>;
  /** Empties the block now and shows `next` after the delay. */
  fill(next: T): void;
  dispose(): void;
}

export function createDelayedFill<T>(delay: number, empty: T): DelayedFill<T> {
  const value = shallowRef<T>(empty);
  const waiting = shallowRef(false);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    waiting.value = false;
  }

  return {
    value,
    waiting: readonly(waiting),
    fill(next) {
      cancel();
      value.value = empty;
      waiting.value = true;
      timer = setTimeout(() => {
        timer = undefined;
        waiting.value = false;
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
