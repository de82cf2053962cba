// The last step of `npm run build`: prints the login page's and the data screens' chart code's
// compressed sizes, fails with one line per budget exceeded, and marks a build within budget complete.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Manifest } from 'vite';
import {
  breaches,
  dataScreenChartFiles,
  loginPageFiles,
  measure,
  screenSource,
  sizeSummary,
  type Encoding,
  type Measured,
} from './budgetChunks';
import { markBuildComplete } from './buildIfStale';

const LOGIN_SCREEN = 'login';
const DATA_SCREENS = ['data-detail', 'data-detail-rate'];
/** Every build of the chart runtime keeps its per-object stores under keys with this prefix. */
const CHART_RUNTIME_MARK = '__ec_inner_';

const dist = process.argv[2] ?? 'dist';

/** The copy the static server sends; files too small to be compressed are sent as they are. */
function sizeOf(file: string, encoding: Encoding): number {
  const copy = join(dist, `${file}.${encoding === 'gzip' ? 'gz' : 'br'}`);
  return statSync(existsSync(copy) ? copy : join(dist, file)).size;
}

const holdsChartRuntime = (file: string) =>
  readFileSync(join(dist, file), 'utf8').includes(CHART_RUNTIME_MARK);

function measureBuild(): Measured[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const registry = readFileSync(join('src', 'screens.ts'), 'utf8');
  const dataScreens = DATA_SCREENS.map((name) => screenSource(registry, name));
  return [
    measure(
      {
        label: 'login page',
        encoding: 'gzip',
        limitKb: 110,
        files: loginPageFiles(manifest, screenSource(registry, LOGIN_SCREEN)),
      },
      sizeOf,
    ),
    measure(
      {
        label: 'data screen charts',
        encoding: 'br',
        limitKb: 170,
        files: dataScreenChartFiles(manifest, dataScreens, holdsChartRuntime),
      },
      sizeOf,
    ),
  ];
}

let measured: Measured[];
try {
  measured = measureBuild();
} catch (error) {
  // A build or registry without what the budgets count fails the check, in one line.
  console.error(`size budget not checked: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
console.log(sizeSummary(measured));
const exceeded = breaches(measured);
for (const line of exceeded) console.error(line);
if (exceeded.length > 0) process.exit(1);
markBuildComplete(dist);
