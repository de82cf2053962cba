// Writes .br and .gz beside every compressible file of the build, so the static server
// can send them pre-compressed.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const compressible = /\.(js|css|html|svg|json|txt|map)$/;
/** Below this a compressed copy saves less than the round trip costs. */
const MIN_BYTES = 512;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Every file under `dir`; dot folders and files (never served) are left out. */
function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

/** True when both copies exist and were written after the file last changed. */
function upToDate(file: string): boolean {
  const changed = statSync(file).mtimeMs;
  return [`${file}.br`, `${file}.gz`].every((copy) => existsSync(copy) && statSync(copy).mtimeMs >= changed);
}

async function compressFile(file: string): Promise<void> {
  const body = await readFile(file);
  // zlib's asynchronous calls run on the thread pool, so files are compressed side by side.
  const [br, gz] = await Promise.all([
    brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzipAsync(body, { level: 9 }),
  ]);
  await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
}

/** Compresses what needs it under `root`; returns how many files were compressed and skipped. */
export async function compressBuild(root: string): Promise<{ compressed: number; upToDate: number }> {
  const files = walk(root).filter((file) => compressible.test(file) && statSync(file).size >= MIN_BYTES);
  const stale = files.filter((file) => !upToDate(file));
  // Largest first, so that the longest jobs do not start last.
  stale.sort((a, b) => statSync(b).size - statSync(a).size);
  await Promise.all(stale.map(compressFile));
  return { compressed: stale.length, upToDate: files.length - stale.length };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = process.argv[2] ?? 'dist';
  const { compressed, upToDate: kept } = await compressBuild(root);
  console.log(`compressed ${compressed} files in ${root}${kept ? ` (${kept} already compressed)` : ''}`);
}
