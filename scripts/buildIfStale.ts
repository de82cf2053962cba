// Builds the client only when the build is missing, unfinished, or older than something it is made from.
// `npm start` runs this file; the end-to-end setup and the bench call `buildIfStale()`.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Written by the last step of `npm run build`, so that a build that failed halfway counts as missing. */
const STAMP = '.build-complete';

/** What the build reads, besides the root files matched by `BUILT_FROM_ROOT_FILES`. */
const BUILT_FROM = [
  'src',
  'index.html',
  'public',
  'package.json',
  'package-lock.json',
  // npm rewrites it on every install, also one that leaves package-lock.json alone.
  'node_modules/.package-lock.json',
  'tsconfig.json',
];
const BUILT_FROM_ROOT_FILES = /^(vite\.config\.[cm]?[jt]s|\.env(\..+)?)$/;
/** The build's own steps after Vite: compression and the size budget. */
const BUILD_STEP_SCRIPTS = /^(compress|budget[^.]*)\.ts$/;

/** The newest modification time in a file or folder tree; a folder's own time covers removed entries. */
function newestMtime(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestMtime(join(path, name))));
}

/** Every path under `root` that the build is made from and that exists. */
function buildSources(root: string): string[] {
  const rootFiles = readdirSync(root).filter((name) => BUILT_FROM_ROOT_FILES.test(name));
  const scripts = existsSync(join(root, 'scripts'))
    ? readdirSync(join(root, 'scripts'))
        .filter((name) => BUILD_STEP_SCRIPTS.test(name))
        .map((name) => join('scripts', name))
    : [];
  return [...BUILT_FROM, ...rootFiles, ...scripts].filter((path) => existsSync(join(root, path)));
}

/** True when the build under `root` is missing, did not finish, or is older than one of its sources. */
export function buildIsStale(root = '.'): boolean {
  const stamp = join(root, 'dist', STAMP);
  if (!existsSync(stamp)) return true;
  const builtAt = statSync(stamp).mtimeMs;
  return buildSources(root).some((path) => newestMtime(join(root, path)) > builtAt);
}

/** Marks the build in `dist` as complete; called once every step of the build has passed. */
export function markBuildComplete(dist = 'dist'): void {
  writeFileSync(join(dist, STAMP), `${new Date().toISOString()}\n`);
}

/**
 * Runs `npm run build` in `root` when the build is stale; throws when the build fails. A quiet build
 * says one line when it is done and shows the build's own output only when it failed.
 */
export function buildIfStale(root = '.', { quiet = false } = {}): void {
  if (!buildIsStale(root)) return;
  if (!quiet) {
    const run = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
    if (run.status !== 0) throw new Error('client build failed');
    return;
  }
  console.log('Building the client…');
  const started = Date.now();
  const run = spawnSync('npm', ['run', 'build', '--silent'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    process.stdout.write(run.stdout ?? '');
    process.stderr.write(run.stderr ?? '');
    throw new Error('client build failed');
  }
  console.log(`Built the client in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// `node --import tsx scripts/buildIfStale.ts [module]`: builds when stale, then runs the module, if
// given, in this same process (`npm start` starts the services so, with one Node and loader start fewer).
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    buildIfStale('.', { quiet: true });
  } catch {
    // The build has printed why.
    process.exit(1);
  }
  const then = process.argv[2];
  if (then !== undefined) await import(pathToFileURL(resolve(then)).href);
}
