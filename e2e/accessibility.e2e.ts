// Accessibility on real roads: axe-core finds no serious or critical fault on the main screens (the
// accent colour's contrast aside: its colour is fixed), and the page lets the user zoom, moves focus to a
// new screen's heading, announces notices and stills the banner when motion is reduced.
import { createRequire } from 'node:module';
import type Database from 'better-sqlite3';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  logIn,
  openApp,
  openShell,
  openTab,
  readSeed,
  searchAndOpen,
  settled,
  shownScreen,
  startStack,
  toast,
  WIDTH,
  type Stack,
} from './fixture';
import { openDataScreen } from './analytics.helpers';

const WAIT = { timeout: 10_000 };
const ACCENT = '#ff8613';
const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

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

/** Names of aired dramas with analytics data on two platforms or more, each contained in no other name. */
function dramaNames(count: number): string[] {
  const rows = db
    .prepare(
      `SELECT t.name FROM titles t
       WHERE t.film_type = 0 AND t.belong_type = 2 AND t.jr_id IS NOT NULL
         AND t.up_time IS NOT NULL AND t.up_time < datetime('now')
         AND (SELECT count(*) FROM analytics_platforms p WHERE p.jr_id = t.jr_id) >= 2
         AND (SELECT count(*) FROM titles o WHERE o.name LIKE '%' || t.name || '%') = 1
       ORDER BY t.id LIMIT ?`,
    )
    .all(count) as Array<{ name: string }>;
  return rows.map((row) => row.name);
}

/** A colour-contrast finding that involves the accent colour, which stays as it is. */
function onAccent(node: NodeResult): boolean {
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    return data?.fgColor === ACCENT || data?.bgColor === ACCENT;
  });
}

/** The serious and critical findings of axe on the page as it is, accent contrast left out. */
async function seriousFindings(page: Page): Promise<string[]> {
  await settled(page);
  // Evaluated through DevTools rather than as a script tag, which the page's script policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
  );
  return results.violations
    .filter((rule: Result) => rule.impact === 'serious' || rule.impact === 'critical')
    .flatMap((rule: Result) =>
      rule.nodes
        .filter((node) => !(rule.id === 'color-contrast' && onAccent(node)))
        .map((node) => `${rule.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''} ${node.html}`),
    );
}

async function openSummary(page: Page, name: string): Promise<Locator> {
  await openShell(stack, page);
  await searchAndOpen(page, 'index-main', name);
  return shownScreen(page, 'summary-drama');
}

const SCREENS: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['login', (page) => openApp(stack, page)],
  ['home', (page) => openShell(stack, page)],
  ['title summary', (page) => openSummary(page, dramaNames(1)[0])],
  ['data screen', (page) => openDataScreen(stack, page, dramaNames(1)[0])],
  [
    'compare',
    async (page) => {
      const [first, second] = dramaNames(2);
      const detail = await openDataScreen(stack, page, first);
      await detail.getByRole('button', { name: 'PK' }).tap();
      const word = shownScreen(page, 'search-word');
      await word.getByRole('textbox').fill(second);
      await word.getByRole('button', { name: '搜索' }).tap();
      await word.locator('.search-word__result').filter({ hasText: second }).tap();
      const rate = shownScreen(page, 'data-detail-rate');
      await rate.locator('.data-section__title').first().waitFor(WAIT);
    },
  ],
  [
    'rankings',
    async (page) => {
      await openShell(stack, page);
      const tab = await openTab(page, '排行榜', 'tab-webview-data');
      await tab.locator('.ranking-table__row').first().waitFor(WAIT);
    },
  ],
  [
    'rankings in landscape',
    async (page) => {
      await openShell(stack, page);
      const tab = await openTab(page, '排行榜', 'tab-webview-data');
      await tab
        .locator('[data-page="variety"] .ranking-table__row')
        .first()
        .waitFor({ state: 'attached', ...WAIT });
      await page.setViewportSize({ width: 844, height: 390 });
    },
  ],
  [
    'news',
    async (page) => {
      await openShell(stack, page);
      const tab = await openTab(page, '资讯', 'tab-webview-news');
      await tab.locator('.news-pane__item').first().waitFor(WAIT);
    },
  ],
  [
    'news article',
    async (page) => {
      await openShell(stack, page);
      const tab = await openTab(page, '资讯', 'tab-webview-news');
      await tab.locator('.news-pane__item').first().tap();
      await shownScreen(page, 'news-detail').locator('.news-detail__title').waitFor(WAIT);
    },
  ],
  [
    'user tab',
    async (page) => {
      await openShell(stack, page);
      const tab = await openTab(page, '我的', 'tab-webview-user');
      await tab.locator('.user-tab__name').waitFor(WAIT);
    },
  ],
  [
    'settings',
    async (page) => {
      await openShell(stack, page);
      const tab = await openTab(page, '我的', 'tab-webview-user');
      await tab.getByRole('button', { name: '设\u2003\u2003置' }).tap();
      await shownScreen(page, 'user-setting').waitFor();
    },
  ],
  [
    'message form',
    async (page) => {
      const summary = await openSummary(page, dramaNames(1)[0]);
      await summary.getByRole('button', { name: '留言' }).tap();
      await shownScreen(page, 'feedback').waitFor();
    },
  ],
];

describe('axe-core on the main screens', () => {
  it.each(SCREENS)('finds no serious fault on the %s', async (_screen, open) => {
    const page = await stack.newPage();
    await open(page);
    expect(await seriousFindings(page)).toEqual([]);
    await page.context().close();
  });
});

describe('the page for every user', () => {
  it('lets the user zoom, and the channel bar scrolls sideways at 200 % instead of running under search', async () => {
    const page = await openShell(stack);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    const settings = new Map(
      (viewport ?? '')
        .split(',')
        .map((part) => part.split('=').map((side) => side.trim()) as [string, string]),
    );
    expect(settings.get('user-scalable') ?? 'yes').not.toMatch(/^(no|0)$/);
    expect(Number(settings.get('maximum-scale') ?? 10)).toBeGreaterThanOrEqual(2);

    const bar = shownScreen(page, 'index-main').locator('.channel-bar');
    const layout = () =>
      bar.evaluate((el) => {
        const entries = el.querySelector<HTMLElement>('.channel-bar__entries')!;
        const search = el.querySelector<HTMLElement>('.channel-bar__search')!.getBoundingClientRect();
        const hit = document.elementFromPoint(search.left + search.width / 2, search.top + search.height / 2);
        entries.scrollLeft = 10_000;
        const scrolled = entries.scrollLeft;
        const last = entries.lastElementChild!.getBoundingClientRect();
        const room = entries.getBoundingClientRect();
        entries.scrollLeft = 0;
        return {
          searchOnTop: hit?.closest('.channel-bar__search') !== null,
          scrolled: scrolled > 0,
          lastInView: last.left >= room.left - 0.5 && last.right <= room.right + 0.5,
        };
      });
    expect(await layout()).toEqual({ searchOnTop: true, scrolled: false, lastInView: true });
    // 200 % page zoom, as a phone's large-text setting gives it: half as many CSS pixels across.
    await page.setViewportSize({ width: WIDTH / 2, height: 422 });
    expect(await layout()).toEqual({ searchOnTop: true, scrolled: true, lastInView: true });
    await page.context().close();
  });

  it('moves the focus to the heading of a screen that opens, once it has come in', async () => {
    const page = await openShell(stack);
    await searchAndOpen(page, 'index-main', dramaNames(1)[0]);
    const heading = shownScreen(page, 'summary-drama').locator('header h1');
    await expect.poll(() => heading.evaluate((el) => el === document.activeElement), WAIT).toBe(true);
    expect(await heading.getAttribute('tabindex')).toBe('-1');
    await page.context().close();
  });

  it('shows no focus ring on "澄幕" on a fresh load, and rings what the keyboard moves the focus to', async () => {
    const page = await openApp(stack);
    const heading = shownScreen(page, 'login').getByRole('heading', { name: '澄幕' });
    await expect.poll(() => heading.evaluate((el) => el === document.activeElement), WAIT).toBe(true);
    expect(await heading.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
    await page.keyboard.press('Tab');
    const ringed = await page.evaluate(() => {
      const focused = document.activeElement!;
      return { tag: focused.tagName, outline: getComputedStyle(focused).outlineStyle };
    });
    expect(ringed).toEqual({ tag: 'INPUT', outline: 'solid' });
    await page.context().close();
  });

  it('describes every chart to screen readers, drawn ahead and live', async () => {
    const page = await stack.newPage();
    const detail = await openDataScreen(stack, page, dramaNames(1)[0]);
    const labels = () =>
      detail.locator('.chart-host').evaluateAll((boxes) =>
        boxes.map((box) => {
          const labelled = box.matches('[role="img"]') ? box : box.querySelector('[role="img"]');
          return labelled?.getAttribute('aria-label') ?? '';
        }),
      );
    const ahead = await labels();
    expect(ahead.length).toBeGreaterThan(3);
    for (const label of ahead) expect(label).toMatch(/(折线图|柱状图|环形图)：/);
    // A touch makes the first chart live: ECharts labels its box with the same description.
    const first = detail.locator('.chart-host').first();
    await first.scrollIntoViewIfNeeded();
    await first.tap();
    await expect.poll(() => first.getAttribute('aria-label'), WAIT).toBe(ahead[0]);
    expect(await first.getAttribute('role')).toBe('img');
    await page.context().close();
  });

  it('says each notice in a polite status region as well', async () => {
    const page = await openApp(stack);
    await logIn(page, '1380', 'whatever-long');
    await toast(page, '账号最短为 5 个字符').waitFor();
    const status = page.locator('[role="status"][aria-live="polite"]');
    await expect.poll(() => status.textContent(), WAIT).toBe('账号最短为 5 个字符');
    await page.context().close();
  });

  it('with reduced motion the splash does not rise, pop-ups do not move and the banner holds still', async () => {
    const page = await stack.newPage();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(stack.urls.app);
    const splash = page.locator('.splash__mark');
    expect(await splash.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--van-duration-base'),
      ),
    ).toBe('1ms');
    await openShell(stack, page);
    const banner = shownScreen(page, 'index-main').locator('.loop-banner').first();
    const shown = () => banner.locator('.loop-banner__slide[tabindex="0"]').getAttribute('data-index');
    await banner.locator('.loop-banner__slide').nth(2).waitFor({ state: 'attached' });
    expect(await shown()).toBe('0');
    // Longer than the banner's interval.
    await page.waitForTimeout(6000);
    expect(await shown()).toBe('0');
    await page.context().close();
  });
});
