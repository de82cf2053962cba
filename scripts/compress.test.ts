// @vitest-environment node
import { existsSync, mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../server/testing.ts';
import { compressBuild } from './compress';

/**
 * Gives 400 numbered lines. Even the two-character seed '{}' yields 3,089 bytes, far above the
 * 512-byte minimum in compressBuild, so a file filled this way is never skipped for its size.
 */
const big = (seed: string) => Array.from({ length: 400 }, (_, i) => `${seed} ${i};`).join('\n');

/**
 * Each file that must be left alone breaks just one rule: the tiny script has a listed extension
 * but only 10 bytes, the png is large but its extension is not listed, and the manifest is large
 * JSON inside a dot folder. That leaves index.html and the big script as the two to compress.
 */
function build(): string {
  const root = tempDir('dist-');
  mkdirSync(join(root, 'assets'));
  mkdirSync(join(root, '.vite'));
  writeFileSync(join(root, 'index.html'), big('<p>'));
  writeFileSync(join(root, 'assets', 'index-A1b2C3d4.js'), big('console.log'));
  writeFileSync(join(root, 'assets', 'tiny-A1b2C3d4.js'), 'export {};');
  writeFileSync(join(root, 'assets', 'logo-A1b2C3d4.png'), big('png'));
  writeFileSync(join(root, '.vite', 'manifest.json'), big('{}'));
  return root;
}

describe('compressBuild', () => {
  it('writes .br and .gz that decode to each compressible file, leaving small, binary and dot files alone', async () => {
    const root = build();
    expect(await compressBuild(root)).toEqual({ compressed: 2, upToDate: 0 });
    for (const file of ['index.html', 'assets/index-A1b2C3d4.js']) {
      const body = readFileSync(join(root, file));
      expect(brotliDecompressSync(readFileSync(join(root, `${file}.br`)))).toEqual(body);
      expect(gunzipSync(readFileSync(join(root, `${file}.gz`)))).toEqual(body);
    }
    for (const file of ['assets/tiny-A1b2C3d4.js', 'assets/logo-A1b2C3d4.png', '.vite/manifest.json']) {
      expect(existsSync(join(root, `${file}.gz`)), file).toBe(false);
    }
  });

  it('skips files whose copies are newer, and redoes a file changed after its copies or missing one', async () => {
    const root = build();
    await compressBuild(root);
    const past = new Date('2001-01-01T00:00:00Z');
    const js = join(root, 'assets', 'index-A1b2C3d4.js');
    writeFileSync(js, big('changed'));
    // A copy as old as its source still counts as current, and the rewrite above may fall within
    // the same clock tick as the first compression. Dating both copies back to 2001 makes the
    // script stale on any file system, while index.html stays up to date.
    utimesSync(`${js}.br`, past, past);
    utimesSync(`${js}.gz`, past, past);
    expect(await compressBuild(root)).toEqual({ compressed: 1, upToDate: 1 });
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(big('changed'));
    rmSync(join(root, 'index.html.br'));
    // The counts repeat but the roles have swapped: the script now has fresh copies, and
    // index.html is redone because one missing copy is enough, even with its .gz still there.
    expect(await compressBuild(root)).toEqual({ compressed: 1, upToDate: 1 });
    expect(existsSync(join(root, 'index.html.br'))).toBe(true);
  });
});
