/*
 * Checks the lookups without depending on what the machine has installed. One setup makes a
 * temporary folder with a file that may be executed and one that may not, and the last test adds a
 * library tree beside them. Variables, PATH and library root go in as arguments, so process.env
 * stays untouched.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findProgram, libraryFiles, onPath } from './tools';

let root: string;
let runnable: string;
let plain: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'engine-tools-'));
  runnable = join(root, 'runnable');
  plain = join(root, 'plain');
  writeFileSync(runnable, '#!/bin/sh\n');
  chmodSync(runnable, 0o755);
  writeFileSync(plain, 'not a program');
  // Present but without an execute bit, so a lookup that tested mere existence would pick it.
  chmodSync(plain, 0o644);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('findProgram', () => {
  // Vitest reads this table before beforeAll has run, while root is still undefined, so paths
  // built from it wait inside functions.
  it.each([
    ['the first executable candidate', {}, () => [join(root, 'gone'), plain, runnable], () => runnable],
    ['nothing when no candidate runs', {}, () => [plain, join(root, 'gone')], () => undefined],
    ['the program the variable names', { FIREFOX_PATH: 'runnable' }, () => [plain], () => runnable],
    [
      'nothing when the variable names a missing program',
      { FIREFOX_PATH: 'gone' },
      () => [runnable],
      () => undefined,
    ],
    ['the candidates when the variable is empty', { FIREFOX_PATH: '' }, () => [runnable], () => runnable],
  ])('gives %s', (_name, variables, candidates, expected) => {
    // An empty value has to stay empty: join(root, '') would give root itself, a non-empty path
    // that findProgram would take as the only choice.
    const env = Object.fromEntries(
      Object.entries(variables).map(([key, value]) => [key, value && join(root, value)]),
    );
    expect(findProgram(env, 'FIREFOX_PATH', candidates())).toBe(expected());
  });
});

describe('onPath', () => {
  it.each([
    ['/usr/local/bin:/usr/bin', ['/usr/local/bin/xvfb-run', '/usr/bin/xvfb-run']],
    ['/usr/bin::/bin', ['/usr/bin/xvfb-run', '/bin/xvfb-run']],
    ['', []],
  ])('PATH %j gives %j', (path, expected) => {
    expect(onPath('xvfb-run', { PATH: path })).toEqual(expected);
  });
});

describe('libraryFiles', () => {
  it('finds the file in the matching folders of the library and its multiarch folders', () => {
    const lib = join(root, 'lib');
    for (const folder of [
      'x86_64-linux-gnu/webkit2gtk-4.1',
      'aarch64-linux-gnu/webkit2gtk-4.0',
      'webkitgtk-6.0',
      'x86_64-linux-gnu/gtk-3.0',
    ])
      mkdirSync(join(lib, folder), { recursive: true });
    // No MiniBrowser is created, since libraryFiles only builds paths. The pattern turns gtk-3.0
    // away, and sorting both sides keeps listing order out of the check.
    const found = libraryFiles(/^webkit2?gtk-[\d.]+$/, 'MiniBrowser', lib).sort();
    expect(found).toEqual(
      [
        join(lib, 'aarch64-linux-gnu/webkit2gtk-4.0/MiniBrowser'),
        join(lib, 'webkitgtk-6.0/MiniBrowser'),
        join(lib, 'x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'),
      ].sort(),
    );
    expect(libraryFiles(/^webkit/, 'MiniBrowser', join(root, 'no-lib'))).toEqual([]);
  });
});
