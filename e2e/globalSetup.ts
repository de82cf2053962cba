// Builds the client once, only when the build is missing or older than the sources.
import { buildIfStale } from '../scripts/buildIfStale';
import { findChromium } from '../scripts/chromium';

export default function setup(): void {
  if (!findChromium()) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  buildIfStale();
}
