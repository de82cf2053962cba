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
/**
 * Comes to 2 * 100 + 400 = 600 ms; the median of the taps after the first must stay below it.
 */
const LIMIT_MS = 2 * REPLY_DELAY_MS + 400;
/**
 * The slice drops the seven characters of "--runs=", so "--runs=3" gives 3; without the option
 * there are 8 runs.
 */
const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 8);

/**
 * Holds back every call to the API and data servers by the delay before it goes on to the server,
 * so that its reply comes that much later (the static client is not delayed).
 */
async function delayReplies(page: Page, stack: Stack): Promise<void> {
  // An origin includes the port, so servers that share a host name are still told apart.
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
  // Runs before the tap so that the listener is in place when the finger lands. The mark of the
  // previous run is cleared because the reading below takes the first entry of that name.
  await page.evaluate(() => {
    performance.clearMarks('data-charts-drawn');
    const host = window as unknown as { tapAt?: number };
    host.tapAt = undefined;
    // Capturing on the document sees the touch before handlers deeper in the page run, and once
    // removes the listener, so each run arms its own. The event's timeStamp and the marks'
    // startTime count from the same origin and can be subtracted.
    document.addEventListener('touchstart', (event) => (host.tapAt = event.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await page.locator('.sd-entries__button', { hasText: '数据分析' }).tap();
  // This wait only decides when to read the figures; the time itself comes from the mark, so a lag
  // in noticing the attribute is not measured.
  await page.locator('.data-detail[data-charts-drawn]').waitFor({ timeout: 20000 });
  return page.evaluate(() => {
    // A tap or mark that was not recorded becomes NaN, which carries into ms instead of giving a
    // believable number.
    const tapAt = (window as unknown as { tapAt?: number }).tapAt ?? Number.NaN;
    const drawn = performance.getEntriesByName('data-charts-drawn')[0]?.startTime ?? Number.NaN;
    const timeline = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= tapAt)
      .map((e) => {
        const r = e as PerformanceResourceTiming;
        const name = new URL(r.name);
        // A call that carries its target in a url parameter is labelled with what follows the last
        // "/drama" in it: "/x/drama/trend" becomes "/trend". Other calls show their own path.
        const label = name.searchParams.get('url')?.replace(/^.*\/drama/, '') ?? name.pathname;
        return `${(r.startTime - tapAt).toFixed(0)}-${(r.responseEnd - tapAt).toFixed(0)} ${label}`;
      });
    for (const m of performance.getEntriesByType('mark')) {
      if (m.startTime >= tapAt) timeline.push(`${(m.startTime - tapAt).toFixed(0)} mark ${m.name}`);
    }
    // An svg counts as a chart only once it holds a path, so an empty one is left out.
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
    page.on('console', (m) => {
      if (m.text().startsWith('SETOPT')) console.log(m.text());
    });
    await page.goto(stack.urls.app);
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page
      .locator('section.nav-screen[data-screen="index-main"]:not([inert])')
      .getByRole('button', { name: '搜索' })
      .tap();
    const search = page.locator('section.nav-screen[data-screen="search"]:not([inert])');
    await search.getByPlaceholder('请输入关键词或名称').first().fill('山河行动');
    await search.getByRole('button', { name: '搜索', exact: true }).first().tap();
    await page
      .locator('section.nav-screen[data-screen="searchEnd"]:not([inert])')
      .locator('.title-row__name')
      .getByText('山河行动', { exact: true })
      .tap();
    // The entry must be armed before the first measurement, or the time to arm it would mix with
    // the time to draw.
    await page.waitForFunction(
      () => document.querySelector('.sd-entries__button:last-child')?.getAttribute('data-state') === 'armed',
    );

    if (process.argv.includes('--reduce')) await page.emulateMedia({ reducedMotion: 'reduce' });
    // The two ways of delaying exclude each other, since together their delays would add up.
    // Emulation works on the page's whole network, the client's files too; a throughput of -1
    // leaves the bandwidth unlimited.
    if (process.argv.includes('--net')) {
      const c = await page.context().newCDPSession(page);
      await c.send('Network.enable');
      await c.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 100,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    } else await delayReplies(page, stack);
    // Throttling starts only here, so login and search run at full speed and stay out of the
    // conditions measured.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const figures: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      // Only the last run is traced, which keeps the cost of tracing out of the earlier figures.
      const tracing = run === RUNS && process.argv.includes('--trace');
      if (tracing)
        await page
          .context()
          .browser()!
          .startTracing(page, {
            categories: [
              'devtools.timeline',
              'disabled-by-default-devtools.timeline',
              'v8.execute',
              'blink.user_timing',
            ],
          });
      const { ms, charts, timeline } = await measure(page);
      if (tracing) {
        const buf = await page.context().browser()!.stopTracing();
        const events = JSON.parse(buf.toString()).traceEvents as Array<{
          name: string;
          ph: string;
          ts: number;
          dur?: number;
          tid: number;
          pid: number;
          args?: { name?: string; data?: { url?: string; functionName?: string } };
        }>;
        // Thread names come as metadata events, which give the pid and tid used to pick out the
        // main thread's work. Phase "X" marks complete events, the kind that carry their own
        // duration.
        const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
        const mine = events.filter(
          (e) => e.tid === main?.tid && e.pid === main?.pid && e.ph === 'X' && e.dur,
        );
        const tapEv = events.find(
          (e) => e.name === 'EventDispatch' && (e.args?.data as { type?: string })?.type === 'touchstart',
        );
        // Time zero is the dispatch of the touch, or the first main-thread event when no such
        // dispatch was traced. Trace times are in microseconds, hence the divisions by 1000 below.
        const t0 = tapEv?.ts ?? mine[0].ts;
        // top-level only: events not contained in an earlier one
        const sorted = mine.filter((e) => e.ts >= t0).sort((a, b) => a.ts - b.ts);
        const top: typeof sorted = [];
        let endT = 0;
        // Holds the events still open at the current start time; within this block the name hides
        // the running servers.
        const stack: typeof sorted = [];
        const byName = new Map<string, number>();
        for (const e of sorted) {
          // Drops events that ended before this one starts; whatever remains encloses it. With A
          // at 0 for 100, B at 20 for 30 and C at 60 for 10, C removes B (ended at 50) but not A,
          // so C is nested and not top-level.
          while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts)
            stack.pop();
          const key = e.name;
          // The listed kinds are summed at any depth, and top-level events again under "TOP". A
          // top-level Layout therefore adds to two totals, and the printed lines must not be added
          // together.
          if (
            [
              'Layout',
              'UpdateLayoutTree',
              'Paint',
              'PrePaint',
              'Layerize',
              'Commit',
              'ParseHTML',
              'HitTest',
              'IntersectionObserverController::computeIntersections',
              'ScheduleStyleRecalculation',
              'UpdateLayer',
            ].includes(key)
          )
            byName.set(key, (byName.get(key) ?? 0) + e.dur!);
          if (!stack.length) {
            top.push(e);
            byName.set('TOP ' + key, (byName.get('TOP ' + key) ?? 0) + e.dur!);
          }
          stack.push(e);
          endT = Math.max(endT, e.ts + e.dur!);
        }
        console.log(
          [...byName]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 30)
            .map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`)
            .join('\n'),
        );
        // Prints top-level tasks longer than 3 ms as start after the touch and duration, followed
        // by the events over 0.8 ms inside them, summed by name. Those events may enclose one
        // another, so their sums can exceed the task's duration.
        if (process.argv.includes('--tops'))
          console.log(
            top
              .filter((e) => e.dur! > 3000)
              .map((e) => {
                const kids = sorted.filter(
                  (k) => k !== e && k.ts >= e.ts && k.ts + k.dur! <= e.ts + e.dur! && k.dur! > 800,
                );
                const agg = new Map<string, number>();
                for (const k of kids) agg.set(k.name, (agg.get(k.name) ?? 0) + k.dur!);
                return (
                  `${((e.ts - t0) / 1000).toFixed(0)} +${(e.dur! / 1000).toFixed(1)} ` +
                  [...agg].map(([n, d]) => `${n}:${(d / 1000).toFixed(1)}`).join(' ')
                );
              })
              .join('\n'),
          );
      }
      // parseInt stops at the first non-digit, so "120-340 /trend" sorts as 120, by its start.
      if (process.argv.includes('--timeline'))
        console.log(timeline.sort((a, b) => parseInt(a) - parseInt(b)).join('\n'));
      figures.push(ms);
      console.log(`run ${run}: ${ms.toFixed(0)} ms, ${charts} charts drawn`);
      await page.goBack();
      // The old screen must be gone before the next run, or its data-charts-drawn attribute would
      // satisfy that run's wait at once.
      await page.locator('.data-detail').waitFor({ state: 'detached' });
    }
    // The first tap also loads and compiles the chart code; the later ones find it in the page.
    const later = figures.slice(1).sort((a, b) => a - b);
    // With 8 runs there are 7 later figures and index 3 is the middle; an even count takes the
    // upper of the two middle ones. A single run leaves none, and the first figure stands in.
    const median = later[Math.floor(later.length / 2)] ?? figures[0];
    console.log(
      `tap on "数据分析" to last chart drawn (CPU ${CPU_SLOWDOWN}x slower, replies +${REPLY_DELAY_MS} ms): ` +
        `first tap ${figures[0].toFixed(0)} ms, later taps median ${median.toFixed(0)} ms ` +
        `(${later.map((ms) => ms.toFixed(0)).join(', ')}); limit ${LIMIT_MS} ms`,
    );
    // Written as a negation so that NaN fails as well. Setting exitCode rather than exiting lets
    // the finally block close the servers.
    if (!(median < LIMIT_MS)) process.exitCode = 1;
  } finally {
    await stack.close();
  }
}

await main();
