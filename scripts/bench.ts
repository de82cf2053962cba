// Speed of two screens against the network floor: from the tap to the last chart drawn, for the title
// data screen ("数据分析" on a title's summary) and the comparison (a title chosen after "PK"), and
// the same calls made by a page with no framework. Headless Chromium, CPU slowed four times, every
// response 100 ms late (DevTools latency emulation, the client's files too), app and floor in turn.
// Usage: npm run bench [-- --runs=5 --screen=data-detail|compare --h2 --timeline --route --trace=DIR --timeout-min=10]
//   --h2         the app and its floor over HTTPS with HTTP/2 (this machine's own authority), a floor
//                over plain HTTP/1.1 on a second stack beside them
//   --timeline   prints the calls, files and marks of each run, and the floor's calls
//   --trace=DIR  writes a Chromium trace of each timed app tap to DIR (tracing slows the taps down)
//   --route      holds back the calls' replies with page.route instead (the client's files are not late)
// The client is built first when the build is older than the sources. Exits 1 when a ratio misses its
// target or a run fails.
import { findChromium } from './chromium';
import { parseOptions, USAGE, type BenchOptions } from './bench/options';

/** Closing the browser and the services takes at most this long once the bench is over time. */
const CLOSE_GRACE_MS = 20_000;

let options: BenchOptions;
try {
  options = parseOptions(process.argv.slice(2));
} catch (error) {
  console.error(`npm run bench: ${(error as Error).message}\n${USAGE}`);
  process.exit(2);
}
if (!findChromium()) {
  console.error("npm run bench: no Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  process.exit(1);
}

const { buildIfStale } = await import('./buildIfStale');
const { startServicesStack, startStack } = await import('../e2e/fixture');
const { runBench, ratioLine, CPU_SLOWDOWN, REPLY_DELAY_MS } = await import('./bench/run');

buildIfStale();
// HTTP/2 needs HTTPS: the local authority's certificate, which this browser is told to accept.
const stack = options.h2
  ? await startStack({ env: { HTTPS: 'local' }, browserArgs: ['--ignore-certificate-errors'] })
  : await startStack();
const h1 = options.h2
  ? await startServicesStack().catch(async (error: unknown) => {
      await stack.close();
      throw error;
    })
  : undefined;
let closing: Promise<void> | undefined;
const close = () => (closing ??= Promise.allSettled([stack.close(), h1?.close()]).then(() => undefined));
let stopped = false;
const stop = (reason: string) => {
  stopped = true;
  console.error(`npm run bench: ${reason}; stopping`);
  process.exitCode = 1;
  setTimeout(() => process.exit(1), CLOSE_GRACE_MS).unref();
  void close().then(() => process.exit(1));
};
const overall = setTimeout(() => stop(`not done in ${options.timeoutMs / 60_000} min`), options.timeoutMs);
process.once('SIGINT', () => stop('interrupted'));

try {
  const ratios = await runBench(stack, options, h1);
  const delay = options.route ? `replies held ${REPLY_DELAY_MS} ms` : `latency ${REPLY_DELAY_MS} ms`;
  const against = options.h2 ? 'app over HTTP/2 against the HTTP/2 floor' : 'app against floor';
  console.log(`\ntap to last chart drawn, ${against} (CPU ${CPU_SLOWDOWN}x slower, ${delay}):`);
  for (const ratio of ratios) console.log(ratioLine(ratio));
  if (ratios.some((ratio) => !ratio.met)) process.exitCode = 1;
} catch (error) {
  // Once stopped, what the closed browser makes fail is no news.
  if (!stopped) console.error(`npm run bench: ${(error as Error).message.split('\n')[0]}`);
  process.exitCode = 1;
} finally {
  clearTimeout(overall);
  await close();
}
