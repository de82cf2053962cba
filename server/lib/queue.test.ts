// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { concurrencyLimit } from './queue.ts';

/** A task that runs until `finish(i)` is called, recording when it started. */
function gatedTasks() {
  const started: number[] = [];
  let active = 0;
  let peak = 0;
  // Filled when a task starts, so calling `finish` for a task still waiting throws.
  const finishers = new Map<number, (fail: boolean) => void>();
  const task = (i: number) => () =>
    new Promise<number>((resolve, reject) => {
      started.push(i);
      active += 1;
      peak = Math.max(peak, active);
      finishers.set(i, (fail) => {
        // Lowered before the promise settles, so that a successor started in the freed slot is not
        // counted as overlapping.
        active -= 1;
        if (fail) reject(new Error(`task ${i} failed`));
        else resolve(i);
      });
    });
  const finish = async (i: number, fail = false) => {
    finishers.get(i)!(fail);
    await settle();
  };
  return { started, peak: () => peak, task, finish };
}

/** Lets the limit hand a freed slot on. */
async function settle() {
  // Handing on a slot takes several promise callbacks; yielding five times lets them run without a
  // timer.
  for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
}

describe('concurrencyLimit', () => {
  it('runs at most max tasks at once and starts the others in arrival order', async () => {
    const limit = concurrencyLimit(2);
    const tasks = gatedTasks();
    const results = Array.from({ length: 6 }, (_, i) => limit(tasks.task(i)));
    await settle();
    expect(tasks.started).toEqual([0, 1]);
    // Finishing task 1 before task 0 shows that any freed slot goes to the next in line, here task
    // 2.
    await tasks.finish(1);
    expect(tasks.started).toEqual([0, 1, 2]);
    await tasks.finish(0);
    await tasks.finish(3);
    expect(tasks.started).toEqual([0, 1, 2, 3, 4]);
    // Tasks 2 and 4 are running here; task 5 starts only once task 2 ends, so this order matters.
    for (const i of [2, 4, 5]) await tasks.finish(i);
    expect(await Promise.all(results)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(tasks.peak()).toBe(2);
  });

  it('passes a failure to its caller and frees the slot for the next task', async () => {
    const limit = concurrencyLimit(1);
    const tasks = gatedTasks();
    const first = limit(tasks.task(0));
    const second = limit(tasks.task(1));
    // Throws synchronously instead of returning a promise; the caller must still get a rejection,
    // and the slot must still pass on to task 2.
    const thrown = limit(() => {
      throw new Error('thrown before a promise');
    });
    const third = limit(tasks.task(2));
    await tasks.finish(0, true);
    await expect(first).rejects.toThrow('task 0 failed');
    // Task 1 has started, so the failure of task 0 released the only slot.
    expect(tasks.started).toEqual([0, 1]);
    await tasks.finish(1);
    await expect(thrown).rejects.toThrow('thrown before a promise');
    await tasks.finish(2);
    expect(await Promise.all([second, third])).toEqual([1, 2]);
    expect(tasks.peak()).toBe(1);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a max of %s', (max) => {
    expect(() => concurrencyLimit(max)).toThrow(RangeError);
  });
});
