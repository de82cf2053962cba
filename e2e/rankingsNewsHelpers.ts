// Helpers for the rankings and news scenarios: shown screens, the replies the page received, touch gestures,
// and where things lie on the display.
import type { CDPSession, Locator, Page, Request } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_PHONE, logIn, type Stack } from './fixture';

export const WIDTH = 390;

/** A screen that is shown: not covered, not inside a hidden or covered frame, not leaving. */
export function shown(page: Page, name: string): Locator {
  return page.locator(
    `section.nav-screen[data-screen="${name}"]:not([inert]):not([inert] *):not(.nav-leave-leave-active)`,
  );
}

export const toast = (page: Page, text: string): Locator =>
  page.locator('.van-toast').getByText(text, { exact: true });

/** A fresh page logged in as the demo account, on the shell's first tab. */
export async function openShell(stack: Stack): Promise<Page> {
  const page = await stack.newPage();
  await page.goto(stack.urls.app);
  await page.getByPlaceholder('请输入账号').waitFor();
  await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
  await shown(page, 'index-main').waitFor();
  return page;
}

/** Taps a tab of the shell's bar by its label and waits for its screen. */
export async function openTab(page: Page, label: string, screen: string): Promise<Locator> {
  await page.locator('.van-tabbar-item', { hasText: label }).tap();
  const tab = shown(page, screen);
  await tab.waitFor();
  return tab;
}

/** The parsed value of a JSONP body. */
export function parseJsonp(body: string): unknown {
  return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')));
}

/** One call the page made: when (ms since the log started), its parameters, and its reply once answered. */
export interface LoggedCall {
  at: number;
  query: URLSearchParams;
  reply?: unknown;
}

export interface CallLog {
  calls(path: string): LoggedCall[];
  /** ms since the log started. */
  now(): number;
}

/** Logs every call of the page to the given paths, with the parsed replies. */
export function logCalls(page: Page, paths: readonly string[]): CallLog {
  const start = Date.now();
  const calls = new Map<string, LoggedCall[]>(paths.map((path) => [path, []]));
  const byRequest = new Map<Request, LoggedCall>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    const list = calls.get(url.pathname);
    if (!list) return;
    const call = { at: Date.now() - start, query: url.searchParams };
    list.push(call);
    byRequest.set(request, call);
  });
  page.on('requestfinished', (request) => {
    const call = byRequest.get(request);
    if (!call) return;
    void request
      .response()
      .then((response) => response?.text())
      .then((body) => {
        if (body !== undefined) call.reply = parseJsonp(body);
      })
      .catch(() => undefined);
  });
  return {
    calls: (path) => calls.get(path) ?? [],
    now: () => Date.now() - start,
  };
}

/** The `data` member `member` of a reply, as a list of records. */
export function replyList(reply: unknown, member: string): Array<Record<string, unknown>> {
  const data = (reply as { data?: Record<string, unknown> } | undefined)?.data;
  const list = data?.[member];
  return Array.isArray(list) ? (list as Array<Record<string, unknown>>) : [];
}

/** A one-finger drag as real touch events. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A sideways swipe across the middle of `target`, away from the screen's edges (-1 leftwards, 1 rightwards). */
export async function swipeAcross(page: Page, target: Locator, direction: -1 | 1): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe: the element is not shown');
  const y = box.y + Math.min(box.height / 2, 160);
  const [left, right] = [box.x + 60, box.x + box.width - 40];
  await drag(page, { x: direction < 0 ? right : left, y }, { x: direction < 0 ? left : right, y });
}

/** A pull-down of 240 px on `target`, starting `from` px below its top. */
export async function pullDown(page: Page, target: Locator, from = 40): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull: the element is not shown');
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + from }, { x, y: box.y + from + 240 }, 14);
}

/** The left edge of `target` on the display, or null when it is not laid out. */
export async function leftEdge(target: Locator): Promise<number | null> {
  return (await target.boundingBox())?.x ?? null;
}

/** The identity of the root frame on top at a point of the display ('index' for the shell). */
export function frameAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px, py)?.closest('[data-frame]')?.getAttribute('data-frame') ?? null,
    [x, y],
  );
}

/** The name of the screen shown at a point of the display. */
export function screenAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px, py)?.closest('section.nav-screen')?.getAttribute('data-screen') ?? null,
    [x, y],
  );
}

/** Background colours of the elements matched by `selector` in `scope`, as [r, g, b]. */
export function backgrounds(scope: Locator, selector: string): Promise<Array<[number, number, number]>> {
  return scope.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const [r, g, b] = (getComputedStyle(element).backgroundColor.match(/\d+/g) ?? []).map(Number);
      return [r, g, b] as [number, number, number];
    }),
  );
}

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
  /** The width the markup asks for (0 when it names none). */
  asked: number;
  natural: number;
  left: number;
  right: number;
  width: number;
  /** Free space left and right of the picture within its block. */
  gapLeft: number;
  gapRight: number;
}

export function pictureBoxes(scope: Locator): Promise<PictureBox[]> {
  return scope.locator('img').evaluateAll((images) =>
    (images as HTMLImageElement[]).map((img) => {
      const box = img.getBoundingClientRect();
      const block = (img.parentElement ?? img).getBoundingClientRect();
      return {
        asked: Number(img.getAttribute('width') ?? 0),
        natural: img.naturalWidth,
        left: box.left,
        right: box.right,
        width: box.width,
        gapLeft: box.left - block.left,
        gapRight: block.right - box.right,
      };
    }),
  );
}

/** How far the page, `scope`, its ancestors and its scrollers (tables' own aside) could move sideways, px. */
export function sidewaysRoom(scope: Locator): Promise<number> {
  return scope.evaluate((root) => {
    const ancestors: Element[] = [];
    for (let at = root.parentElement; at; at = at.parentElement) ancestors.push(at);
    const candidates = [...ancestors, root, ...Array.from(root.querySelectorAll('*'))];
    const scrollers = candidates.filter((element) => {
      if (element.closest('[data-rich-table]')) return false;
      const overflow = getComputedStyle(element).overflowX;
      return element === document.scrollingElement || overflow === 'auto' || overflow === 'scroll';
    });
    return Math.max(0, ...scrollers.map((element) => element.scrollWidth - element.clientWidth));
  });
}

/** The right edges of the text of `scope` on the display (tables' own scrollers aside), px. */
export function textRightEdge(scope: Locator): Promise<number> {
  return scope.evaluate((root) => {
    let right = 0;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim() || node.parentElement?.closest('[data-rich-table]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) right = Math.max(right, rect.right);
    }
    return right;
  });
}

/** Waits until the finite animations of `target` and inside it (a screen coming in) have run out. */
export async function settled(target: Locator): Promise<void> {
  await target.evaluate(async (element) => {
    const finite = element
      .getAnimations({ subtree: true })
      .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)));
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}
