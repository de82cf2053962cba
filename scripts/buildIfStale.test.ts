// @vitest-environment node
import { existsSync, mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { tempDir } from '../server/testing.ts';
import { buildIfStale, buildIsStale, markBuildComplete } from './buildIfStale';

/**
 * Fixed days in the past keep the comparisons independent of clock speed and timestamp resolution.
 * Whatever a test writes or removes without resetting its time is dated now, and so counts as
 * newer than the build.
 */
const SOURCES_AT = new Date('2001-01-01T00:00:00Z');
const BUILT_AT = new Date('2001-01-02T00:00:00Z');
const LATER = new Date('2001-01-03T00:00:00Z');

/**
 * Mixes files the build reads with some it does not, so both outcomes can be tested on one
 * project.
 */
const PROJECT = [
  'src/main.ts',
  'src/core/login/Login.vue',
  'index.html',
  'public/favicon.svg',
  'package.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
  'tsconfig.json',
  'vite.config.ts',
  '.env.production',
  'scripts/compress.ts',
  'scripts/budget.ts',
  'scripts/budgetChunks.ts',
  'scripts/budgetChunks.test.ts',
  'scripts/load.ts',
  'e2e/login.e2e.ts',
  'README.md',
  'dist/index.html',
];

function write(root: string, path: string, text = 'x', at = SOURCES_AT) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
  // Has to follow the write, which sets the time to now. The parent folder's time is not reset
  // here.
  utimesSync(join(root, path), at, at);
}

/** A project whose files and folders all date from SOURCES_AT, with a build stamped BUILT_AT. */
function builtProject(omit: string[] = []): string {
  const root = tempDir('project-');
  for (const path of PROJECT.filter((path) => !omit.includes(path))) write(root, path);
  // Creating files moves their folders' times to now, and a source folder's own time counts.
  // Without this reset, after all files are written, src would look newer than the build. A folder
  // can be absent when its files were omitted.
  for (const dir of ['src', 'src/core', 'src/core/login', 'public', 'scripts', 'e2e']) {
    if (existsSync(join(root, dir))) utimesSync(join(root, dir), SOURCES_AT, SOURCES_AT);
  }
  markBuildComplete(join(root, 'dist'));
  // The stamp has just been written with the present time; left so, it would be newer than LATER
  // and no touched file would make the build stale.
  utimesSync(join(root, 'dist', '.build-complete'), BUILT_AT, BUILT_AT);
  return root;
}

/**
 * Changes the file's time alone, not its folder's, so the file itself has to be noticed.
 */
const touch = (root: string, path: string) => utimesSync(join(root, path), LATER, LATER);

describe('buildIsStale', () => {
  it('is false for a finished build newer than everything it is made from', () => {
    expect(buildIsStale(builtProject())).toBe(false);
  });

  it('is true without the stamp of a finished build, even when dist/index.html is there', () => {
    const root = builtProject();
    rmSync(join(root, 'dist', '.build-complete'));
    expect(buildIsStale(root)).toBe(true);
  });

  // Covers the three ways a path becomes a source: the fixed list, including a file deep inside
  // src, the root file pattern and the build step script pattern.
  it.each([
    'src/core/login/Login.vue',
    'index.html',
    'public/favicon.svg',
    'package.json',
    'package-lock.json',
    'node_modules/.package-lock.json',
    'tsconfig.json',
    'vite.config.ts',
    '.env.production',
    'scripts/compress.ts',
    'scripts/budget.ts',
    'scripts/budgetChunks.ts',
  ])('is true when %s changed after the build', (path) => {
    const root = builtProject();
    touch(root, path);
    expect(buildIsStale(root)).toBe(true);
  });

  // budgetChunks.test.ts comes close to the script pattern, but that allows no further dot before
  // the ".ts" ending.
  it.each([
    'scripts/budgetChunks.test.ts',
    'scripts/load.ts',
    'e2e/login.e2e.ts',
    'README.md',
    'dist/index.html',
  ])('is false when only %s, which the build does not read, changed', (path) => {
    const root = builtProject();
    touch(root, path);
    expect(buildIsStale(root)).toBe(false);
  });

  it('is true when a source file was removed or added after the build', () => {
    const removed = builtProject();
    // No file is left to compare, but removing it updates the time of its folder.
    rmSync(join(removed, 'src/core/login/Login.vue'));
    expect(buildIsStale(removed)).toBe(true);
    const added = builtProject();
    // The new file is dated before the build, so the folder's changed time is the one thing that
    // gives it away.
    write(added, 'src/core/login/LoginHelp.vue', 'x', SOURCES_AT);
    expect(buildIsStale(added)).toBe(true);
  });

  it('is true for a config file of another extension, and works without public/ or .env files', () => {
    const root = builtProject(['vite.config.ts', 'public/favicon.svg', '.env.production']);
    expect(buildIsStale(root)).toBe(false);
    // The root folder's own time is not considered, so here the new file needs a date after the
    // build.
    write(root, 'vite.config.mts', 'x', LATER);
    expect(buildIsStale(root)).toBe(true);
  });
});

describe('buildIfStale', () => {
  /** A project whose build appends to build.log, then fails or stamps the build complete. */
  function project(build: 'passes' | 'fails'): string {
    const root = builtProject();
    // Without the stamp the first call has to build.
    rmSync(join(root, 'dist', '.build-complete'));
    const step =
      build === 'passes' ? "require('fs').writeFileSync('dist/.build-complete', '')" : 'process.exit(3)';
    // Each run adds one line to build.log, which is not a source, so the log counts builds without
    // making the project stale. The doubled backslash leaves \n for the inner script to interpret.
    const script = `node -e "require('fs').appendFileSync('build.log', 'built\\n'); console.log('vite: 121 lines'); ${step}"`;
    write(root, 'package.json', JSON.stringify({ name: 'fixture', scripts: { build: script } }));
    return root;
  }
  const builds = (root: string) =>
    existsSync(join(root, 'build.log')) ? readFileSync(join(root, 'build.log'), 'utf8') : '';

  it('builds a stale project once, and not again while nothing changed', () => {
    const root = project('passes');
    buildIfStale(root, { quiet: true });
    // Finds the stamp that the first build wrote and returns before starting npm.
    buildIfStale(root, { quiet: true });
    expect(builds(root)).toBe('built\n');
    expect(buildIsStale(root)).toBe(false);
  });

  // Per outcome: the lines logged, then the text passed on to stdout. The failing build throws
  // before the closing line with the duration.
  it.each([
    ['passes', ['Building the client…', expect.stringMatching(/^Built the client in \d+\.\d s$/)], ''],
    ['fails', ['Building the client…'], 'vite: 121 lines\n'],
  ] as const)(
    'a quiet build that %s says one line, and the build output only when it failed',
    (build, said, shown) => {
      const root = project(build);
      const lines: unknown[] = [];
      const log = vi.spyOn(console, 'log').mockImplementation((line) => void lines.push(line));
      let written = '';
      const write = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
        written += String(chunk);
        return true;
      });
      const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
      try {
        if (build === 'fails')
          expect(() => buildIfStale(root, { quiet: true })).toThrow('client build failed');
        else buildIfStale(root, { quiet: true });
      } finally {
        log.mockRestore();
        write.mockRestore();
        stderr.mockRestore();
      }
      expect(lines).toEqual(said);
      expect(written).toBe(shown);
    },
  );

  it('throws when the build fails, and the failed build stays stale', () => {
    const root = project('fails');
    expect(() => buildIfStale(root, { quiet: true })).toThrow('client build failed');
    // The logged line proves that the build ran and failed itself; it exits with 3 before any
    // stamp is written.
    expect(builds(root)).toBe('built\n');
    expect(buildIsStale(root)).toBe(true);
  });
});
