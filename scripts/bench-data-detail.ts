// Speed of the title data screen: from the tap on "数据分析" to the last chart drawn, in headless
// Chromium with the CPU slowed four times and every reply of the two servers held back 100 ms.
// Usage: npm run bench [-- --runs=8 --timeline --network-latency]
//   --timeline          prints the calls and marks of each run
//   --network-latency   delays with DevTools network emulation instead (100 ms on every response,
//                       the client's files too; a server's seventh parallel call waits for a free
//                       connection, as over HTTP/1.1)
// The client is built first when the build is older than the sources.
import { join } from 'node:path';
import Database from 'better-sqlite3';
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

/**
 * The most demanding title: aired, every analytics path answered, and the most platforms (so the
 * most bars), with a name no other title contains so that a search finds it alone.
 */
function fullTitle(stack: Stack): string {
  const db = new Database(join(stack.dataDir, 'app.db'), { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare(
        `SELECT t.name FROM titles t
         WHERE t.film_type = 0 AND t.jr_id IS NOT NULL AND t.up_time < datetime('now')
           AND NOT EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id AND g.path LIKE '/drama/%')
           AND (SELECT count(*) FROM titles o WHERE o.name LIKE '%' || t.name || '%') = 1
         ORDER BY (SELECT count(*) FROM analytics_platforms p WHERE p.jr_id = t.jr_id) DESC, t.id
         LIMIT 1`,
      )
      .get() as { name: string } | undefined;
    if (!row) throw new Error('no title has every analytics path');
    return row.name;
  } finally {
    db.close();
  }
}

/** Finds the title by search and opens its summary, waiting until "数据分析" is armed. */
async function openSummary(page: Page, name: string): Promise<void> {
  const shown = (screen: string) =>
    page.locator(`section.nav-screen[data-screen="${screen}"]:not([inert]):not(.nav-leave-leave-active)`);
  await shown('index-main').getByRole('button', { name: '搜索' }).tap();
  const search = shown('search');
  await search.getByPlaceholder('请输入关键词或名称').first().fill(name);
  await search.getByRole('button', { name: '搜索', exact: true }).first().tap();
  await shown('searchEnd').locator('.title-row__name').getByText(name, { exact: true }).tap();
  await page.waitForFunction(
    () => document.querySelector('.sd-entries__button:last-child')?.getAttribute('data-state') === 'armed',
  );
}

/** One measurement: tap "数据分析", wait for the screen's drawn mark, return the milliseconds between. */
async function measure(
  page: Page,
): Promise<{ ms: number; afterReplies: number; charts: number; timeline: string[] }> {
  await page.evaluate(() => {
    performance.clearMarks();
    // The buffer holds 250 entries by default: a long bench would lose the later calls.
    performance.clearResourceTimings();
    const host = window as unknown as { tapAt?: number; drawn?: Promise<void> };
    host.tapAt = undefined;
    document.addEventListener('touchstart', (event) => (host.tapAt = event.timeStamp), {
      capture: true,
      once: true,
    });
    // Told by the mark itself, so that nothing polls the page while it works.
    host.drawn = new Promise((resolve) => {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('data-charts-drawn').length === 0) return;
        observer.disconnect();
        resolve();
      });
      observer.observe({ type: 'mark' });
    });
  });
  await page.locator('.sd-entries__button', { hasText: '数据分析' }).tap();
  await page.evaluate(() =>
    Promise.race([
      (window as unknown as { drawn: Promise<void> }).drawn,
      new Promise((_, reject) => setTimeout(() => reject(new Error('no chart drawn in 20 s')), 20000)),
    ]),
  );
  return page.evaluate(() => {
    const tapAt = (window as unknown as { tapAt?: number }).tapAt ?? Number.NaN;
    const drawn = performance.getEntriesByName('data-charts-drawn')[0]?.startTime ?? Number.NaN;
    const calls = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= tapAt && e.name.includes('/app/'));
    const lastReply = Math.max(...calls.map((e) => (e as PerformanceResourceTiming).responseEnd));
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
      afterReplies: drawn - lastReply,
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
    const title = fullTitle(stack);
    await openSummary(page, title);

    const cdp = await page.context().newCDPSession(page);
    if (process.argv.includes('--network-latency')) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: REPLY_DELAY_MS,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    } else {
      await delayReplies(page, stack);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const figures: number[] = [];
    const drawing: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const { ms, afterReplies, charts, timeline } = await measure(page);
      if (process.argv.includes('--timeline'))
        console.log(timeline.sort((a, b) => parseInt(a) - parseInt(b)).join('\n'));
      figures.push(ms);
      drawing.push(afterReplies);
      console.log(
        `run ${run}: ${ms.toFixed(0)} ms, ${afterReplies.toFixed(0)} ms of it after the last reply, ` +
          `${charts} charts drawn (${title})`,
      );
      await page.goBack();
      await page.locator('.data-detail').waitFor({ state: 'detached' });
    }
    // The first tap also loads and compiles the chart code; the later ones find it in the page.
    const later = figures.slice(1).sort((a, b) => a - b);
    const median = later[Math.floor(later.length / 2)] ?? figures[0];
    const laterDrawing = drawing.slice(1).sort((a, b) => a - b);
    const drawingMedian = laterDrawing[Math.floor(laterDrawing.length / 2)] ?? drawing[0];
    console.log(
      `tap on "数据分析" to last chart drawn (CPU ${CPU_SLOWDOWN}x slower, replies +${REPLY_DELAY_MS} ms): ` +
        `first tap ${figures[0].toFixed(0)} ms, later taps median ${median.toFixed(0)} ms ` +
        `(${later.map((ms) => ms.toFixed(0)).join(', ')}); limit ${LIMIT_MS} ms; ` +
        `drawing after the last reply: median ${drawingMedian.toFixed(0)} ms`,
    );
    if (!(median < LIMIT_MS)) process.exitCode = 1;
  } finally {
    await stack.close();
  }
}

await main();
