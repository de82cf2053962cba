// Builds the client once, only when the build is missing or older than the sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium';

function newestMtime(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestMtime(join(path, name))));
}

export default function setup(): void {
  if (!findChromium()) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const built = 'dist/index.html';
  const sources = Math.max(newestMtime('src'), newestMtime('index.html'), newestMtime('public'));
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return;
  const run = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (run.status !== 0) throw new Error('client build failed');
}
