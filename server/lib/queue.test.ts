// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { concurrencyLimit, fairQueue, QueueBusy, type Lane } from './queue.ts';

/** A task that runs until `finish(i)` is called, recording when it started. */
function gatedTasks() {
  const started: number[] = [];
  let active = 0;
  let peak = 0;
  // A finisher exists only once its task has started, so calling finish(i) for a task still
  // waiting rejects with a TypeError instead of passing quietly.
  const finishers = new Map<number, (fail: boolean) => void>();
  const task = (i: number) => () =>
    new Promise<number>((resolve, reject) => {
      started.push(i);
      active += 1;
      peak = Math.max(peak, active);
      finishers.set(i, (fail) => {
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
  // When a task settles, run resumes in a microtask, and its finally block pumps and starts the
  // next task synchronously. One turn is enough for that, and the other four are slack. No timer
  // is involved.
  for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
}

describe('concurrencyLimit', () => {
  it('runs at most max tasks at once and starts the others in arrival order', async () => {
    const limit = concurrencyLimit(2);
    const tasks = gatedTasks();
    const results = Array.from({ length: 6 }, (_, i) => limit(tasks.task(i)));
    await settle();
    expect(tasks.started).toEqual([0, 1]);
    // Task 1 ends before task 0, yet the slot goes to 2: arrival order decides, whichever slot
    // comes free.
    await tasks.finish(1);
    expect(tasks.started).toEqual([0, 1, 2]);
    await tasks.finish(0);
    await tasks.finish(3);
    expect(tasks.started).toEqual([0, 1, 2, 3, 4]);
    // Task 5 starts only when 2 ends, so 2 must come before 5 here; finishing 5 earlier would find
    // no finisher.
    for (const i of [2, 4, 5]) await tasks.finish(i);
    expect(await Promise.all(results)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(tasks.peak()).toBe(2);
  });

  it('passes a failure to its caller and frees the slot for the next task', async () => {
    const limit = concurrencyLimit(1);
    const tasks = gatedTasks();
    const first = limit(tasks.task(0));
    const second = limit(tasks.task(1));
    // This task throws while being called, so there is no promise to reject. run calls it inside
    // its try, which turns the throw into a rejection and still frees the slot.
    const thrown = limit(() => {
      throw new Error('thrown before a promise');
    });
    const third = limit(tasks.task(2));
    await tasks.finish(0, true);
    await expect(first).rejects.toThrow('task 0 failed');
    expect(tasks.started).toEqual([0, 1]);
    // Ending 1 starts the throwing task, which fails at once and pumps again, so task 2 is already
    // running when this call returns.
    await tasks.finish(1);
    await expect(thrown).rejects.toThrow('thrown before a promise');
    await tasks.finish(2);
    expect(await Promise.all([second, third])).toEqual([1, 2]);
    expect(tasks.peak()).toBe(1);
  });

  // 0 and -1 fail the lower bound; 1.5 and NaN fail Number.isInteger.
  it.each([0, -1, 1.5, Number.NaN])('refuses a max of %s', (max) => {
    expect(() => concurrencyLimit(max)).toThrow(RangeError);
  });
});

describe('fairQueue', () => {
  const flood: Lane = { key: '10.0.0.1' };
  const other: Lane = { key: '10.0.0.2' };

  it('takes the keys in turn, so that a key with many waiting does not hold back another', async () => {
    const queue = fairQueue({ concurrency: 1 });
    const tasks = gatedTasks();
    for (let i = 0; i < 4; i++) void queue.run(flood, tasks.task(i));
    void queue.run(other, tasks.task(10));
    void queue.run(other, tasks.task(11));
    await settle();
    // Key turns traced: 0 gives the flood turn 1, while the other key still has turn 0, so 10 goes
    // next with turn 2. Then 1 takes turn 3 and 11 takes turn 4. With the other key empty, 2 and 3
    // follow.
    for (const i of [0, 10, 1, 11, 2]) await tasks.finish(i);
    expect(tasks.started).toEqual([0, 10, 1, 11, 2, 3]);
  });

  it('serves the first lane before the rest, and lets a key run at most perKey tasks at once', async () => {
    const queue = fairQueue({ concurrency: 2, perKey: 1 });
    const tasks = gatedTasks();
    for (let i = 0; i < 3; i++) void queue.run(flood, tasks.task(i));
    void queue.run(other, tasks.task(10));
    void queue.run({ key: '10.0.0.3', first: true }, tasks.task(20));
    await settle();
    // The flooding key holds one slot although the other is free until the other key comes.
    expect(tasks.started).toEqual([0, 10]);
    // The flood may now run another task, but next looks through the first lane's keys before the
    // rest, so 20 takes the slot ahead of 1.
    await tasks.finish(0);
    expect(tasks.started).toEqual([0, 10, 20]);
    await tasks.finish(20);
    expect(tasks.started).toEqual([0, 10, 20, 1]);
  });

  it('expects the work of a key at its perKey limit to wait for that key, whatever slots are free', () => {
    const queue = fairQueue({ concurrency: 4, perKey: 1, initialTaskMs: 100 });
    const tasks = gatedTasks();
    for (let i = 0; i < 3; i++) void queue.run(flood, tasks.task(i));
    // One running and two waiting: the next of that key starts after those three.
    expect(queue.expectedWaitMs(flood)).toBe(400);
    // Two tasks wait although slots are free, so the estimate is not zero. One flood task counts
    // as ahead, giving 2/4 of a round, but the key's own share is 1/1, and the larger wins: 1 ×
    // 100 ms.
    expect(queue.expectedWaitMs(other)).toBe(100);
  });

  it('refuses at once work expected to wait past maxWaitMs, and drops work that waited past it', async () => {
    let time = 0;
    const queue = fairQueue({ concurrency: 1, maxWaitMs: 1000, initialTaskMs: 300, now: () => time });
    const tasks = gatedTasks();
    // 0 starts; 1, 2 and 3 are expected to wait 300, 600 and 900 ms; 4 would wait 1200 ms.
    const accepted = [0, 1, 2, 3].map((i) => queue.run(flood, tasks.task(i)));
    const refused = queue.run(flood, tasks.task(4));
    await expect(refused).rejects.toBeInstanceOf(QueueBusy);
    expect(queue.expectedWaitMs(flood)).toBeGreaterThan(1000);
    // Another key is not kept waiting behind the flood's backlog, so it is still let in.
    expect(queue.expectedWaitMs(other)).toBeLessThanOrEqual(1000);
    // Every accepted task still waiting is now 1500 ms old, over the limit of 1000. When 0 ends,
    // pump refuses them one after another in a single pass and starts none. The average becomes
    // 300 + 0.2 × (1500 - 300) = 540 ms, yet an idle queue still reports a wait of 0.
    time += 1500;
    await tasks.finish(0);
    for (const dropped of accepted.slice(1)) await expect(dropped).rejects.toBeInstanceOf(QueueBusy);
    expect(tasks.started).toEqual([0]);
    expect(queue.expectedWaitMs(flood)).toBe(0);
    // Patient work is never turned away, however long the wait.
    const patient = { key: 'operator', patient: true };
    // The queue is idle here, so the blocker starts at once and the later jump of the clock cannot
    // drop it.
    const blocker = queue.run(flood, tasks.task(10));
    const waited = [11, 12, 13, 14, 15].map((i) => queue.run(patient, tasks.task(i)));
    time += 5000;
    for (const i of [10, 11, 12, 13, 14, 15]) await tasks.finish(i);
    expect(await Promise.all([blocker, ...waited])).toEqual([10, 11, 12, 13, 14, 15]);
  });
});
