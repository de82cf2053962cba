// Loads the live chart's code (`liveChart.ts`, the ECharts runtime on the page) on demand, apart
// from the chart host: a chart drawn ahead asks for it only when it is first touched, so that a data
// screen that is only looked at never downloads the renderer twice (the workers hold their own).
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
