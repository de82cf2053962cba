// Content that never moves under the finger: on the title summary, its data screen, the comparison and the
// home tab, one call of the screen's first load answers 3 s late (each call in turn, from those the screen
// makes when nothing is late). From the moment the screen shows its first content, every element with
// content (a text, a picture, a drawing, a control) keeps its place, to the pixel, while the later replies
// arrive: no spinner, placeholder or late block pushes it.
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import {
  back,
  openShell,
  readSeed,
  reloadApp,
  searchAndOpen,
  shownScreen,
  startStack,
  type Stack,
  servicePath,
  serviceCall,
} from './fixture';

const WAIT = { timeout: 15_000 };
/** How late the one late reply is. */
const LATE_MS = 3000;
/** Quiet time after the last reply before the screen counts as settled (a block fills 500 ms after its reply). */
const QUIET_MS = 900;
/** The largest move tolerated, px (sub-pixel rounding). */
const TOLERANCE = 1;

let stack: Stack;
let db: Database.Database;
beforeAll(async () => {
  stack = await startStack();
  db = readSeed(stack);
});
afterAll(async () => {
  db?.close();
  await stack?.close();
});

interface SeedTitle {
  id: number;
  name: string;
}

/** Aired media-side dramas with data on two platforms or more, whose name no other title contains. */
function dramasWithData(): SeedTitle[] {
  return db
    .prepare(
      `SELECT t.id, t.name FROM titles t
       WHERE t.film_type = 0 AND t.belong_type = 2 AND t.jr_id IS NOT NULL
         AND t.up_time IS NOT NULL AND t.up_time < datetime('now')
         AND (SELECT count(*) FROM titles o WHERE o.name LIKE '%' || t.name || '%') = 1
         AND (SELECT count(*) FROM analytics_platforms p WHERE p.jr_id = t.jr_id) >= 2
         AND NOT EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id AND g.path LIKE '/drama/%')
       ORDER BY t.id`,
    )
    .all() as SeedTitle[];
}

// ---- Calls ----

/** A call of the services: its path, the relayed upstream path, and its parameters but the callback. */
function callKey(address: string): string {
  const url = new URL(address);
  const query = new URLSearchParams(url.search);
  query.delete('jsonpCallback');
  const upstream = query.get('url');
  query.delete('url');
  return `${servicePath(url)}${upstream ? ` ${new URL(upstream).pathname}` : ''} ${query.toString()}`;
}

/** The kind of a call: its path and relayed path, whatever its parameters. */
const kindOf = (key: string): string => key.split(' ').slice(0, -1).join(' ');

interface Calls {
  /** The calls made since the last `reset`, in the order they started, each once. */
  made(): string[];
  reset(): void;
  /** Calls not answered yet. */
  pending(): number;
  /** Makes the first call with `key` from now on answer `ms` late. */
  delay(key: string | null, ms: number): void;
}

/** Follows (and can hold back) the page's calls to the services. */
async function followCalls(page: Page): Promise<Calls> {
  const made: string[] = [];
  let open = 0;
  let late: { key: string; ms: number } | null = null;
  // The services' replies, not their pictures.
  const ours = (request: Request) =>
    request.resourceType() === 'fetch' && serviceCall(request.url()) !== null;
  const end = (request: Request) => {
    if (ours(request)) open -= 1;
  };
  page.on('request', (request) => {
    if (!ours(request)) return;
    open += 1;
    const key = callKey(request.url());
    if (!made.includes(key)) made.push(key);
  });
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  await page.route(
    (url) => serviceCall(url) !== null,
    async (route: Route) => {
      const key = callKey(route.request().url());
      if (ours(route.request()) && late?.key === key) {
        const ms = late.ms;
        late = null;
        await new Promise((resolve) => setTimeout(resolve, ms));
      }
      await route.continue().catch(() => undefined);
    },
  );
  return {
    made: () => [...made],
    reset: () => void made.splice(0),
    pending: () => open,
    delay(key, ms) {
      late = key === null ? null : { key, ms };
    },
  };
}

/** Waits until no call is open and none has started for `QUIET_MS`. */
async function quiet(page: Page, calls: Calls): Promise<void> {
  let seen = -1;
  for (;;) {
    const count = calls.made().length;
    if (calls.pending() === 0 && count === seen) return;
    seen = calls.pending() === 0 ? count : -1;
    await page.waitForTimeout(QUIET_MS);
  }
}

// ---- Moves ----

interface Moves {
  /** The largest move of an element with content since the first content was shown, px. */
  largest: number;
  /** What moved most, and from where to where (relative to the screen). */
  what: string;
  /** The largest move of an element while it was on the display. */
  largestInView: number;
  whatInView: string;
  /** Whether the first content was shown at all. */
  firstShown: boolean;
  /** The first moves seen, with their time after the first content. */
  log: string[];
  frames: number;
}

interface Recorder {
  screen: string;
  first: string;
}

/**
 * Runs in the page: follows, frame by frame, the screen `screen` that opens next. From the first frame in
 * which `first` holds a text or a picture, every element with content is recorded where it stands
 * relative to the screen when first seen, and its largest move from there is kept. An element whose
 * content changes in place (a figure that grows from its right edge, a centred text) keeps one edge or
 * its centre where it was: a move is the least change of its left edge, right edge and centre, and of its
 * top, bottom and middle.
 */
function startRecorder({ screen: screenName, first: firstSelector }: Recorder): void {
  const places = new Map<Element, DOMRect>();
  const logged = new Set<Element>();
  const candidates = new Map<Element, DOMRect>();
  const same = (a: DOMRect, b: DOMRect) =>
    Math.abs(a.x - b.x) < 0.5 &&
    Math.abs(a.y - b.y) < 0.5 &&
    Math.abs(a.width - b.width) < 0.5 &&
    Math.abs(a.height - b.height) < 0.5;
  const result = {
    largest: 0,
    what: '',
    largestInView: 0,
    whatInView: '',
    firstShown: false,
    frames: 0,
    log: [] as string[],
  };
  let shownAt = 0;
  let running = true;
  const label = (el: Element) =>
    `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
  const hasContent = (el: Element): boolean => {
    // The spinner is no content; the message button moves aside by design when content comes under it.
    if (el.closest('.loading-state, .message-button')) return false;
    const tag = el.tagName.toLowerCase();
    // A drawing counts as one piece: what its renderer animates inside it is no move of the page.
    if (el.parentElement?.closest('svg')) return false;
    if (['img', 'svg', 'canvas', 'input', 'textarea', 'button'].includes(tag)) return true;
    for (const node of el.childNodes) {
      if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) return true;
    }
    return false;
  };
  const shows = (el: Element) => !!el.textContent?.trim() || !!el.querySelector('img[src], svg, canvas');
  const least = (...changes: number[]) => Math.min(...changes.map(Math.abs));
  const inView = (box: DOMRect) =>
    box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  const frame = () => {
    if (!running) return;
    requestAnimationFrame(frame);
    const screen = document.querySelector(
      `section[data-screen="${screenName}"][data-state="shown"]:not([inert] *)`,
    );
    if (!screen) return;
    // Under the start-up picture, or under a screen on top of it (the login screen while the session is
    // checked), nothing of it is shown yet.
    if (document.querySelector('.splash')) return;
    const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    if (!middle || !screen.contains(middle)) return;
    if (!result.firstShown && [...screen.querySelectorAll(firstSelector)].some(shows)) {
      result.firstShown = true;
      shownAt = performance.now();
    }
    if (!result.firstShown) return;
    result.frames += 1;
    // Places in the screen's own measure: an entrance that scales the screen moves nothing in it.
    const origin = screen.getBoundingClientRect();
    const scale = origin.width / (screen as HTMLElement).offsetWidth || 1;
    for (const el of screen.querySelectorAll('*')) {
      if (!hasContent(el)) continue;
      // What is held out of sight is not shown yet.
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const seen = el.getBoundingClientRect();
      if (seen.width === 0 || seen.height === 0) continue;
      const at = new DOMRect(
        (seen.x - origin.x) / scale,
        (seen.y - origin.y) / scale,
        seen.width / scale,
        seen.height / scale,
      );
      // A place counts once it holds for two frames: a layout read here, before the frame is drawn, may
      // still size cards that skip their layout off screen by their stand-in size, which the drawn frame
      // no longer has.
      const before = candidates.get(el);
      candidates.set(el, at);
      if (!before || !same(before, at)) continue;
      const was = places.get(el);
      if (!was) {
        places.set(el, at);
        continue;
      }
      const move = Math.max(
        least(at.left - was.left, at.right - was.right, (at.left + at.right - was.left - was.right) / 2),
        least(at.top - was.top, at.bottom - was.bottom, (at.top + at.bottom - was.top - was.bottom) / 2),
      );
      const what = `${label(el)} (${Math.round(was.x)},${Math.round(was.y)}) -> (${Math.round(at.x)},${Math.round(at.y)})`;
      if (move > 1 && !logged.has(el) && result.log.length < 12) {
        logged.add(el);
        result.log.push(`${Math.round(performance.now() - shownAt)} ms: ${what}`);
      }
      if (move > result.largest) Object.assign(result, { largest: move, what });
      if (
        move > result.largestInView &&
        (inView(seen) ||
          inView(
            new DOMRect(
              was.x * scale + origin.x,
              was.y * scale + origin.y,
              was.width * scale,
              was.height * scale,
            ),
          ))
      )
        Object.assign(result, { largestInView: move, whatInView: what });
    }
  };
  requestAnimationFrame(frame);
  (window as unknown as { __moves: { stop(): typeof result } }).__moves = {
    stop() {
      running = false;
      return result;
    },
  };
}

/** Starts the recorder in the page as it is, or, with `everyLoad`, in each document the page loads. */
async function recordMoves(page: Page, recorder: Recorder, { everyLoad = false } = {}): Promise<void> {
  if (everyLoad) await page.addInitScript(startRecorder, recorder);
  else await page.evaluate(startRecorder, recorder);
}

function stopMoves(page: Page): Promise<Moves> {
  return page.evaluate(() => (window as unknown as { __moves: { stop(): Moves } }).__moves.stop());
}

// ---- Screens ----

interface ScreenCase {
  /** The screen's name. */
  name: string;
  /** Where its first content shows: the title record's name, or the home tab's first filled block. */
  first: string;
  /** Opens the screen on `page` once, the way a user gets there; the first time may set things up. */
  open(page: Page, calls: Calls, firstTime: boolean): Promise<void>;
  /** Goes back to where `open` starts from. */
  leave(page: Page): Promise<void>;
  /** Whether `open` loads the page anew. */
  reloads?: boolean;
  /** The calls whose lateness is tried, out of those the screen made with nothing late. */
  pick(calls: string[]): string[];
}

/** One call of each kind: the calls of a kind differ only in their parameters. */
function onePerKind(calls: string[]): string[] {
  const kinds = new Set<string>();
  return calls.filter((key) => !kinds.has(kindOf(key)) && kinds.add(kindOf(key)));
}

const [TITLE, OTHER] = (() => {
  let titles: SeedTitle[] | undefined;
  return [0, 1].map((at) => () => (titles ??= dramasWithData())[at]!);
})();

/** Searches the "热播" panel from the home tab for `name`: its results are shown. */
async function searchFor(page: Page, name: string): Promise<void> {
  await shownScreen(page, 'index-main').getByRole('button', { name: '搜索' }).tap();
  const search = shownScreen(page, 'search');
  await search.getByPlaceholder('请输入关键词或名称').first().fill(name);
  await search.getByRole('button', { name: '搜索', exact: true }).first().tap();
  await shownScreen(page, 'searchEnd')
    .locator('.title-row__name')
    .getByText(name, { exact: true })
    .waitFor(WAIT);
}

async function gone(page: Page, name: string): Promise<void> {
  await page.locator(`section[data-screen="${name}"]`).waitFor({ state: 'detached', ...WAIT });
}

const SUMMARY: ScreenCase = {
  name: 'summary-drama',
  first: '.sd-title__name',
  async open(page, calls, firstTime) {
    if (firstTime) {
      await openShell(stack, page);
      await searchFor(page, TITLE().name);
      await quiet(page, calls);
      calls.reset();
    }
    await shownScreen(page, 'searchEnd')
      .locator('.title-row__name')
      .getByText(TITLE().name, { exact: true })
      .tap();
  },
  async leave(page) {
    await back(page, 'summary-drama', 'searchEnd');
    await gone(page, 'summary-drama');
  },
  pick: onePerKind,
};

const DETAIL: ScreenCase = {
  name: 'data-detail',
  first: '.dd-top__name',
  async open(page, calls, firstTime) {
    if (firstTime) {
      await openShell(stack, page);
      await searchAndOpen(page, 'index-main', TITLE().name);
      await quiet(page, calls);
      calls.reset();
    }
    const analysis = shownScreen(page, 'summary-drama').getByRole('button', { name: '数据分析' });
    await analysis.and(page.locator('[data-state="armed"]')).waitFor(WAIT);
    await analysis.tap();
  },
  async leave(page) {
    await back(page, 'data-detail', 'summary-drama');
    await gone(page, 'data-detail');
  },
  pick: (calls) => calls,
};

const COMPARISON: ScreenCase = {
  name: 'data-detail-rate',
  first: '.ddr-top__name--one',
  async open(page, calls, firstTime) {
    const word = shownScreen(page, 'search-word');
    if (firstTime) {
      await DETAIL.open(page, calls, true);
      await shownScreen(page, 'data-detail').getByRole('button', { name: 'PK' }).tap();
      await word.getByRole('textbox').fill(OTHER().name);
      await word.getByRole('button', { name: '搜索' }).tap();
      await word.locator('.search-word__result').filter({ hasText: OTHER().name }).waitFor(WAIT);
      await quiet(page, calls);
      calls.reset();
    }
    await word.locator('.search-word__result').filter({ hasText: OTHER().name }).tap();
  },
  async leave(page) {
    await back(page, 'data-detail-rate', 'search-word');
    await gone(page, 'data-detail-rate');
  },
  pick: (calls) => {
    // Both title records, and one relay of each kind for each title.
    const kinds = new Map<string, number>();
    return calls.filter((key) => {
      const seen = kinds.get(kindOf(key)) ?? 0;
      kinds.set(kindOf(key), seen + 1);
      return seen < 2 && (kindOf(key) === '/app/filmDetails' || kinds.size <= 4);
    });
  },
};

const HOME: ScreenCase = {
  name: 'index-main',
  first: '.loop-banner__slide, .title-card, .index-main-news__item',
  reloads: true,
  // The login is kept: a reload opens the home tab afresh.
  async open(page, calls, firstTime) {
    if (firstTime) {
      await openShell(stack, page);
      await quiet(page, calls);
      calls.reset();
    }
    await reloadApp(page);
  },
  async leave() {},
  pick: (calls) => calls,
};

interface Run {
  late: string;
  moves: Moves;
}

/** Opens `screen` once with nothing late, then once with each picked call late; the moves of each run. */
async function measure(screen: ScreenCase): Promise<Run[]> {
  const page = await stack.newPage();
  // The banners move only when the user moves them, so that any move seen is one of the layout.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const calls = await followCalls(page);
  const runs: Run[] = [];
  // The first time, with nothing late, tells which calls the screen makes.
  await screen.open(page, calls, true);
  await shownScreen(page, screen.name).waitFor(WAIT);
  await quiet(page, calls);
  const recorder = { screen: screen.name, first: screen.first };
  if (screen.reloads) await recordMoves(page, recorder, { everyLoad: true });
  for (const late of screen.pick(calls.made())) {
    await screen.leave(page);
    calls.reset();
    calls.delay(late, LATE_MS);
    if (!screen.reloads) await recordMoves(page, recorder);
    await screen.open(page, calls, false);
    await shownScreen(page, screen.name).waitFor(WAIT);
    await quiet(page, calls);
    runs.push({ late, moves: await stopMoves(page) });
  }
  await page.context().close();
  return runs;
}

function report(name: string, runs: Run[]): void {
  const worst = runs.reduce((a, b) => (b.moves.largest > a.moves.largest ? b : a));
  const worstInView = runs.reduce((a, b) => (b.moves.largestInView > a.moves.largestInView ? b : a));
  console.log(
    `${name}: largest move ${worst.moves.largest.toFixed(1)} px with ${worst.late} late` +
      (worst.moves.largest > 0 ? ` (${worst.moves.what})` : '') +
      `; on the display ${worstInView.moves.largestInView.toFixed(1)} px with ${worstInView.late} late` +
      (worstInView.moves.largestInView > 0 ? ` (${worstInView.moves.whatInView})` : ''),
  );
  for (const run of runs) {
    console.log(
      `  ${run.late}: ${run.moves.largest.toFixed(1)} px (${run.moves.largestInView.toFixed(1)} on the display) over ${run.moves.frames} frames`,
    );
    for (const line of run.moves.log) console.log(`    ${line}`);
  }
}

describe.concurrent('content stays where it was shown while later replies arrive', () => {
  it.each([SUMMARY, DETAIL, COMPARISON, HOME])(
    '$name',
    async (screen) => {
      const runs = await measure(screen);
      report(screen.name, runs);
      expect(runs.length).toBeGreaterThan(2);
      for (const run of runs) {
        expect(run.moves.firstShown, `${run.late}: the first content was shown`).toBe(true);
        expect(run.moves.largest, `${run.late} late: ${run.moves.what}`).toBeLessThanOrEqual(TOLERANCE);
      }
    },
    150_000,
  );
});

// ---- The floating message button ----

/** A phone of `width` x `height`, with a notch's safe areas when asked, that moves nothing by itself. */
async function phone(width: number, height: number, notch: boolean): Promise<Page> {
  const page = await stack.newPage();
  await page.setViewportSize({ width, height });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  if (notch) {
    const cdp = await page.context().newCDPSession(page);
    // Newer than playwright-core's protocol types.
    await (cdp.send as (method: string, params: object) => Promise<unknown>)(
      'Emulation.setSafeAreaInsetsOverride',
      { insets: { top: 47, bottom: 34, left: 0, right: 0 } },
    );
  }
  return page;
}

interface Covered {
  /** Scroll positions tried, with the button's place and what it covered there. */
  steps: Array<{ top: number; place: string | null; covered: string[] }>;
  /** The button's place with the body scrolled to its end. */
  atEnd: string | null;
}

/** Scrolls the screen's body from top to end in steps; what the visible button covers at each. */
function coveredWhileScrolling(page: Page, screen: string): Promise<Covered> {
  return shownScreen(page, screen).evaluate(async (section) => {
    const body = section.querySelector('.screen-layout__body') as HTMLElement;
    const button = section.querySelector('[aria-label="留言"]') as HTMLElement;
    const frames = () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const controls = 'a[href], button, input, textarea, [role="button"], [role="link"], [role="tab"]';
    const steps: Covered['steps'] = [];
    for (let top = 0; top < body.scrollHeight; top += 25) {
      body.scrollTop = top;
      await frames();
      const b = button.getBoundingClientRect();
      const place = button.getAttribute('data-place');
      const hit = (r: DOMRect) =>
        r.right > b.left + 0.5 && r.left < b.right - 0.5 && r.bottom > b.top + 0.5 && r.top < b.bottom - 0.5;
      const covered =
        getComputedStyle(button).visibility === 'hidden'
          ? []
          : [...body.querySelectorAll('*')]
              .filter((el) => el.matches(controls) || (el.children.length === 0 && !!el.textContent?.trim()))
              .filter((el) => {
                // The part of it that shows: a list that scrolls sideways clips what lies past its edge.
                const r = el.getBoundingClientRect();
                const clipper = el.parentElement?.closest('.sd-res__bar, .sd-platforms__scroll');
                const c = clipper?.getBoundingClientRect();
                const shown = c
                  ? new DOMRect(
                      Math.max(r.left, c.left),
                      r.top,
                      Math.min(r.right, c.right) - Math.max(r.left, c.left),
                      r.height,
                    )
                  : r;
                return shown.width > 0 && hit(shown);
              })
              .map((el) => el.textContent?.trim() || el.className);
      steps.push({ top: body.scrollTop, place, covered });
    }
    body.scrollTop = body.scrollHeight;
    await frames();
    return { steps, atEnd: button.getAttribute('data-place') };
  });
}

describe('the floating message button', () => {
  it.each([
    [390, 844, false],
    [390, 844, true],
    [320, 568, false],
  ])(
    'at %ix%i (notch: %s) covers nothing on the title summary while it scrolls, and stands at its place at the end',
    async (width, height, notch) => {
      const page = await phone(width, height, notch);
      await openShell(stack, page);
      await searchAndOpen(page, 'index-main', TITLE().name);
      await shownScreen(page, 'summary-drama').locator('.sd-res__price').first().waitFor(WAIT);
      const { steps, atEnd } = await coveredWhileScrolling(page, 'summary-drama');
      expect(steps.filter((step) => step.covered.length > 0)).toEqual([]);
      // It moved aside somewhere on the way: the content passes under its place.
      expect(steps.some((step) => step.place === 'aside')).toBe(true);
      expect(atEnd).toBe('shown');
      await page.context().close();
    },
  );
});
