// The title data screen on the real road: summary, "数据分析", the sections drawn from the upstream
// stand-in, a legend and a tooltip, then "查看更多地区" with every region; and a title whose upstream
// lacks some paths hides exactly those sections.
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { readSeed, shownScreen, startStack, type Stack } from './fixture';
import { openDataScreen as openDetail } from './analytics.helpers';

const WAIT = { timeout: 10_000 };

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
  jrId: string;
}

/** Aired media-side dramas on two platforms or more, with a name no other title contains. */
function dramas(where: string, minPlatforms = 2): SeedTitle[] {
  return db
    .prepare(
      `SELECT t.id, t.name, t.jr_id AS jrId FROM titles t
       WHERE t.film_type = 0 AND t.belong_type = 2 AND t.jr_id IS NOT NULL
         AND t.up_time IS NOT NULL AND t.up_time < datetime('now')
         AND (SELECT count(*) FROM analytics_platforms p WHERE p.jr_id = t.jr_id) >= ?
         AND (SELECT count(*) FROM titles o WHERE o.name LIKE '%' || t.name || '%') = 1
         AND (${where})
       ORDER BY t.id`,
    )
    .all(minPlatforms) as SeedTitle[];
}

const openDataScreen = (page: Page, title: SeedTitle) => openDetail(stack, page, title.name);

const sectionTitles = (screen: Locator) => screen.locator('.data-section__title').allTextContents();

describe('the title data screen', () => {
  it('draws its sections with legends and tooltips, and lists every region', async () => {
    const [title] = dramas(
      `NOT EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id AND g.path LIKE '/drama/%')`,
    );
    expect(title).toBeDefined();
    const page = await stack.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const detail = await openDataScreen(page, title);

    const titles = await sectionTitles(detail);
    for (const expected of ['播放量', '播放趋势', '媒体分布', '搜索趋势', '微博指数', '微信指数', '新闻指数'])
      expect(titles).toContain(expected);
    expect(titles.at(-1)).toBe('地区分布（排名前10）');
    expect(titles.indexOf('播放量')).toBeLessThan(titles.indexOf('播放趋势'));

    // The play trend's legend names the title's platforms.
    const platforms = db
      .prepare('SELECT platform_name AS name FROM analytics_platforms WHERE jr_id = ? ORDER BY position')
      .all(title.jrId) as Array<{ name: string }>;
    const trend = detail.locator('[data-section="playTrend"] .chart-host');
    await trend.scrollIntoViewIfNeeded();
    const legend = await trend.locator('svg text').allTextContents();
    for (const { name } of platforms) expect(legend).toContain(name);

    // The chart code came with the data screen (the login and home tabs load none of it).
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(loaded.filter((name) => /ChartHost|chartWorker/.test(name)).length).toBeGreaterThanOrEqual(2);
    // The chart was drawn ahead by a worker; a tap makes it live and shows a tooltip headed by a date.
    expect(await trend.locator('.chart-host__ahead svg').count()).toBe(1);
    const box = (await trend.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const tip = trend
      .locator('div')
      .filter({ hasText: /\d{2}-\d{2}/ })
      .last();
    await expect.poll(() => tip.textContent(), WAIT).toContain(platforms[0].name);
    expect(await trend.locator('.chart-host__ahead').count()).toBe(0);

    const region = detail.locator('[data-section="region"] .chart-host');
    expect((await region.boundingBox())?.height).toBe(380);

    await detail.getByText('查看更多地区').tap();
    const area = shownScreen(page, 'data-area');
    await expect.poll(() => area.locator('tbody tr').count(), WAIT).toBe(34);
    expect(await area.locator('.data-section__caption').textContent()).toBe('数据来源：击壤科技');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('hides exactly the sections whose upstream paths have no data', async () => {
    const [title] = dramas(
      `EXISTS (SELECT 1 FROM analytics_gaps g
        WHERE g.jr_id = t.jr_id AND g.path = '/drama/weiboTrend')
      AND NOT EXISTS (SELECT 1 FROM analytics_gaps g
        WHERE g.jr_id = t.jr_id AND g.path IN ('/drama/todayPlayInfo', '/drama/hotspotTrend'))`,
      0,
    );
    expect(title).toBeDefined();
    const page = await stack.newPage();
    const detail = await openDataScreen(page, title);
    const titles = await sectionTitles(detail);
    expect(titles).not.toContain('微博指数');
    expect(titles).toContain('播放量');
    expect(titles).toContain('搜索趋势');
    await page.context().close();
  });
});
