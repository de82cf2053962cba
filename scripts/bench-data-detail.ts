// Speed of the title data screen: from the tap on "数据分析" to the last chart drawn, in headless
// Chromium with the CPU slowed four times and every reply of the two servers held back 100 ms.
// Usage: npm run bench [-- --runs=8 --timeline]
//   --timeline   prints the calls and marks of each run
// The client is built first when the build is older than the sources.
import type { Page } from 'playwright-core';
import buildIfStale from '../e2e/globalSetup';
import { DEMO_PASSWORD, DEMO_PHONE, logIn, startStack, type Stack } from '../e2e/fixture';

const REPLY_DELAY_MS = 100;
const CPU_SLOWDOWN = 4;
const LIMIT_MS = 2 * REPLY_DELAY_MS + 400;
const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 8);

/**
 * Holds back every call to the API and data servers by the delay before it goes on to the server,
 * so that its reply comes that much later (the static client is not delayed).
 */
async function delayReplies(page: Page, stack: Stack): Promise<void> {
  const origins = new Set([new URL(stack.urls.api).origin, new URL(stack.urls.data).origin]);
  await page.route(
    (url) => origins.has(url.origin),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, REPLY_DELAY_MS));
      await route.continue();
    },
  );
}

/** Opens title cards of the home tab until one whose summary arms "数据分析". */
async function openAnalysedTitle(page: Page): Promise<void> {
  const cards = page.locator('.title-card');
  await cards.first().waitFor();
  const count = await cards.count();
  for (let i = 0; i < count; i++) {
    await cards.nth(i).scrollIntoViewIfNeeded();
    await cards.nth(i).tap();
    const entry = page.locator('.sd-entries__button', { hasText: '数据分析' });
    await entry.waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('.sd-entries__button:last-child')?.getAttribute('data-state') !== 'unarmed',
    );
    if ((await entry.getAttribute('data-state')) === 'armed') return;
    await page.goBack();
    await page.locator('.summary-drama').waitFor({ state: 'detached' });
  }
  throw new Error('no title on the home tab has analytics');
}

/** One measurement: tap "数据分析", wait for the screen's drawn mark, return the milliseconds between. */
async function measure(page: Page): Promise<{ ms: number; charts: number; timeline: string[] }> {
  await page.evaluate(() => {
    performance.clearMarks('data-charts-drawn');
    const host = window as unknown as { tapAt?: number };
    host.tapAt = undefined;
    document.addEventListener('touchstart', (event) => (host.tapAt = event.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await page.locator('.sd-entries__button', { hasText: '数据分析' }).tap();
  await page.locator('.data-detail[data-charts-drawn]').waitFor({ timeout: 20000 });
  return page.evaluate(() => {
    const tapAt = (window as unknown as { tapAt?: number }).tapAt ?? Number.NaN;
    const drawn = performance.getEntriesByName('data-charts-drawn')[0]?.startTime ?? Number.NaN;
    const timeline = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= tapAt)
      .map((e) => {
        const r = e as PerformanceResourceTiming;
        const name = new URL(r.name);
        const label = name.searchParams.get('url')?.replace(/^.*\/drama/, '') ?? name.pathname;
        return `${(r.startTime - tapAt).toFixed(0)}-${(r.responseEnd - tapAt).toFixed(0)} ${label}`;
      });
    for (const m of performance.getEntriesByType('mark')) {
      if (m.startTime >= tapAt) timeline.push(`${(m.startTime - tapAt).toFixed(0)} mark ${m.name}`);
    }
    return {
      ms: drawn - tapAt,
      charts: [...document.querySelectorAll('.data-detail .chart-host svg')].filter((svg) =>
        svg.querySelector('path'),
      ).length,
      timeline,
    };
  });
}

async function main(): Promise<void> {
  buildIfStale();
  const stack = await startStack();
  try {
    const page = await stack.newPage();
    await page.goto(stack.urls.app);
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await openAnalysedTitle(page);

    await delayReplies(page, stack);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const figures: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const { ms, charts, timeline } = await measure(page);
      if (process.argv.includes('--timeline'))
        console.log(timeline.sort((a, b) => parseInt(a) - parseInt(b)).join('\n'));
      figures.push(ms);
      console.log(`run ${run}: ${ms.toFixed(0)} ms, ${charts} charts drawn`);
      await page.goBack();
      await page.locator('.data-detail').waitFor({ state: 'detached' });
    }
    // The first tap also loads and compiles the chart code; the later ones find it in the page.
    const later = figures.slice(1).sort((a, b) => a - b);
    const median = later[Math.floor(later.length / 2)] ?? figures[0];
    console.log(
      `tap on "数据分析" to last chart drawn (CPU ${CPU_SLOWDOWN}x slower, replies +${REPLY_DELAY_MS} ms): ` +
        `first tap ${figures[0].toFixed(0)} ms, later taps median ${median.toFixed(0)} ms ` +
        `(${later.map((ms) => ms.toFixed(0)).join(', ')}); limit ${LIMIT_MS} ms`,
    );
    if (!(median < LIMIT_MS)) process.exitCode = 1;
  } finally {
    await stack.close();
  }
}

await main();
