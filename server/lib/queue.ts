// Limits on work that runs at once. `fairQueue` shares a few slots between keys (client addresses) in turn,
// with a first lane served before the rest, and turns away work that would wait too long;
// `concurrencyLimit` is one key: the others wait their turn in arrival order.

export type Limited = <T>(task: () => Promise<T>) => Promise<T>;

/**
 * Whose work it is: `key` takes its turn with the other keys; `first` work goes before all the rest;
 * `patient` work waits however long it takes, never refused.
 */
export interface Lane {
  key: string;
  first?: boolean;
  patient?: boolean;
}

/** Work turned away because it would wait longer than the queue allows; `waitMs` is the expected wait. */
export class QueueBusy extends Error {
  override name = 'QueueBusy';
  constructor(readonly waitMs: number) {
    super(`queue busy, about ${Math.round(waitMs)} ms to wait`);
  }
}

export interface FairQueueOptions {
  /** Tasks running at once. */
  concurrency: number;
  /** Tasks of one key running at once; `concurrency` when unset. */
  perKey?: number;
  /** Work expected to wait longer is refused at once (`QueueBusy`), and work that did wait longer is dropped. */
  maxWaitMs?: number;
  /** What a task is assumed to take before any has finished. */
  initialTaskMs?: number;
  now?: () => number;
}

interface Waiter {
  lane: Lane;
  enqueuedAt: number;
  start: () => void;
  refuse: (error: QueueBusy) => void;
}

/** A key with work waiting or running; `turn` orders the keys: the least recently served goes next. */
interface KeyState {
  waiting: Waiter[];
  running: number;
  turn: number;
}

// Weight of the newest duration in the running average.
const AVERAGE_WEIGHT = 0.2;

export function fairQueue(options: FairQueueOptions) {
  const { concurrency, maxWaitMs = Infinity, now = Date.now } = options;
  const perKey = options.perKey ?? concurrency;
  for (const [name, value] of [
    ['concurrency', concurrency],
    ['perKey', perKey],
  ] as const)
    if (!Number.isInteger(value) || value < 1)
      throw new RangeError(`${name} must be a positive integer, got ${value}`);
  // The first lane and the rest, each by key.
  const tiers = [new Map<string, KeyState>(), new Map<string, KeyState>()] as const;
  let runningTotal = 0;
  let turns = 0;
  let averageMs = options.initialTaskMs ?? 0;

  const tierOf = (lane: Lane) => tiers[lane.first ? 0 : 1];
  const waitingIn = (tier: Map<string, KeyState>) =>
    [...tier.values()].reduce((sum, state) => sum + state.waiting.length, 0);
  const runningOf = (key: string) => (tiers[0].get(key)?.running ?? 0) + (tiers[1].get(key)?.running ?? 0);

  /** Tasks that would start before new work of `lane`: the first lane, then one of each other key a round. */
  function ahead(lane: Lane): number {
    const tier = tierOf(lane);
    const own = tier.get(lane.key)?.waiting.length ?? 0;
    let count = own;
    for (const [key, state] of tier) if (key !== lane.key) count += Math.min(state.waiting.length, own + 1);
    return lane.first ? count : waitingIn(tiers[0]) + count;
  }

  function expectedWaitMs(lane: Lane): number {
    if (runningTotal < concurrency && waitingIn(tiers[0]) + waitingIn(tiers[1]) === 0) return 0;
    // A key runs at most perKey at once, however many slots are free.
    const own = (tierOf(lane).get(lane.key)?.waiting.length ?? 0) + runningOf(lane.key);
    return Math.max((ahead(lane) + 1) / concurrency, (own + 1) / perKey) * averageMs;
  }

  /** The next waiter whose key has a free slot: the first lane, then the least recently served key. */
  function next(): Waiter | undefined {
    for (const tier of tiers) {
      let chosen: KeyState | undefined;
      for (const [key, state] of tier) {
        if (state.waiting.length === 0 || runningOf(key) >= perKey) continue;
        if (!chosen || state.turn < chosen.turn) chosen = state;
      }
      if (chosen) {
        chosen.turn = ++turns;
        return chosen.waiting.shift();
      }
    }
    return undefined;
  }

  function finished(lane: Lane) {
    runningTotal -= 1;
    const tier = tierOf(lane);
    const state = tier.get(lane.key);
    if (!state) return;
    state.running -= 1;
    if (state.running === 0 && state.waiting.length === 0) tier.delete(lane.key);
  }

  function pump() {
    while (runningTotal < concurrency) {
      const waiter = next();
      if (!waiter) return;
      const waited = now() - waiter.enqueuedAt;
      if (waited > maxWaitMs && !waiter.lane.patient) {
        const tier = tierOf(waiter.lane);
        const state = tier.get(waiter.lane.key);
        if (state && state.running === 0 && state.waiting.length === 0) tier.delete(waiter.lane.key);
        waiter.refuse(new QueueBusy(waited));
      } else waiter.start();
    }
  }

  function run<T>(lane: Lane, task: () => Promise<T>): Promise<T> {
    const expected = expectedWaitMs(lane);
    if (expected > maxWaitMs && !lane.patient) return Promise.reject(new QueueBusy(expected));
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        runningTotal += 1;
        state.running += 1;
        const startedAt = now();
        void (async () => {
          try {
            resolve(await task());
          } catch (error) {
            reject(error);
          } finally {
            const took = now() - startedAt;
            averageMs = averageMs === 0 ? took : averageMs + AVERAGE_WEIGHT * (took - averageMs);
            finished(lane);
            pump();
          }
        })();
      };
      const tier = tierOf(lane);
      const state = tier.get(lane.key) ?? { waiting: [], running: 0, turn: 0 };
      tier.set(lane.key, state);
      state.waiting.push({ lane, enqueuedAt: now(), start, refuse: reject });
      pump();
    });
  }

  return {
    run,
    /** What new work of `lane` would wait now, from the running average of the tasks' durations. */
    expectedWaitMs,
  };
}

export type FairQueue = ReturnType<typeof fairQueue>;

const ONE_LANE: Lane = { key: '' };

export function concurrencyLimit(max: number): Limited {
  if (!Number.isInteger(max) || max < 1) throw new RangeError(`max must be a positive integer, got ${max}`);
  const queue = fairQueue({ concurrency: max });
  return (task) => queue.run(ONE_LANE, task);
}
