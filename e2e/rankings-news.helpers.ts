// Helpers for the rankings and news scenarios: the replies the page received, the pull-down, and where
// things lie on the display.
import type { Locator, Page, Request } from 'playwright-core';
import { drag, parseJsonp, servicePath } from './fixture';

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
    const list = calls.get(servicePath(url));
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

/** A pull-down of 240 px on `target`, starting `from` px below its top. */
export async function pullDown(page: Page, target: Locator, from = 40): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull: the element is not shown');
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + from }, { x, y: box.y + from + 240 }, { steps: 14 });
}

/** The left edge of `target` on the display, or null when it is not laid out. */
export async function leftEdge(target: Locator): Promise<number | null> {
  return (await target.boundingBox())?.x ?? null;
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
