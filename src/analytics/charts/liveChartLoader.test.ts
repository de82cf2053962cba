/*
 * Checks that a failed load of the live chart's code is not remembered, while a successful one is.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedLiveChart, loadLiveChart } from './liveChartLoader';

// The first load of the live chart's code fails, as on a dropped connection.
const attempts = vi.hoisted(() => ({ count: 0 }));
vi.mock('./liveChart', async (importOriginal) => {
  if (++attempts.count === 1) throw new Error('offline');
  return importOriginal();
});

describe('loadLiveChart', () => {
  it('tries a failed load again, then keeps the code it loaded', async () => {
    await expect(loadLiveChart()).rejects.toThrow();
    expect(loadedLiveChart()).toBeNull();
    const module = await loadLiveChart();
    expect(loadedLiveChart()).toBe(module);
    expect(await loadLiveChart()).toBe(module);
    // One failure and one success make two; the third call must reuse the kept promise without
    // importing again.
    expect(attempts.count).toBe(2);
  });
});
