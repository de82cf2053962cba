/*
 * Records module loads as labels in one shared list, so the order of the list proves the order of
 * loading for the data-detail screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { screens } from './screens';

// What the data screen's preparation loads, recorded instead of loaded.
const loaded = vi.hoisted(() => [] as string[]);
vi.mock('./analytics/charts/chartPool', () => {
  // Runs when the module is first imported, so this label marks the load and the next one the
  // call.
  loaded.push('chart pool');
  return { prepareDrawingAhead: () => loaded.push('workers started') };
});
vi.mock('./analytics/ChartHost.vue', () => {
  loaded.push('chart host');
  return { default: {} };
});

afterEach(() => vi.unstubAllGlobals());

describe('the registry', () => {
  it("starts the chart workers when data-detail is loaded ahead, and the chart host's code once idle, also without idle callbacks", async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    await screens['data-detail'].prepare();
    expect(loaded).toEqual(['chart pool', 'workers started']);
    // Gives the deferred import a timer turn to start; flushing promises then lets it settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
    expect(loaded).toEqual(['chart pool', 'workers started', 'chart host']);
  });
});
