// The one road every other engine walks, whatever drives it: log in, the home tab, a title's summary,
// "数据分析" with its charts drawn, "PK" and a comparison, rankings, news and an article, "我的", a reload
// that comes back logged in, and "退出登录". After every step the page's faults and the driver's are
// taken, and any of them fails the road at that step.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  readSeed,
  shotsFolder,
  shownScreenSelector,
  startServicesStack,
  WIDTH,
  type ServicesStack,
} from '../fixture';
import { faultLines, takeFaults, type PageFault } from './pageFaults';
import {
  hasMark,
  inspect,
  plantFaults,
  screenAt,
  settle,
  storedToken,
  type Located,
  type Seen,
  type Spot,
  type Target,
} from './pageSide';

/** What a road needs of an engine's driver. */
export interface EngineDriver {
  /** Loads `url` and waits for its load event. */
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Calls an in-page function with JSON arguments and returns its JSON value. */
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** Where `target` is (`pageSide.locate`, with its element for a driver that clicks elements). */
  locate(target: Target, hit: boolean): Promise<Located>;
  /** Taps the place `locate` found. */
  tapAt(spot: Spot): Promise<void>;
  /** Types `text` into the field at `spot`, which has just been tapped, key by key. */
  typeText(spot: Spot, text: string): Promise<void>;
  /** Faults seen by the driver itself (its log and network events) since the last call. */
  takeDriverFaults(): PageFault[];
  /** A PNG of the display, for a look by eye. */
  screenshot(): Promise<Buffer>;
}

export interface StepTime {
  step: string;
  ms: number;
}

/** A road that failed at `step`. */
export class RoadError extends Error {
  constructor(
    readonly step: string,
    message: string,
  ) {
    super(`${step}: ${message}`);
    this.name = 'RoadError';
  }
}

const WAIT_MS = 15_000;
const BUTTON = 'button, [role="button"]';
const screen = shownScreenSelector;

/**
 * Polls `read` until it gives a value other than undefined; `what` names what was awaited. An abort of
 * `signal` ends the wait at once.
 */
export async function until<T>(
  what: string,
  read: () => Promise<T | undefined>,
  { timeoutMs = WAIT_MS, signal }: { timeoutMs?: number; signal?: AbortSignal } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last = '';
  for (;;) {
    signal?.throwIfAborted();
    try {
      const value = await read();
      if (value !== undefined) return value;
    } catch (error) {
      last = ` (last: ${error instanceof Error ? error.message : String(error)})`;
    }
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}${last}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const label = (target: Target) =>
  `${target.css}${target.text === undefined ? '' : ` "${target.text}"`}${target.within ? ` in ${target.within}` : ''}`;

/** The ways the road touches the page, over any driver; an abort of `signal` ends every wait. */
export function roadActions(driver: EngineDriver, signal?: AbortSignal) {
  const wait = <T>(what: string, read: () => Promise<T | undefined>) => until(what, read, { signal });
  let lastAbsence = '';
  const found = async (target: Target, hit: boolean) => {
    const at = await driver.locate(target, hit);
    if ('absent' in at) {
      lastAbsence = at.absent;
      return undefined;
    }
    return at;
  };
  const seen = (target: Target, attribute = 'data-state'): Promise<Seen> =>
    driver.run(inspect, target, attribute);
  const waitFor = (target: Target) =>
    wait(`${label(target)}`, async () => {
      const at = await found(target, false);
      return at === undefined ? undefined : true;
    }).catch((error: Error) => {
      throw new Error(`${error.message}; ${lastAbsence}`);
    });
  /** Taps `target` once it is on top and at rest; a tap the driver could not deliver is tried again. */
  const tapped = (target: Target) =>
    wait(`${label(target)} to take a tap`, async () => {
      const at = await found(target, true);
      if (at === undefined) return undefined;
      await driver.tapAt(at);
      return at;
    }).catch((error: Error) => {
      throw new Error(`${error.message}; ${lastAbsence}`);
    });
  const tap = async (target: Target) => void (await tapped(target));
  const type = async (target: Target, text: string) => {
    await driver.typeText(await tapped(target), text);
    await wait(`${label(target)} to hold "${text}"`, async () =>
      (await seen(target)).values[target.nth ?? 0] === text ? true : undefined,
    );
  };
  /** Waits until `read` of what `target` shows passes `ok`; the last reading goes into the time-out. */
  const waitSeen = async (target: Target, what: string, ok: (seen: Seen) => boolean, attribute?: string) => {
    let last: Seen | undefined;
    await wait(`${label(target)} ${what}`, async () => {
      last = await seen(target, attribute);
      return ok(last) ? true : undefined;
    }).catch((error: Error) => {
      throw new Error(`${error.message}; seen ${JSON.stringify(last)}`);
    });
    return last as Seen;
  };
  const shown = (name: string) => waitFor({ css: screen(name) });
  const screenOnTop = () => driver.run(screenAt, WIDTH / 2, 400);
  /** Waits until the screen `name` is shown and, every slide ended, on top of the display. */
  const onTop = async (name: string) => {
    await shown(name);
    let top: string | null = null;
    await wait(`${name} on top`, async () => {
      await driver.run(settle);
      top = await screenOnTop();
      return top === name ? true : undefined;
    }).catch((error: Error) => {
      throw new Error(`${error.message}; on top: ${top}`);
    });
  };
  /** Taps "返回" on the screen on top until `name` is on top. */
  const backTo = async (name: string) => {
    for (let step = 0; step < 8; step++) {
      await driver.run(settle);
      const top = await wait('a screen on top', async () => (await screenOnTop()) ?? undefined);
      if (top === name) return;
      await tap({ within: screen(top), css: BUTTON, text: '返回' });
      await wait(`${top} to leave`, async () => ((await screenOnTop()) === top ? undefined : true));
    }
    throw new Error(`${name} not on top after eight taps on "返回"`);
  };
  return { found, seen, waitFor, tap, type, waitSeen, shown, onTop, screenOnTop, backTo };
}

/** Two media-side dramas with analytics data and names no other title contains, from the seed. */
export function roadTitles(stack: ServicesStack): [string, string] {
  const db = readSeed(stack);
  try {
    const names = db
      .prepare(
        `SELECT t.name FROM titles t
         WHERE t.film_type = 0 AND t.belong_type = 2
           AND (SELECT count(*) FROM titles o WHERE o.name LIKE '%' || t.name || '%') = 1
           AND t.jr_id IS NOT NULL AND t.up_time IS NOT NULL AND t.up_time < datetime('now')
           AND (SELECT count(*) FROM analytics_platforms p WHERE p.jr_id = t.jr_id) >= 2
           AND NOT EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id AND g.path LIKE '/drama/%')
         ORDER BY t.id LIMIT 2`,
      )
      .all() as Array<{ name: string }>;
    if (names.length < 2) throw new Error('the seed holds fewer than two titles with analytics data');
    return [names[0].name, names[1].name];
  } finally {
    db.close();
  }
}

/** The ten sections of a comparison. */
const COMPARE_SECTIONS = 10;

export interface RoadOptions {
  /** Called after every step with its name, for a screenshot. */
  afterStep?: (step: string) => Promise<void>;
  /** Ends the walk at its next wait. */
  signal?: AbortSignal;
}

/** Walks the road on `stack` with `driver`; resolves with each step's time, or throws a RoadError. */
export async function walkRoad(
  driver: EngineDriver,
  stack: ServicesStack,
  { afterStep, signal }: RoadOptions = {},
): Promise<StepTime[]> {
  const [first, second] = roadTitles(stack);
  const a = roadActions(driver, signal);
  const wait = <T>(what: string, read: () => Promise<T | undefined>) => until(what, read, { signal });
  const times: StepTime[] = [];

  const faults = async (): Promise<PageFault[]> => {
    const inPage = (await driver.run(takeFaults)) as PageFault[] | null;
    const watchGone: PageFault[] =
      inPage === null ? [{ kind: 'error', text: 'the fault watch is not in the page' }] : [];
    return [...watchGone, ...(inPage ?? []), ...driver.takeDriverFaults()];
  };
  const step = async (name: string, walk: () => Promise<void>) => {
    const started = Date.now();
    try {
      await walk();
    } catch (error) {
      const seen = await faults().catch(() => []);
      const more = seen.length ? `\n${faultLines(seen).join('\n')}` : '';
      throw new RoadError(name, `${error instanceof Error ? error.message : String(error)}${more}`);
    }
    const seen = await faults();
    if (seen.length) throw new RoadError(name, faultLines(seen).join('\n'));
    times.push({ step: name, ms: Date.now() - started });
    if (afterStep) {
      await driver.run(settle);
      await afterStep(name);
    }
  };

  await step('login', async () => {
    await driver.open(stack.urls.app);
    const login = screen('login');
    await a.type({ within: login, css: 'input[placeholder="请输入账号"]' }, DEMO_PHONE);
    await a.type({ within: login, css: 'input[placeholder="请输入密码"]' }, DEMO_PASSWORD);
    await a.tap({ within: login, css: BUTTON, text: '登录' });
    await a.onTop('index-main');
  });

  await step('home', async () => {
    await a.waitSeen(
      { within: screen('index-main'), css: '.title-card' },
      'to fill',
      (s) => s.texts.length > 0,
    );
  });

  await step('title summary', async () => {
    await a.tap({ within: screen('index-main'), css: BUTTON, text: '搜索' });
    const search = screen('search');
    await a.type({ within: search, css: 'input[placeholder="请输入关键词或名称"]' }, first);
    await a.tap({ within: search, css: BUTTON, text: '搜索' });
    await a.tap({ within: screen('searchEnd'), css: '.title-row__name', text: first });
    await a.onTop('summary-drama');
    await a.waitSeen({ within: screen('summary-drama'), css: '.sd-title__name' }, `to name ${first}`, (s) =>
      s.texts.includes(first),
    );
  });

  await step('data analysis', async () => {
    const analysis: Target = { within: screen('summary-drama'), css: BUTTON, text: '数据分析' };
    await a.waitSeen(analysis, 'to be armed', (s) => s.attributes[0] === 'armed');
    await a.tap(analysis);
    await a.onTop('data-detail');
    const detail = screen('data-detail');
    await a.waitFor({ within: detail, css: '.data-detail[data-charts-drawn]' });
    const hosts = await a.seen({ within: detail, css: '.chart-host' });
    await a.waitSeen(
      { within: detail, css: '.chart-host svg' },
      `drawn in all ${hosts.texts.length} chart hosts`,
      (s) => hosts.texts.length > 0 && s.texts.length >= hosts.texts.length,
    );
  });

  await step('comparison', async () => {
    await a.tap({ within: screen('data-detail'), css: BUTTON, text: 'PK' });
    await a.onTop('search-word');
    const word = screen('search-word');
    await a.waitSeen({ within: word, css: '.search-word__current .sw-row__name' }, `to be ${first}`, (s) =>
      s.texts.includes(first),
    );
    await a.type({ within: word, css: '.sw-header__field' }, second);
    await a.tap({ within: word, css: '.sw-header__search' });
    await a.tap({ within: word, css: '.search-word__result .sw-row__name', text: second });
    await a.onTop('data-detail-rate');
    const rate = screen('data-detail-rate');
    await a.waitSeen(
      { within: rate, css: '.ddr-top__name' },
      'to name both titles',
      (s) => s.texts.length === 2 && s.texts[0] === first && s.texts[1] === second,
    );
    await wait('the comparison mark', async () =>
      (await driver.run(hasMark, 'compare-charts-drawn')) ? true : undefined,
    );
    await a.waitSeen(
      { within: rate, css: '[data-section] .chart-host svg' },
      `drawn in all ${COMPARE_SECTIONS} sections`,
      (s) => s.texts.length >= COMPARE_SECTIONS,
    );
  });

  await step('back to 首页', () => a.backTo('index-main'));

  await step('rankings', async () => {
    await a.tap({ css: '.van-tabbar-item', text: '排行榜' });
    await a.onTop('tab-webview-data');
    await a.waitSeen(
      { within: screen('tab-webview-data'), css: '[data-page="tvPlay"] .ranking-table__link' },
      'to list three titles or more',
      (s) => s.texts.length >= 3,
    );
  });

  let headline = '';
  await step('news', async () => {
    await a.tap({ css: '.van-tabbar-item', text: '资讯' });
    await a.onTop('tab-webview-news');
    const items = await a.waitSeen(
      { within: screen('tab-webview-news'), css: '.van-swipe-item[aria-hidden="false"] .news-pane__title' },
      'to list articles',
      (s) => s.texts.length > 0 && s.texts[0] !== '',
    );
    headline = items.texts[0];
  });

  await step('article', async () => {
    await a.tap({
      within: screen('tab-webview-news'),
      css: '.van-swipe-item[aria-hidden="false"] .news-pane__item',
      nth: 0,
    });
    await a.onTop('news-detail');
    const article = screen('news-detail');
    await a.waitSeen({ within: article, css: '.news-detail__title' }, `to be "${headline}"`, (s) =>
      s.texts.includes(headline),
    );
    await a.waitSeen({ within: article, css: '.news-detail__body' }, 'to hold text', (s) =>
      s.texts.some((text) => text.length > 0),
    );
  });

  await step('back to 资讯', () => a.backTo('tab-webview-news'));

  const userName: Target = { within: screen('tab-webview-user'), css: '.user-tab__name' };
  await step('我的', async () => {
    await a.tap({ css: '.van-tabbar-item', text: '我的' });
    await a.onTop('tab-webview-user');
    await a.waitSeen(userName, 'to be 演示用户', (s) => s.texts[0] === '演示用户');
  });

  await step('reload', async () => {
    const token = await driver.run(storedToken);
    if (token === null) throw new Error('no login token stored before the reload');
    await driver.reload();
    await wait('the start-up picture to leave', async () =>
      (await a.seen({ css: '.splash' })).texts.length === 0 ? true : undefined,
    );
    await a.waitSeen(userName, 'to be 演示用户 after the reload', (s) => s.texts[0] === '演示用户');
    await a.onTop('tab-webview-user');
    if ((await driver.run(storedToken)) !== token) throw new Error('the reload changed the login token');
  });

  await step('logout', async () => {
    await a.tap({ within: screen('tab-webview-user'), css: BUTTON, text: '设\u2003\u2003置' });
    await a.onTop('user-setting');
    await a.tap({ within: screen('user-setting'), css: BUTTON, text: '退出登录' });
    // Elsewhere than on iOS an action sheet asks first.
    await a.tap({ css: '.van-action-sheet__item', text: '注销当前账号' });
    await a.onTop('login');
    await a.waitSeen(
      { within: screen('login'), css: 'input[placeholder="请输入账号"]' },
      'to be empty',
      (s) => s.values[0] === '',
    );
    if ((await driver.run(storedToken)) !== null) throw new Error('the login token is still stored');
  });

  // Last, the watch itself: a fault of every kind, planted, must be seen, or a road in an engine whose
  // watch saw nothing would pass for clean.
  const planted = Date.now();
  try {
    driver.takeDriverFaults();
    await driver.run(plantFaults, 'http://192.0.2.1/planted.png', '/planted-missing-file');
    const wanted: Array<PageFault['kind']> = ['error', 'rejection', 'policy', 'request'];
    const seen: PageFault[] = [];
    await wait(`the watch to see a planted ${wanted.join(', ')}`, async () => {
      seen.push(...(((await driver.run(takeFaults)) as PageFault[] | null) ?? []));
      return wanted.every((kind) => seen.some((fault) => fault.kind === kind)) ? true : undefined;
    }).catch((error: Error) => {
      throw new Error(`${error.message}; seen ${JSON.stringify(seen)}`);
    });
    driver.takeDriverFaults();
  } catch (error) {
    throw new RoadError('fault watch', error instanceof Error ? error.message : String(error));
  }
  times.push({ step: 'fault watch', ms: Date.now() - planted });
  return times;
}

/** A browser started for a road, and how to end it with everything it started. */
export interface Launched {
  driver: EngineDriver;
  close(): Promise<void>;
}

/** One engine's road as the runner sees it. */
export interface EngineRoad {
  /** 'webkit', 'firefox': for `--engine` and the names of screenshots. */
  id: string;
  /** What the lines say: "WebKit (WebKitGTK MiniBrowser)". */
  engine: string;
  /** The Debian packages that bring what it drives. */
  packages: string;
  /** The programs it needs that this machine lacks, by name; empty when it can run. */
  missing(env: NodeJS.ProcessEnv): string[];
  /** What the stack's copy of the build needs for this engine (the fault watch, for a driver without scripts of its own). */
  prepareClient?: (folder: string) => void;
  /** Starts the browser at the phone's size. */
  launch(env: NodeJS.ProcessEnv): Promise<Launched>;
}

/** After each step, a screenshot `engine-<id>-<n>-<step>.png` when E2E_SHOTS is set. */
function stepShots(id: string, driver: EngineDriver): RoadOptions['afterStep'] {
  const folder = shotsFolder();
  if (!folder) return undefined;
  let count = 0;
  return async (step) => {
    count++;
    mkdirSync(folder, { recursive: true });
    const name = `engine-${id}-${String(count).padStart(2, '0')}-${step.replace(/[\s/]+/g, '-')}.png`;
    writeFileSync(join(folder, name), await driver.screenshot());
  };
}

/**
 * Starts services for `road` and its browser, walks the road and closes both, however it ends. An abort
 * of `signal` closes the browser at once, which ends the walk.
 */
export async function walkEngine(
  road: EngineRoad,
  env: NodeJS.ProcessEnv,
  signal?: AbortSignal,
): Promise<StepTime[]> {
  const stack = await startServicesStack({ prepareClient: road.prepareClient });
  try {
    signal?.throwIfAborted();
    const launched = await road.launch(env);
    let closing: Promise<void> | undefined;
    const close = () => (closing ??= launched.close().catch(() => undefined));
    signal?.addEventListener('abort', () => void close(), { once: true });
    try {
      signal?.throwIfAborted();
      return await walkRoad(launched.driver, stack, {
        afterStep: stepShots(road.id, launched.driver),
        signal,
      });
    } finally {
      await close();
    }
  } finally {
    await stack.close();
  }
}
