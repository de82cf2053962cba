// Lighthouse (mobile, default throttling) on the login page, then a user flow from the login page to
// the home tab, against the built client and the services on free ports with a temporary data folder.
// Usage: npm run lighthouse [-- --runs=5 --flows=3 --timeout=600 --https]
//   --https  the app port in HTTPS with HTTP/2 (this machine's own authority, which this browser is told
//            to accept), as a phone on the network gets it
// The client is built first when the build is older than the sources.
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import lighthouse, { startFlow, type Result } from 'lighthouse';
import puppeteer, { type Page as PuppeteerPage } from 'puppeteer-core';
import type { Page } from 'playwright-core';
import buildIfStale from '../e2e/globalSetup';
import { DEMO_PASSWORD, DEMO_PHONE, logIn, shownScreen, startStack, type Stack } from '../e2e/fixture';
import { findChromium } from './chromium';

const option = (name: string, fallback: number): number => {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const value = Number(given ?? fallback);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};
const RUNS = option('runs', 5);
const FLOWS = option('flows', 3);
const TIMEOUT_S = option('timeout', 600);
const HTTPS = process.argv.includes('--https');

/** A port nobody listens on now, for Chromium's remote debugging. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick a free port. The promise resolves only once the server has
    // closed, so that Chromium can listen there itself.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Figures that are missing (NaN) are dropped first, so one incomplete run does not spoil the
 * result. An even count averages the middle two: 1, 2, 3, 10 gives 2.5. With nothing left the
 * answer is NaN, which ms and secs print as "-".
 */
const median = (values: number[]): number => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number): string => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '-');
const secs = (value: number): string => (Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : '-');

/**
 * An audit that is absent or has no number becomes NaN rather than 0, which would pass for a
 * perfect time and pull the median down.
 */
const numeric = (lhr: Result, audit: string): number => lhr.audits[audit]?.numericValue ?? NaN;

interface TraceEvent {
  name: string;
  args?: { data?: { isOutermostMainFrame?: boolean; nodeName?: string; type?: string; size?: number } };
}

/**
 * The LCP element: the last candidate of the main frame in the trace, by its tag and class. (This
 * Lighthouse's own element audit fails on the traces of the Chromium at hand.)
 */
function lcpElement(trace: { traceEvents: TraceEvent[] } | undefined): string {
  // Events without the main-frame flag are kept; only those that explicitly deny it are dropped.
  const candidates = (trace?.traceEvents ?? []).filter(
    (event) =>
      event.name === 'largestContentfulPaint::Candidate' && event.args?.data?.isOutermostMainFrame !== false,
  );
  const data = candidates.at(-1)?.args?.data;
  return data ? `${data.nodeName ?? '?'} (${data.type ?? '?'}, ${data.size ?? '?'} px²)` : '-';
}

/** The protocol the page itself came over (`h2`, `http/1.1`), as Lighthouse's request list names it. */
function pageProtocol(lhr: Result, url: string): string {
  const items = (lhr.audits['network-requests']?.details as { items?: { url?: string; protocol?: string }[] })
    ?.items;
  return items?.find((item) => item.url === url)?.protocol ?? '?';
}

interface LoginRun {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
}

async function loginRun(url: string, port: number, run: number): Promise<LoginRun> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr, artifacts } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const figures = {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    lcp: numeric(lhr, 'largest-contentful-paint'),
    tbt: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
  };
  console.log(
    `login run ${run}: score ${figures.score}, LCP ${secs(figures.lcp)}, TBT ${ms(figures.tbt)}, ` +
      `CLS ${figures.cls.toFixed(3)}, LCP element ${lcpElement(artifacts.Trace as { traceEvents: TraceEvent[] })}, ` +
      `page over ${pageProtocol(lhr, url)}`,
  );
  return figures;
}

/** The Puppeteer handle of the Playwright page `page` (the same tab, seen over the debugging port). */
async function samePage(page: Page, port: number, mark: string): Promise<PuppeteerPage> {
  // Playwright and Puppeteer have separate objects for one tab, so the tab itself is marked
  // through window.name, which both can read. The mark must differ between runs for the match to
  // be unambiguous.
  await page.evaluate((name) => (window.name = name), mark);
  // A null viewport keeps Puppeteer from imposing its own default size on the pages it attaches
  // to.
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  for (const candidate of await browser.pages()) {
    // A tab that cannot be evaluated, for instance because it is closing, counts as no match
    // instead of ending the search.
    if ((await candidate.evaluate(() => window.name).catch(() => '')) === mark) return candidate;
  }
  throw new Error('the flow page is not visible over the debugging port');
}

interface FlowRun {
  tbt: number;
  inp: number;
  longest: number;
}

/** Navigates to the login page, then a timespan: the demo credentials typed, "登录" tapped, the home tab shown. */
async function flowRun(stack: Stack, port: number, run: number): Promise<FlowRun> {
  const page = await stack.newPage();
  try {
    const flow = await startFlow(await samePage(page, port, `lighthouse-flow-${run}`), {
      name: 'login to home tab',
      flags: { logLevel: 'error' },
    });
    await flow.navigate(stack.urls.app, { name: 'login page' });
    // Waiting for the account field before the timespan starts keeps the loading of the login page
    // out of the login figures.
    await shownScreen(page, 'login').getByPlaceholder('请输入账号').waitFor();
    await flow.startTimespan({ name: 'login' });
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    // The timespan has to stay open until the home tab is visible, or the work of rendering it
    // would go unmeasured.
    await shownScreen(page, 'index-main').waitFor();
    await flow.endTimespan();
    const { steps } = await flow.createFlowResult();
    // Steps are in recording order: 0 is the navigation, 1 the timespan.
    const lhr = steps[1].lhr;
    const tasks = lhr.audits['long-tasks']?.details as { items?: { duration?: number }[] } | undefined;
    const figures = {
      tbt: numeric(lhr, 'total-blocking-time'),
      inp: numeric(lhr, 'interaction-to-next-paint'),
      longest: Math.max(0, ...(tasks?.items ?? []).map((item) => item.duration ?? 0)),
    };
    console.log(
      `flow run ${run}: TBT ${ms(figures.tbt)}, INP ${ms(figures.inp)}, longest task ${ms(figures.longest)}`,
    );
    return figures;
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.error("npm run lighthouse: Chromium not found; install Debian's chromium or set CHROMIUM_PATH");
    process.exit(1);
  }
  const started: { stack?: Stack } = {};
  const stop = (message: string, code: number) => {
    console.error(message);
    if (started.stack) rmSync(started.stack.dataDir, { recursive: true, force: true });
    process.exit(code);
  };
  const limit = setTimeout(
    () => stop(`npm run lighthouse: not done after ${TIMEOUT_S} s; stopped`, 2),
    TIMEOUT_S * 1000,
  );
  process.once('SIGINT', () => stop('npm run lighthouse: interrupted', 130));

  buildIfStale();
  const port = await freePort();
  const stack = await startStack({
    browserArgs: [`--remote-debugging-port=${port}`, ...(HTTPS ? ['--ignore-certificate-errors'] : [])],
    ...(HTTPS ? { env: { HTTPS: 'local' } } : {}),
  });
  console.log(`login page at ${stack.urls.app}`);
  started.stack = stack;
  try {
    const logins: LoginRun[] = [];
    for (let run = 1; run <= RUNS; run++) logins.push(await loginRun(stack.urls.app, port, run));
    const flows: FlowRun[] = [];
    for (let run = 1; run <= FLOWS; run++) flows.push(await flowRun(stack, port, run));

    const of = <T>(rows: T[], key: keyof T) => median(rows.map((row) => Number(row[key])));
    console.log(
      `median of ${RUNS} login runs: score ${of(logins, 'score')}, LCP ${secs(of(logins, 'lcp'))}, ` +
        `TBT ${ms(of(logins, 'tbt'))}, CLS ${of(logins, 'cls').toFixed(3)}`,
    );
    console.log(
      `median of ${FLOWS} flow runs: TBT ${ms(of(flows, 'tbt'))}, INP ${ms(of(flows, 'inp'))}, ` +
        `longest task ${ms(of(flows, 'longest'))}`,
    );
  } finally {
    await stack.close();
    clearTimeout(limit);
  }
}

await main();
