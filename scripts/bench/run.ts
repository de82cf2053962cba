// Drives the app and the floor in turn on one stack: per screen, a warm-up tap that records the
// app's calls, then app and floor alternately, first taps (a fresh context, logged in, reloaded) and
// later taps (the screen opened and closed before). With HTTP/2 the stack speaks HTTPS, and a second
// floor runs beside on a plain HTTP stack of the same seed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  logIn,
  readSeed,
  reloadApp,
  shownScreen,
  type ServicesStack,
  type Stack,
} from '../../e2e/fixture';
import {
  FLOOR_BUTTON,
  FLOOR_FILE,
  FLOOR_HTML,
  FLOOR_MARK,
  FLOOR_SCRIPT_FILE,
  floorScript,
  type FloorRun,
} from './floor';
import type { BenchOptions, ScreenName } from './options';
import {
  callPath,
  callPlan,
  pathsCalled,
  planLines,
  planOn,
  protocolFault,
  type PlannedCall,
  type RecordedCall,
} from './plan';
import {
  H2_TARGETS,
  KIND_LABEL,
  ratioLine,
  ratioOf,
  runsLine,
  TARGETS,
  type Figures,
  type Ratio,
  type TapKind,
} from './report';

export const REPLY_DELAY_MS = 100;
export const CPU_SLOWDOWN = 4;
/** One measured run, from a fresh page to the mark. */
const RUN_LIMIT_MS = 120_000;
/** From the tap to the mark. */
const MARK_LIMIT_MS = 30_000;
/** No call outstanding for this long: the page has settled. */
const QUIET_MS = 400;

/** What one timed tap gave. */
interface Tap {
  ms: number;
  calls: RecordedCall[];
  /** The mark, when the run ended later (its charts were drawn after it). */
  markMs?: number;
  charts: number;
  /** Chart areas set up. */
  hosts: number;
  timeline: string[];
}

interface ScreenDriver {
  name: ScreenName;
  mark: string;
  /** The screen's root, where its charts are counted. */
  root: string;
  /** The mark may come before the charts: the run ends when every section holds a drawn chart too. */
  sections: boolean;
  /** From the shell: to where the timed tap is made. */
  open(page: Page): Promise<void>;
  target(page: Page): Locator;
  /** After a timed tap: back to where it is made again. */
  back(page: Page): Promise<void>;
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not done in ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Titles with every analytics path answered, the most platforms first, each found alone by its name. */
function fullTitles(stack: Stack): string[] {
  const db = readSeed(stack);
  try {
    const rows = db
      .prepare(
        `SELECT t.name FROM titles t
         WHERE t.film_type = 0 AND t.jr_id IS NOT NULL AND t.up_time < datetime('now')
           AND NOT EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id AND g.path LIKE '/drama/%')
           AND (SELECT count(*) FROM titles o WHERE o.name LIKE '%' || t.name || '%') = 1
         ORDER BY (SELECT count(*) FROM analytics_platforms p WHERE p.jr_id = t.jr_id) DESC, t.id
         LIMIT 2`,
      )
      .all() as Array<{ name: string }>;
    if (rows.length < 2) throw new Error('the seed has fewer than two titles with every analytics path');
    return rows.map((row) => row.name);
  } finally {
    db.close();
  }
}

/** Calls outstanding on a page, to wait until it has settled before a tap. */
function followCalls(page: Page): () => Promise<void> {
  let open = 0;
  let lastEnd = Date.now();
  page.on('request', () => void (open += 1));
  const end = () => {
    open -= 1;
    lastEnd = Date.now();
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return async () => {
    const until = Date.now() + 15_000;
    while (Date.now() < until && (open > 0 || Date.now() - lastEnd < QUIET_MS)) await page.waitForTimeout(50);
  };
}

/** The origins of a stack's calls (one, unless its API and data servers are apart). */
const callOrigins = (stack: ServicesStack): string[] => [
  ...new Set([new URL(stack.urls.api).origin, new URL(stack.urls.data).origin]),
];

/** The CPU slowed down and every reply 100 ms late: by latency emulation, or held back by page.route. */
async function slowDown(page: Page, callsTo: readonly string[], route: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (route) {
    const origins = new Set(callsTo);
    await page.route(
      (url) => origins.has(url.origin),
      async (held) => {
        await new Promise((resolve) => setTimeout(resolve, REPLY_DELAY_MS));
        await held.continue().catch(() => undefined);
      },
    );
  } else {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: REPLY_DELAY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Taps `target` and waits for `mark`: the milliseconds from the touch to the mark, and the calls between
 * (to `origins`).
 */
async function timedTap(
  page: Page,
  target: Locator,
  mark: string,
  origins: readonly string[],
  root: string | null,
  {
    before,
    sections = false,
    trace,
  }: { before?: () => Promise<void>; sections?: boolean; trace?: string } = {},
): Promise<Tap> {
  await page.evaluate((name) => {
    performance.clearMarks();
    // The buffer holds 250 entries by default: a long bench would lose the later calls.
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(1000);
    const host = window as unknown as {
      tapAt?: number;
      handled?: Array<{ name: string; at: number }>;
      marked?: Promise<void>;
    };
    host.tapAt = undefined;
    host.handled = [];
    document.addEventListener(
      'touchstart',
      (event) => {
        host.tapAt = event.timeStamp;
        host.handled?.push({ name: 'touchstart', at: performance.now() });
      },
      { capture: true, once: true },
    );
    // When the page got to the tap's events (a busy page hears of them late).
    document.addEventListener('click', () => host.handled?.push({ name: 'click', at: performance.now() }), {
      capture: true,
      once: true,
    });
    // Told by the mark itself, so that nothing polls the page while it works.
    host.marked = new Promise((resolve) => {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName(name).length === 0) return;
        observer.disconnect();
        resolve();
      });
      observer.observe({ type: 'mark' });
    });
  }, mark);
  if (sections && root !== null) await watchSections(page, root, mark);
  await before?.();
  const browser = page.context().browser();
  if (trace && browser) await browser.startTracing(page, { path: trace, screenshots: false });
  await target.tap();
  await page.evaluate(
    ([name, limit]) =>
      Promise.race([
        (window as unknown as { marked: Promise<void> }).marked,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error(`no ${name} mark in ${limit} ms`)), limit),
        ),
      ]),
    [mark, MARK_LIMIT_MS] as const,
  );
  const drawnAt = sections ? await sectionsDrawn(page) : undefined;
  if (trace && browser) await browser.stopTracing();
  const seen = await page.evaluate(
    ([name, callOrigins, chartRoot]) => {
      const host = window as unknown as { tapAt?: number; handled?: Array<{ name: string; at: number }> };
      const tapAt = host.tapAt ?? Number.NaN;
      const at = performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (r) => r.startTime >= tapAt,
      );
      return {
        ms: at - tapAt,
        calls: resources
          .filter((r) => r.initiatorType === 'fetch' && callOrigins.includes(new URL(r.name).origin))
          .map((r) => ({
            url: r.name,
            start: r.startTime - tapAt,
            end: r.responseEnd - tapAt,
            protocol: r.nextHopProtocol,
          })),
        files: resources
          .filter((r) => !(r.initiatorType === 'fetch' && callOrigins.includes(new URL(r.name).origin)))
          .map((r) => ({ url: r.name, start: r.startTime - tapAt, end: r.responseEnd - tapAt })),
        marks: performance
          .getEntriesByType('mark')
          .filter((m) => m.startTime >= tapAt)
          .map((m) => ({ name: `mark ${m.name}`, at: m.startTime - tapAt })),
        handled: (host.handled ?? []).map((h) => ({ name: `${h.name} handled`, at: h.at - tapAt })),
        charts:
          chartRoot === null
            ? 0
            : [...document.querySelectorAll(`${chartRoot} .chart-host svg`)].filter((svg) =>
                svg.querySelector('path'),
              ).length,
        hosts: chartRoot === null ? 0 : document.querySelectorAll(`${chartRoot} .chart-host`).length,
      };
    },
    [mark, [...origins], root] as const,
  );
  const timeline = [
    ...seen.calls.map((c) => ({
      at: c.start,
      text: `${c.start.toFixed(0)}-${c.end.toFixed(0)} ${callPath(c.url)} (${c.protocol || '?'})`,
    })),
    ...seen.files.map((f) => ({
      at: f.start,
      text: `${f.start.toFixed(0)}-${f.end.toFixed(0)} file ${new URL(f.url).pathname}`,
    })),
    ...[...seen.handled, ...seen.marks].map((m) => ({ at: m.at, text: `${m.at.toFixed(0)} ${m.name}` })),
  ]
    .sort((a, b) => a.at - b.at)
    .map((line) => `  ${line.text}`);
  if (!Number.isFinite(seen.ms)) throw new Error(`${mark}: no touch or no mark seen`);
  if (drawnAt !== undefined) timeline.push(`  ${drawnAt.toFixed(0)} every section's chart drawn`);
  return {
    ms: drawnAt === undefined ? seen.ms : Math.max(seen.ms, drawnAt),
    ...(drawnAt !== undefined && drawnAt > seen.ms ? { markMs: seen.ms } : {}),
    calls: seen.calls,
    charts: seen.charts,
    hosts: seen.hosts,
    timeline,
  };
}

/**
 * Notes when every section of `root` first holds a drawn chart, watched from the mark on (watching the
 * whole drawing would slow it down). A mark may come before its charts are in the page: their host's
 * code arrives a task later, and each chart is drawn in a task of its own.
 */
function watchSections(page: Page, root: string, mark: string): Promise<void> {
  return page.evaluate(
    ([rootSelector, markName]) => {
      const host = window as unknown as { sectionsDrawnAt?: number; sectionsWatch?: MutationObserver };
      host.sectionsDrawnAt = undefined;
      host.sectionsWatch?.disconnect();
      const drawn = () => {
        const all = document.querySelectorAll(`${rootSelector} .data-section`);
        if (all.length === 0 || ![...all].every((section) => section.querySelector('.chart-host svg path')))
          return false;
        host.sectionsDrawnAt = performance.now();
        watch.disconnect();
        return true;
      };
      const watch = new MutationObserver(drawn);
      host.sectionsWatch = watch;
      const marks = new PerformanceObserver((list) => {
        if (list.getEntriesByName(markName).length === 0) return;
        marks.disconnect();
        if (!drawn())
          watch.observe(document.querySelector(rootSelector) ?? document.body, {
            childList: true,
            subtree: true,
          });
      });
      marks.observe({ type: 'mark' });
    },
    [root, mark] as const,
  );
}

/** Milliseconds from the touch to every section drawn; undefined when some section stays without a chart. */
function sectionsDrawn(page: Page): Promise<number | undefined> {
  return page.evaluate(async () => {
    const host = window as unknown as {
      tapAt?: number;
      sectionsDrawnAt?: number;
      sectionsWatch?: MutationObserver;
    };
    const until = performance.now() + 3000;
    while (host.sectionsDrawnAt === undefined && performance.now() < until)
      await new Promise((resolve) => setTimeout(resolve, 20));
    host.sectionsWatch?.disconnect();
    return host.sectionsDrawnAt === undefined ? undefined : host.sectionsDrawnAt - (host.tapAt ?? Number.NaN);
  });
}

/** Finds the title by search and opens its summary, waiting until "数据分析" is armed. */
async function openSummary(page: Page, name: string): Promise<void> {
  await shownScreen(page, 'index-main').getByRole('button', { name: '搜索' }).tap();
  const search = shownScreen(page, 'search');
  await search.getByPlaceholder('请输入关键词或名称').first().fill(name);
  await search.getByRole('button', { name: '搜索', exact: true }).first().tap();
  await shownScreen(page, 'searchEnd').locator('.title-row__name').getByText(name, { exact: true }).tap();
  await page.waitForFunction(
    () => document.querySelector('.sd-entries__button:last-child')?.getAttribute('data-state') === 'armed',
  );
}

const analysisButton = (page: Page) =>
  shownScreen(page, 'summary-drama').locator('.sd-entries__button', { hasText: '数据分析' });

async function backFrom(page: Page, root: string): Promise<void> {
  await page.goBack();
  await page.locator(root).waitFor({ state: 'detached' });
}

function drivers(first: string, second: string): Record<ScreenName, ScreenDriver> {
  const result = (page: Page) =>
    shownScreen(page, 'search-word').locator('.search-word__result').filter({ hasText: second });
  return {
    'data-detail': {
      name: 'data-detail',
      mark: 'data-charts-drawn',
      root: '.data-detail',
      sections: false,
      open: (page) => openSummary(page, first),
      target: analysisButton,
      back: (page) => backFrom(page, '.data-detail'),
    },
    compare: {
      name: 'compare',
      mark: 'compare-charts-drawn',
      root: '.data-detail-rate',
      sections: true,
      async open(page) {
        await openSummary(page, first);
        await page.evaluate(() => performance.clearMarks('data-charts-drawn'));
        await analysisButton(page).tap();
        // "PK" leads to the comparison search once the title record is in.
        await page.waitForFunction(() => performance.getEntriesByName('data-charts-drawn').length > 0, null, {
          timeout: MARK_LIMIT_MS,
        });
        await shownScreen(page, 'data-detail').getByRole('button', { name: 'PK' }).tap();
        const word = shownScreen(page, 'search-word');
        await word.getByRole('textbox').fill(second);
        await word.getByRole('button', { name: '搜索' }).tap();
        await result(page).waitFor();
      },
      target: result,
      async back(page) {
        await backFrom(page, '.data-detail-rate');
        await result(page).waitFor();
      },
    },
  };
}

/** Prints the app's calls of every run that called otherwise than the plan. */
function checkCalls(label: string, plan: readonly PlannedCall[], calls: readonly RecordedCall[]): void {
  const made = pathsCalled(calls).join(' ');
  if (pathsCalled(plan).join(' ') !== made) console.log(`  ${label}: calls differ from the floor's: ${made}`);
}

/** The floors: beside the app on its stack, and with HTTP/2 also over HTTP/1.1 on the plain stack. */
type FloorSide = 'floor' | 'h1Floor';
type Side = 'app' | FloorSide;

/** Where a floor runs: its page, the origins of its calls, and what they must go over. */
interface FloorSite {
  side: FloorSide;
  url: string;
  origins: string[];
  protocol: string;
  /** The app's calls as this floor sends them. */
  plan(calls: PlannedCall[]): PlannedCall[];
}

/** Fails the run when a call went over another protocol than the one measured. */
function checkProtocol(label: string, tap: Tap, expected: string): void {
  const fault = protocolFault(tap.calls, expected);
  if (fault !== null) throw new Error(`${label}: ${fault}`);
}

/**
 * Measures the app against the floor on `stack`; with `h1` (HTTP/2 on `stack`), a floor over plain
 * HTTP/1.1 on that stack too, in the same rounds.
 */
export async function runBench(stack: Stack, options: BenchOptions, h1?: ServicesStack): Promise<Ratio[]> {
  const protocol = options.h2 ? 'h2' : 'http/1.1';
  const placeFloor = (on: ServicesStack) => {
    writeFileSync(join(on.dataDir, 'client', FLOOR_FILE), FLOOR_HTML);
    writeFileSync(join(on.dataDir, 'client', FLOOR_SCRIPT_FILE), floorScript());
    return new URL(FLOOR_FILE, on.urls.app).href;
  };
  const sites: FloorSite[] = [
    {
      side: 'floor',
      url: placeFloor(stack),
      origins: callOrigins(stack),
      protocol,
      plan: (calls) => calls,
    },
  ];
  if (h1)
    sites.push({
      side: 'h1Floor',
      url: placeFloor(h1),
      origins: callOrigins(h1),
      protocol: 'http/1.1',
      plan: (calls) => planOn(calls, stack.urls, h1.urls),
    });
  const allOrigins = [...new Set([...callOrigins(stack), ...sites.flatMap((site) => site.origins)])];
  const sideLabel: Record<Side, string> = h1
    ? { app: 'h2 app', floor: 'h2 floor', h1Floor: 'h1 floor' }
    : { app: 'app', floor: 'floor', h1Floor: 'h1 floor' };
  const [first, second] = fullTitles(stack);
  const screens = drivers(first, second);
  const log = (lines: string[]) => {
    if (options.timeline) console.log(lines.join('\n'));
  };

  /** A fresh phone context, slowed down, with its calls followed. */
  async function freshPage(): Promise<{ page: Page; quiet: () => Promise<void> }> {
    const page = await stack.newPage();
    // The functions sent to the page are compiled here, where inner functions may be named by a helper.
    await page.addInitScript('globalThis.__name ??= (target) => target;');
    const quiet = followCalls(page);
    await slowDown(page, allOrigins, options.route);
    return { page, quiet };
  }

  /** The app logged in on a fresh page, reloaded, at the screen's tap. */
  async function appAtTap(driver: ScreenDriver): Promise<{ page: Page; quiet: () => Promise<void> }> {
    const opened = await freshPage();
    await opened.page.goto(stack.urls.app);
    await logIn(opened.page, DEMO_PHONE, DEMO_PASSWORD);
    await shownScreen(opened.page, 'index-main').waitFor();
    await reloadApp(opened.page);
    await shownScreen(opened.page, 'index-main').waitFor();
    await driver.open(opened.page);
    await opened.quiet();
    return opened;
  }

  async function floorAtTap(site: FloorSite): Promise<{ page: Page; quiet: () => Promise<void> }> {
    const opened = await freshPage();
    await opened.page.goto(site.url);
    await opened.quiet();
    return opened;
  }

  if (options.traceDir) mkdirSync(options.traceDir, { recursive: true });
  const tracePath = (name: ScreenName, kind: TapKind, run: number) =>
    options.traceDir ? join(options.traceDir, `${name}-${kind}-${run}.json`) : undefined;
  const appTap = async (page: Page, driver: ScreenDriver, label: string, trace?: string) => {
    const tap = await timedTap(page, driver.target(page), driver.mark, callOrigins(stack), driver.root, {
      sections: driver.sections,
      trace,
    });
    checkProtocol(label, tap, protocol);
    return tap;
  };
  /** A floor's tap, and the length of the JSON it read. */
  const floorTap = async (page: Page, site: FloorSite, plan: PlannedCall[], label: string) => {
    const calls = site.plan(plan);
    const tap = await timedTap(page, page.locator(FLOOR_BUTTON), FLOOR_MARK, site.origins, null, {
      before: () =>
        page.evaluate((run) => (window as unknown as { armFloor(run: FloorRun): void }).armFloor(run), {
          calls,
          mark: FLOOR_MARK,
        }),
    });
    const { failed, read } = await page.evaluate(() => {
      const host = window as unknown as { floorFailed: number; floorRead: number };
      return { failed: host.floorFailed, read: host.floorRead };
    });
    if (failed > 0) throw new Error(`${label}: ${failed} of ${calls.length} calls failed`);
    checkProtocol(label, tap, site.protocol);
    return { tap, read };
  };
  /** The floors of one round read the same replies, or they did not measure the same calls. */
  const sameReplies = (label: string, reads: ReadonlyArray<{ site: FloorSite; read: number }>) => {
    if (new Set(reads.map(({ read }) => read)).size <= 1) return;
    const each = reads.map(({ site, read }) => `${sideLabel[site.side]} ${read}`).join(', ');
    throw new Error(`${label}: the floors read replies of other lengths (${each} characters of JSON)`);
  };

  const ratios: Ratio[] = [];
  for (const name of options.screens) {
    const driver = screens[name];
    const target = name === 'compare' ? `${first} 对比 ${second}` : first;
    console.log(`${name} (${target}): warming up`);

    // The later taps' pages; the warm-up tap loads the screen's code and records its calls.
    const app = await withTimeout(appAtTap(driver), RUN_LIMIT_MS, `${name} warm-up`);
    const warm = await withTimeout(
      appTap(app.page, driver, `${name} warm-up tap`),
      RUN_LIMIT_MS,
      `${name} warm-up tap`,
    );
    const plan = callPlan(warm.calls);
    log([
      `${name} warm-up tap, ${warm.ms.toFixed(0)} ms:`,
      ...warm.timeline,
      `${name} floor calls:`,
      ...planLines(plan).map((l) => `  ${l}`),
    ]);
    await driver.back(app.page);
    await app.quiet();
    const floors: Array<{ site: FloorSite; page: Page; quiet: () => Promise<void> }> = [];
    const warmReads: Array<{ site: FloorSite; read: number }> = [];
    for (const site of sites) {
      const label = `${name} ${sideLabel[site.side]} warm-up`;
      const floor = await floorAtTap(site);
      const { read } = await withTimeout(floorTap(floor.page, site, plan, label), RUN_LIMIT_MS, label);
      await floor.quiet();
      floors.push({ site, ...floor });
      warmReads.push({ site, read });
    }
    sameReplies(`${name} warm-up`, warmReads);

    const figures: Record<TapKind, Figures> = {
      first: { screen: name, kind: 'first', app: [], floor: [], ...(h1 ? { h1Floor: [] } : {}) },
      later: { screen: name, kind: 'later', app: [], floor: [], ...(h1 ? { h1Floor: [] } : {}) },
    };
    const runLabel = (kind: TapKind, side: Side, run: number) =>
      `${name} ${KIND_LABEL[kind]} ${run}/${options.runs}: ${sideLabel[side]}`;
    const record = (kind: TapKind, side: Side, run: number, tap: Tap) => {
      figures[kind][side]?.push(tap.ms);
      const charts = side === 'app' ? `, ${tap.charts} of ${tap.hosts} charts drawn` : '';
      const marked = tap.markMs === undefined ? '' : `, marked at ${tap.markMs.toFixed(0)} ms`;
      console.log(
        `${runLabel(kind, side, run)} ${tap.ms.toFixed(0)} ms (${tap.calls.length} calls${charts}${marked})`,
      );
      log(tap.timeline);
      if (side === 'app') checkCalls(`${name} ${KIND_LABEL[kind]} ${run}`, plan, tap.calls);
    };

    for (let run = 1; run <= options.runs; run++) {
      await withTimeout(
        (async () => {
          const fresh = await appAtTap(driver);
          const label = runLabel('first', 'app', run);
          record('first', 'app', run, await appTap(fresh.page, driver, label, tracePath(name, 'first', run)));
          await fresh.page.context().close();
        })(),
        RUN_LIMIT_MS,
        runLabel('first', 'app', run),
      );
      const firstReads: Array<{ site: FloorSite; read: number }> = [];
      for (const site of sites) {
        const label = runLabel('first', site.side, run);
        await withTimeout(
          (async () => {
            const fresh = await floorAtTap(site);
            const { tap, read } = await floorTap(fresh.page, site, plan, label);
            record('first', site.side, run, tap);
            firstReads.push({ site, read });
            await fresh.page.context().close();
          })(),
          RUN_LIMIT_MS,
          label,
        );
      }
      sameReplies(`${name} first tap ${run}`, firstReads);
      await withTimeout(
        (async () => {
          const label = runLabel('later', 'app', run);
          record('later', 'app', run, await appTap(app.page, driver, label, tracePath(name, 'later', run)));
          await driver.back(app.page);
          await app.quiet();
        })(),
        RUN_LIMIT_MS,
        runLabel('later', 'app', run),
      );
      const laterReads: Array<{ site: FloorSite; read: number }> = [];
      for (const floor of floors) {
        const label = runLabel('later', floor.site.side, run);
        await withTimeout(
          (async () => {
            const { tap, read } = await floorTap(floor.page, floor.site, plan, label);
            record('later', floor.site.side, run, tap);
            laterReads.push({ site: floor.site, read });
            await floor.quiet();
          })(),
          RUN_LIMIT_MS,
          label,
        );
      }
      sameReplies(`${name} later taps ${run}`, laterReads);
    }
    await app.page.context().close();
    for (const floor of floors) await floor.page.context().close();

    for (const kind of ['first', 'later'] as const) {
      const ratio = ratioOf(figures[kind], options.h2 ? H2_TARGETS : TARGETS);
      ratios.push(ratio);
      const sides: Side[] = h1 ? ['h1Floor', 'floor', 'app'] : ['app', 'floor'];
      console.log(
        `${name} ${KIND_LABEL[kind]}: ` +
          sides.map((side) => runsLine(sideLabel[side], figures[kind][side] ?? [])).join('; '),
      );
    }
  }
  return ratios;
}

export { ratioLine };
