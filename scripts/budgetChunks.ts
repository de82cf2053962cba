// The size budget's pure parts: which built files a budget counts, read from Vite's manifest (chunk
// graph) and the screen registry, and whether their compressed sizes fit.
import type { Manifest } from 'vite';

export type Encoding = 'gzip' | 'br';

export interface Budget {
  label: string;
  encoding: Encoding;
  /** In kilobytes of 1000 bytes, as Vite reports sizes. */
  limitKb: number;
  files: string[];
}

export interface Measured extends Budget {
  bytes: number;
  /** Each file's compressed size, largest first. */
  sizes: { file: string; bytes: number }[];
}

/** The page's entry chunk in the manifest: the script of index.html. */
export const ENTRY = 'index.html';
/** The chart worker's chunk name (`chartWorker-*.js`). */
export const CHART_WORKER = 'chartWorker';

/**
 * The source file that the screen `name` of the registry (`src/screens.ts`) loads, as a manifest key
 * ("src/core/login/Login.vue").
 */
export function screenSource(registry: string, name: string): string {
  const key = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const entry = new RegExp(
    `(?:^|[\\s{,])(['"]?)${key}\\1\\s*:\\s*\\{\\s*load\\s*:\\s*\\(\\)\\s*=>\\s*import\\(\\s*(['"])([^'"]+)\\2\\s*\\)`,
  ).exec(registry);
  if (!entry) throw new Error(`the screen registry has no screen "${name}" loaded by import()`);
  return `src/${entry[3].replace(/^\.\//, '')}`;
}

/** The manifest keys reachable from `keys` through static imports, each once. */
export function staticClosure(manifest: Manifest, keys: string[]): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest has no chunk "${key}"`);
    seen.add(key);
    chunk.imports?.forEach(visit);
  };
  keys.forEach(visit);
  return [...seen];
}

const unique = (files: string[]) => [...new Set(files)];

/**
 * What the login page loads: the entry chunk and its static imports (the modulepreloads), the login
 * screen's chunk and its static imports, and the CSS of all of them (the entry's is linked from
 * index.html).
 */
export function loginPageFiles(manifest: Manifest, loginScreen: string): string[] {
  const chunks = staticClosure(manifest, [ENTRY, loginScreen]).map((key) => manifest[key]);
  return unique(chunks.flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])]));
}

/**
 * The chart code a data screen loads before its charts draw: the chart worker and its static imports,
 * and every chunk holding the chart runtime in the static closure of the screens' chunks. Chunks only
 * imported dynamically (the live chart, loaded on demand) are not counted.
 */
export function dataScreenChartFiles(
  manifest: Manifest,
  screens: string[],
  holdsChartRuntime: (file: string) => boolean,
): string[] {
  const workers = Object.keys(manifest).filter(
    (key) => manifest[key].isWorkerEntry && manifest[key].name === CHART_WORKER,
  );
  if (workers.length === 0) throw new Error(`the build manifest has no ${CHART_WORKER} worker`);
  const workerFiles = staticClosure(manifest, workers).map((key) => manifest[key].file);
  const screenFiles = staticClosure(manifest, screens).map((key) => manifest[key].file);
  return unique([...workerFiles, ...screenFiles.filter(holdsChartRuntime)]);
}

export function measure(budget: Budget, sizeOf: (file: string, encoding: Encoding) => number): Measured {
  const sizes = budget.files
    .map((file) => ({ file, bytes: sizeOf(file, budget.encoding) }))
    .sort((a, b) => b.bytes - a.bytes);
  return { ...budget, sizes, bytes: sizes.reduce((sum, size) => sum + size.bytes, 0) };
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1);

/** One line of every budget's size, e.g. "login page 78.1 KB gzip (budget 110), ...". */
export function sizeSummary(measured: Measured[]): string {
  return measured.map((m) => `${m.label} ${kb(m.bytes)} KB ${m.encoding} (budget ${m.limitKb})`).join(', ');
}

/** One line per budget exceeded, naming its largest files. */
export function breaches(measured: Measured[]): string[] {
  return measured
    .filter((m) => m.bytes > m.limitKb * 1000)
    .map((m) => {
      const largest = m.sizes.slice(0, 3).map((size) => `${size.file} ${kb(size.bytes)} KB`);
      return (
        `size budget exceeded: ${m.label} is ${kb(m.bytes)} KB ${m.encoding} (${m.bytes} bytes), over its` +
        ` ${m.limitKb} KB` +
        ` (largest: ${largest.join(', ')})`
      );
    });
}
