// What other engines lack, played on Chromium by taking it away before the app starts: idle callbacks
// (WebKit has none), and focus() honouring `focusVisible` (older engines ignore it). The app still loads
// its notices' code and the chart host's code ahead, and a fresh load still shows no focus ring.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openShell, readSeed, searchAndOpen, shownScreen, startStack, type Stack } from './fixture';

const WAIT = { timeout: 10_000 };

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/** The app's files of `page` fetched so far, by their names before the build's hash ("noticeVant"). */
function fetchedChunks(page: Page): () => string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const file = /\/assets\/([^/]+?)-[^-/]+\.js$/.exec(new URL(request.url()).pathname);
    if (file) names.push(file[1]!);
  });
  return () => names;
}

describe('an engine without idle callbacks (WebKit)', () => {
  it("loads the notices' code before the first notice, and the chart host's before the data screen", async () => {
    const page = await stack.newPage({ serviceWorkers: 'block' });
    await page.addInitScript(() => {
      for (const name of ['requestIdleCallback', 'cancelIdleCallback'])
        Object.defineProperty(window, name, { value: undefined, configurable: true });
    });
    const chunks = fetchedChunks(page);
    await openApp(stack, page);
    expect(await page.evaluate(() => typeof requestIdleCallback)).toBe('undefined');
    // Behind the login screen, before any tap.
    await expect.poll(chunks, WAIT).toContain('noticeVant');

    const db = readSeed(stack);
    const { name } = db
      .prepare(
        `SELECT t.name FROM titles t
         WHERE t.film_type = 0 AND t.belong_type = 2 AND t.jr_id IS NOT NULL
           AND (SELECT count(*) FROM titles o WHERE o.name LIKE '%' || t.name || '%') = 1
         ORDER BY t.id LIMIT 1`,
      )
      .get() as { name: string };
    db.close();
    await openShell(stack, page);
    await searchAndOpen(page, 'index-main', name);
    const analysis = shownScreen(page, 'summary-drama').getByRole('button', { name: '数据分析' });
    await expect.poll(() => analysis.getAttribute('data-state'), WAIT).toBe('armed');
    await expect.poll(chunks, WAIT).toContain('ChartHost');
    expect(await shownScreen(page, 'data-detail').count()).toBe(0);
    await page.context().close();
  });
});

describe('an engine whose focus() ignores focusVisible', () => {
  it('shows no focus ring on "澄幕" on a fresh load all the same', async () => {
    const page = await stack.newPage();
    await page.addInitScript(() => {
      const focus = HTMLElement.prototype.focus;
      HTMLElement.prototype.focus = function (options?: FocusOptions) {
        focus.call(this, { preventScroll: options?.preventScroll });
      };
    });
    await openApp(stack, page);
    const heading = shownScreen(page, 'login').getByRole('heading', { name: '澄幕' });
    await expect.poll(() => heading.evaluate((el) => el === document.activeElement), WAIT).toBe(true);
    // The engine alone would ring it: the focus came from script on a page without any input yet.
    expect(await heading.evaluate((el) => el.matches(':focus-visible'))).toBe(true);
    expect(await heading.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
    await page.context().close();
  });
});
