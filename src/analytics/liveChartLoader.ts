// Loads the live chart's code (`liveChart.ts`, the ECharts runtime on the page) on demand, apart
// from the chart host, so that charts drawn ahead are shown before it is in.
export type LiveChartModule = typeof import('./liveChart');

let loaded: LiveChartModule | null = null;
let loading: Promise<LiveChartModule> | null = null;

/** The live chart's code, kept once loaded (a failed load is tried again next time). */
export function loadLiveChart(): Promise<LiveChartModule> {
  loading ??= import('./liveChart').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The live chart's code when it is already in: a chart then goes live in the same turn. */
export function loadedLiveChart(): LiveChartModule | null {
  return loaded;
}

/**
 * Loads and warms the live renderer, which a chart drawn ahead needs only once it is touched. Call
 * it when the page has nothing better to do: after a data screen has drawn its charts.
 */
export function warmUpLive(): void {
  void loadLiveChart()
    .then((module) => module.warmUp())
    .catch(() => undefined);
}
