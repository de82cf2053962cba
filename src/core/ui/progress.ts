// Progress of a form's submissions: busy while any submitted call is outstanding. A repeated tap is not
// refused here; each screen keeps its own rule for it.
import { computed, ref, type ComputedRef } from 'vue';

export interface Progress {
  readonly busy: ComputedRef<boolean>;
  /** Counts the work as outstanding until it settles, and hands it back. */
  track<T>(work: Promise<T>): Promise<T>;
}

export function useProgress(): Progress {
  const outstanding = ref(0);
  return {
    busy: computed(() => outstanding.value > 0),
    track(work) {
      outstanding.value += 1;
      const done = () => {
        outstanding.value -= 1;
      };
      work.then(done, done);
      return work;
    },
  };
}
