// What every scenario file shares: one stack per file (the services on free ports with a temporary data
// folder, a copy of the built client, Chromium with a 390x844 touch viewport), the ways into the app, the
// shown screen and notices, touch gestures, waits on conditions, and screenshots for a look by eye.
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
  type Request,
  type Response,
} from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { loadConfig } from '../server/config';
import { mountOf } from '../server/origin';
import { startServices } from '../server/services';
import { addUser } from '../server/db/accounts';
import { openDatabase, type Db } from '../server/db/index';

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'demo-pass-2026';
/** The width of the phone's display. */
export const WIDTH = 390;

// ---- The stack ----

// What the browser refused under the app's content security policy; a scenario that caused any fails
// (e2e/setup.ts checks after each one, so that scripts outside the test runner may use the stack too).
const policyViolations: string[] = [];

/** The policy violations reported since the last call. */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

/** The services on free ports with a temporary data folder and a copy of the build, without a browser. */
export interface ServicesStack {
  urls: { app: string; api: string; data: string; upstream: string };
  dataDir: string;
  /** Stops the services and removes the data folder. */
  close(): Promise<void>;
}

export interface ServicesStackOptions {
  /** The address the services bind to; loopback unless a scenario plays a device on the network. */
  host?: string;
  /** Changes the stack's copy of the build before it is served (a page script for a driver without one). */
  prepareClient?: (folder: string) => void;
  env?: Record<string, string>;
}

export async function startServicesStack({
  host = '127.0.0.1',
  prepareClient,
  env,
}: ServicesStackOptions = {}): Promise<ServicesStack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    HOST: host,
    APP_PORT: '0',
    API_PORT: '0',
    DATA_PORT: '0',
    UPSTREAM_PORT: '0',
    DEMO_PASSWORD,
    ...env,
  });
  // A copy of the build, so that a rebuild while scenarios run cannot pull the lazily loaded files
  // from under a running page.
  const client = join(dataDir, 'client');
  cpSync('dist', client, { recursive: true });
  prepareClient?.(client);
  const services = await startServices(config, { serveClient: client });
  return {
    urls: services.urls,
    dataDir,
    async close() {
      await services.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The services and Chromium. */
export interface Stack extends ServicesStack {
  browser: Browser;
  /**
   * A page in a fresh phone context, optionally with another user agent, or without the app's service
   * worker (whose cache answers the app's files before `page.route` sees them).
   */
  newPage(options?: { userAgent?: string; serviceWorkers?: 'allow' | 'block' }): Promise<Page>;
  /** Closes the browser, then the services. */
  close(): Promise<void>;
}

export interface StackOptions {
  /** More Chromium switches (a remote debugging port for Lighthouse). */
  browserArgs?: string[];
  /** The address the services bind to; loopback unless a scenario plays a device on the network. */
  host?: string;
  env?: Record<string, string>;
}

export async function startStack({
  browserArgs = [],
  host = '127.0.0.1',
  env,
}: StackOptions = {}): Promise<Stack> {
  const services = await startServicesStack({ host, env });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, ...browserArgs],
  });
  const contexts: BrowserContext[] = [];
  return {
    urls: services.urls,
    dataDir: services.dataDir,
    browser,
    async newPage({ userAgent, serviceWorkers = 'allow' } = {}) {
      const context = await browser.newContext({
        serviceWorkers,
        viewport: { width: WIDTH, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        ...(userAgent === undefined ? {} : { userAgent }),
      });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      page.on('console', (message) => {
        const text = message.text();
        // Chromium also reports an inline handler it merely parsed, in an inert document, when the
        // sanitiser reads hostile rich text; those scenarios check themselves that nothing ran.
        if (/Content Security Policy/.test(text) && !text.startsWith('Executing inline event handler')) {
          policyViolations.push(text);
        }
      });
      return page;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await services.close();
    },
  };
}

/** Runs `use` on the stack's database, opened beside the running services as they open it. */
export function withDb<T>(stack: Stack, use: (db: Db) => T): T {
  const db = openDatabase(join(stack.dataDir, 'app.db'));
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/** The stack's database opened read-only, to read what its seed holds; the caller closes it. */
export function readSeed(stack: Pick<Stack, 'dataDir'>): Database.Database {
  return new Database(join(stack.dataDir, 'app.db'), { readonly: true, fileMustExist: true });
}

/** Adds an account straight into the stack's database, as the operator CLI does. */
export async function addAccount(
  stack: Stack,
  phone: string,
  password: string,
  approved: boolean,
): Promise<void> {
  const db = openDatabase(join(stack.dataDir, 'app.db'));
  try {
    await addUser(db, { phone, password, company: '测试传媒', contact: '测试', approved });
  } finally {
    db.close();
  }
}

// ---- Screens ----

/** The screen `name` as shown: the front one of its frame, not leaving, and in no covered or hidden frame. */
export const shownScreenSelector = (name: string): string =>
  `section[data-screen="${name}"][data-state="shown"]:not([inert] *)`;

/** The screen `name` as shown (`shownScreenSelector`). */
export const shownScreen = (page: Page, name: string): Locator => page.locator(shownScreenSelector(name));

/** The name of the screen on top at a point of the display (what the user sees there). */
export function screenAt(page: Page, x = 100, y = 300): Promise<string | null> {
  return page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px, py)?.closest('section[data-screen]')?.getAttribute('data-screen') ?? null,
    [x, y],
  );
}

/** The identity of the root frame on top at a point of the display ('index' for the shell). */
export function frameAt(page: Page, x = 100, y = 300): Promise<string | null> {
  return page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px, py)?.closest('[data-frame]')?.getAttribute('data-frame') ?? null,
    [x, y],
  );
}

/** A notice with exactly `text`. */
export const toast = (page: Page, text: string): Locator =>
  page.locator('.van-toast').getByText(text, { exact: true });

/** The items of the shell's tab bar. */
export const tabBarItems = (page: Page): Locator => page.locator('.van-tabbar-item');

/** Taps a tab of the shell's bar by its label and waits for its screen. */
export async function openTab(page: Page, label: string, screen: string): Promise<Locator> {
  // The shell takes no taps while it is still coming in (after a login, say).
  await settled(page);
  await tabBarItems(page).filter({ hasText: label }).tap();
  const tab = shownScreen(page, screen);
  await tab.waitFor();
  return tab;
}

/** Taps the back control of the shown `screen`; with `to`, waits for that screen to be shown again. */
export async function back(page: Page, screen: string, to?: string): Promise<void> {
  await settled(page);
  await shownScreen(page, screen).getByRole('button', { name: '返回' }).tap();
  if (to !== undefined) await shownScreen(page, to).waitFor();
}

/** The app's login screen, on `page` or on a fresh page. */
export async function openApp(stack: Stack, page?: Page): Promise<Page> {
  const opened = page ?? (await stack.newPage());
  await opened.goto(stack.urls.app);
  await opened.getByPlaceholder('请输入账号').waitFor();
  return opened;
}

/** Reloads `page` and waits until the start-up picture has left, so that what lies under it can be read. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await page.locator('.splash').waitFor({ state: 'detached' });
}

/**
 * Logs in on the login screen itself: the shell kept behind it may hold buttons of the same name
 * ("退出登录").
 */
export async function logIn(page: Page, account: string, password: string): Promise<void> {
  const login = shownScreen(page, 'login');
  await login.getByPlaceholder('请输入账号').fill(account);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).tap();
}

/**
 * `page` (or a fresh page) logged in as the demo account, on the shell's first tab, once the shell has come
 * in (the navigator takes no taps on a screen still coming in).
 */
export async function openShell(stack: Stack, page?: Page): Promise<Page> {
  const opened = await openApp(stack, page);
  await logIn(opened, DEMO_PHONE, DEMO_PASSWORD);
  await shownScreen(opened, 'index-main').waitFor();
  await settled(opened);
  return opened;
}

/** Searches the "热播" panel from the search icon of the shown screen `from` and opens the title `name`. */
export async function searchAndOpen(page: Page, from: string, name: string): Promise<void> {
  await settled(page);
  await shownScreen(page, from).getByRole('button', { name: '搜索' }).tap();
  const search = shownScreen(page, 'search');
  await search.getByPlaceholder('请输入关键词或名称').first().fill(name);
  await search.getByRole('button', { name: '搜索', exact: true }).first().tap();
  await openResult(page, name);
}

/** Taps the row with exactly `name` on the title results and waits for its summary. */
export async function openResult(page: Page, name: string): Promise<void> {
  const results = shownScreen(page, 'searchEnd');
  await results.locator('.title-row__name').getByText(name, { exact: true }).tap();
  await shownScreen(page, 'summary-drama').waitFor();
}

// ---- Gestures, as real touch events ----

export interface Point {
  x: number;
  y: number;
}

/**
 * A one-finger drag in `steps` moves a frame apart. With `rest`, the finger rests before it lifts, so that
 * the browser starts no fling (a tap during one only stops it).
 */
export async function drag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 10, rest = false }: { steps?: number; rest?: boolean } = {},
): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) });
    await page.waitForTimeout(16);
  }
  if (rest) {
    await page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(1) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The back swipe: rightwards from the left edge of the display. */
export function swipeRight(
  page: Page,
  {
    y = 400,
    from = 6,
    to = 300,
    rest = false,
  }: { y?: number; from?: number; to?: number; rest?: boolean } = {},
): Promise<void> {
  return drag(page, { x: from, y }, { x: to, y }, { steps: 8, rest });
}

/** A sideways swipe across `target`, away from the display's edges (-1 leftwards, to the next pane; 1 back). */
export async function swipeAcross(page: Page, target: Locator, direction: -1 | 1): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe: the element is not shown');
  const y = box.y + Math.min(box.height / 2, 120);
  const [left, right] = [box.x + box.width * 0.2, box.x + box.width * 0.85];
  await drag(
    page,
    { x: direction < 0 ? right : left, y },
    { x: direction < 0 ? left : right, y },
    { rest: true },
  );
}

// ---- Waits on conditions ----

/** Waits until the finite animations of the page, or of `target` and inside it, have run out. */
export async function settled(target: Page | Locator): Promise<void> {
  const root = 'goto' in target ? target.locator(':root') : target;
  await root.evaluate(async (element) => {
    const finite = element
      .getAnimations({ subtree: true })
      .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)));
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/**
 * Runs `action` and resolves once the page has dispatched the `type` event it causes and has run what the
 * listeners started at once (a call included).
 */
export async function handled(page: Page, type: string, action: () => Promise<unknown>): Promise<void> {
  const seen = await page.evaluateHandle((eventType) => {
    const done = new Promise<void>((resolve) =>
      addEventListener(eventType, () => setTimeout(resolve), { once: true, capture: true }),
    );
    return { done };
  }, type);
  await action();
  await seen.evaluate((watch) => watch.done);
  await seen.dispose();
}

export interface Calls {
  /** Calls to `path` made since the watch began. */
  count(path: string): number;
  /** Calls not answered (or failed) yet. */
  pending(): number;
}

/**
 * The path the API or data server sees for a call to it on the one origin (`/api/app/x` is `/app/x`),
 * or null for the client's own files.
 */
export function serviceCall(address: URL | string): string | null {
  const url = typeof address === 'string' ? new URL(address) : address;
  const mount = mountOf(url.pathname);
  return mount.to === 'client' ? null : mount.url;
}

/** The path as the server that answers it sees it: a service's own path, or the client's file. */
export function servicePath(address: URL | string): string {
  const url = typeof address === 'string' ? new URL(address) : address;
  return serviceCall(url) ?? url.pathname;
}

/** Watches the page's calls from now on. */
export function watchCalls(page: Page): Calls {
  const started = new Map<string, number>();
  const open = new Set<Request>();
  page.on('request', (request) => {
    const path = servicePath(request.url());
    started.set(path, (started.get(path) ?? 0) + 1);
    open.add(request);
  });
  const end = (request: Request) => void open.delete(request);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return { count: (path) => started.get(path) ?? 0, pending: () => open.size };
}

/**
 * Runs `action` and waits for the answer to the first call of `path` (with parameters passing `where`) it
 * makes. Notices of the same text follow each other in one toast, so a notice alone cannot tell that a
 * second call was answered.
 */
export async function responseTo(
  page: Page,
  path: string,
  action: () => Promise<unknown>,
  where: (query: URLSearchParams) => boolean = () => true,
): Promise<Response> {
  const response = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return servicePath(url) === path && where(url.searchParams);
  });
  await action();
  return response;
}

/** The parsed value of a JSONP body. */
export function parseJsonp(body: string): unknown {
  return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')));
}

// ---- Pictures ----

/** Scrolls every picture of `scope` into view in turn and waits until each has loaded or failed. */
export async function settlePictures(scope: Locator): Promise<void> {
  await scope.locator('img').evaluateAll(async (images) => {
    for (const img of images as HTMLImageElement[]) {
      img.scrollIntoView({ block: 'center' });
      await new Promise<void>((resolve) => {
        if (img.complete) return resolve();
        img.addEventListener('load', () => resolve(), { once: true });
        img.addEventListener('error', () => resolve(), { once: true });
      });
    }
  });
}

export interface PictureBox {
  src: string;
  /** The width the markup asks for (0 when it names none). */
  asked: number;
  natural: number;
  left: number;
  right: number;
  width: number;
  /** Free space left and right of the picture within its block. */
  gapLeft: number;
  gapRight: number;
  onerror: string | null;
  display: string;
}

/** The pictures of `scope` as laid out on the display. */
export function pictureBoxes(scope: Locator): Promise<PictureBox[]> {
  return scope.locator('img').evaluateAll((images) =>
    (images as HTMLImageElement[]).map((img) => {
      const box = img.getBoundingClientRect();
      const block = (img.parentElement ?? img).getBoundingClientRect();
      return {
        src: img.getAttribute('src') ?? '',
        asked: Number(img.getAttribute('width') ?? 0),
        natural: img.naturalWidth,
        left: box.left,
        right: box.right,
        width: box.width,
        gapLeft: box.left - block.left,
        gapRight: block.right - box.right,
        onerror: img.getAttribute('onerror'),
        display: getComputedStyle(img).display,
      };
    }),
  );
}

// ---- Screenshots ----

/** Where screenshots go: the folder E2E_SHOTS names ('1' or 'true' name none: .tmp/shots); unset, none. */
export function shotsFolder(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const value = env.E2E_SHOTS;
  if (!value) return undefined;
  return value === '1' || value === 'true' ? '.tmp/shots' : value;
}

/** A screenshot `<name>.png` for a look by eye, once every slide and fade has ended; only with E2E_SHOTS. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = shotsFolder();
  if (!folder) return;
  await settled(page);
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}
