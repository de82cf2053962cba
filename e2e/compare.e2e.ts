// Comparing two titles on the real road: title summary, "数据分析", "PK", the comparison search, a result,
// and the comparison with its ten sections in both titles' colours; going back finds the last result list;
// then the same title against one without data, and against itself.
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dataNum } from '../src/core/format/number';
import { openDataScreen } from './analytics.helpers';
import {
  handled,
  openShell,
  readSeed,
  searchAndOpen,
  settled,
  shot,
  shownScreen,
  startStack,
  swipeRight,
  toast,
  watchCalls,
  type Stack,
} from './fixture';

/** Replies and the renderer's code arrive over real sockets. */
const WAIT = { timeout: 10_000 };
const TITLE1_COLOR = '#eb6100';
const TITLE2_COLOR = '#00debc';
const SECTIONS = [
  ['plays', '播放量'],
  ['search', '搜索指数'],
  ['weibo', '微博指数'],
  ['news', '新闻指数'],
  ['weixin', '微信指数'],
  ['sex', '性别分布'],
  ['age', '年龄分布'],
  ['device', '设备分布'],
  ['education', '学历分布'],
  ['region', '地区分布'],
] as const;

interface SeedTitle {
  id: number;
  name: string;
  jrId: string | null;
  total: number;
}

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

/** Media-side dramas whose name no other title contains, by `where`. */
function dramas(where: string): SeedTitle[] {
  return db
    .prepare(
      `SELECT t.id, t.name, t.jr_id AS jrId,
         (SELECT coalesce(sum(play_count), 0) FROM analytics_platforms p WHERE p.jr_id = t.jr_id) AS total
       FROM titles t
       WHERE t.film_type = 0 AND t.belong_type = 2
         AND (SELECT count(*) FROM titles o WHERE o.name LIKE '%' || t.name || '%') = 1
         AND (${where})
       ORDER BY t.id`,
    )
    .all() as SeedTitle[];
}

/** Aired, on two platforms or more, and with every upstream path answering. */
const WITH_DATA = `t.jr_id IS NOT NULL AND t.up_time IS NOT NULL AND t.up_time < datetime('now')
  AND (SELECT count(*) FROM analytics_platforms p WHERE p.jr_id = t.jr_id) >= 2
  AND NOT EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id AND g.path LIKE '/drama/%')`;

/** Colours the SVG renderer painted inside `scope`, lower case. */
function paints(scope: Locator): Promise<string[]> {
  return scope.evaluate((el) => {
    const found = new Set<string>();
    for (const node of el.querySelectorAll('svg *'))
      for (const attr of ['fill', 'stroke']) {
        const value = node.getAttribute(attr);
        if (value) found.add(value.toLowerCase());
      }
    return [...found];
  });
}

describe('comparing two titles', () => {
  it('compares a title with a second title, with one without data and with itself', async () => {
    const [first, second] = dramas(WITH_DATA);
    const [missing] = dramas('t.jr_id IS NULL');
    expect(second).toBeDefined();
    expect(missing).toBeDefined();
    const page = await stack.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const calls = watchCalls(page);

    await openShell(stack, page);
    await searchAndOpen(page, 'index-main', first.name);
    const analysis = shownScreen(page, 'summary-drama').getByRole('button', { name: '数据分析' });
    await expect.poll(() => analysis.getAttribute('data-state'), WAIT).toBe('armed');
    await settled(page);
    await analysis.tap();
    const detail = shownScreen(page, 'data-detail');
    await detail.getByRole('button', { name: 'PK' }).tap();

    // The comparison search: the current title with its year, then the candidates.
    const word = shownScreen(page, 'search-word');
    await expect
      .poll(() => word.locator('.search-word__current .sw-row__name').textContent(), WAIT)
      .toBe(first.name);
    expect(await word.locator('.search-word__current .sw-row__time').textContent()).toMatch(/^\d{4}$/);
    await expect.poll(() => word.locator('.search-word__heading').textContent(), WAIT).toBe('搜索结果');

    // A title without analytics data is listed but opens nothing.
    await word.getByRole('textbox').fill(missing.name);
    const searched = calls.count('/app/compareData');
    await handled(page, 'keydown', () => word.getByRole('textbox').press('Enter'));
    expect(calls.count('/app/compareData')).toBe(searched);
    expect(await word.locator('.search-word__result').count()).toBe(0);
    await word.getByRole('button', { name: '搜索' }).tap();
    const inert = word.locator('.search-word__result').filter({ hasText: missing.name });
    await inert.waitFor();
    await inert.tap();
    await toast(page, '数据收集中，请稍后再试').waitFor();
    await toast(page, '数据收集中，请稍后再试').waitFor({ state: 'hidden' });
    expect(await shownScreen(page, 'data-detail-rate').count()).toBe(0);

    await word.getByRole('textbox').fill(second.name);
    await word.getByRole('button', { name: '搜索' }).tap();
    const row = word.locator('.search-word__result').filter({ hasText: second.name });
    await row.waitFor();
    await shot(page, 'compare-search-word');
    await row.tap();

    // The comparison: both names, both totals, ten drawn sections in both colours.
    const rate = shownScreen(page, 'data-detail-rate');
    await rate.waitFor();
    await expect
      .poll(() => rate.locator('.ddr-top__name').allTextContents(), WAIT)
      .toEqual([first.name, second.name]);
    await expect
      .poll(() => rate.locator('.ddr-top__figure').allTextContents(), WAIT)
      .toEqual([dataNum(first.total), dataNum(second.total)]);
    expect(await rate.locator('.data-section__title').allTextContents()).toEqual(SECTIONS.map(([, t]) => t));
    for (const [key] of SECTIONS) {
      const chart = rate.locator(`[data-section="${key}"] .chart-host svg`);
      await chart.waitFor();
      const colours = await paints(chart);
      expect(colours, key).toEqual(expect.arrayContaining([TITLE1_COLOR, TITLE2_COLOR]));
    }
    const region = rate.locator('[data-section="region"] .chart-host');
    expect((await region.boundingBox())?.height).toBe(500);
    await rate
      .locator('.ddr-top__poster img')
      .first()
      .evaluate((img) => (img as HTMLImageElement).decode());
    await shot(page, 'compare-rate-top');

    // A tap on a bar row shows its tooltip with both titles' names.
    const plays = rate.locator('[data-section="plays"] .chart-host');
    await plays.scrollIntoViewIfNeeded();
    const box = (await plays.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 - 40);
    const tip = plays.locator('div').filter({ hasText: first.name }).last();
    await expect.poll(() => tip.textContent(), WAIT).toContain(second.name);
    await shot(page, 'compare-rate-plays');

    const body = rate.locator('.data-detail-rate__body');
    for (const [key] of SECTIONS.slice(1)) {
      await rate.locator(`[data-section="${key}"]`).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      if (key === 'weibo' || key === 'sex' || key === 'education' || key === 'region')
        await shot(page, `compare-rate-${key}`);
    }
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    // Back: the comparison closes and the search shows its last list again.
    await swipeBack(page);
    await shownScreen(page, 'search-word').waitFor();
    expect(await word.locator('.search-word__result').allTextContents()).toEqual([
      expect.stringContaining(second.name),
    ]);

    // A second title without any data: every section stays, with an empty chart area; its total stays "0".
    const [empty] = dramas(`t.jr_id IS NOT NULL
      AND EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id AND g.path = '/drama/dataGather')
      AND EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id AND g.path = '/drama/hotspotTrend')
      AND EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id AND g.path = '/drama/userV1Portrait')`);
    expect(empty).toBeDefined();
    await compareWith(page, empty.name);
    await expect
      .poll(() => rate.locator('.ddr-top__figure').allTextContents(), WAIT)
      .toEqual([dataNum(first.total), '0']);
    // Every reply is in and drawn before telling that no chart came.
    await expect.poll(() => calls.pending(), WAIT).toBe(0);
    await settled(page);
    expect(await rate.locator('.data-section__title').allTextContents()).toEqual(SECTIONS.map(([, t]) => t));
    expect(await rate.locator('.chart-host').count()).toBe(0);
    await shot(page, 'compare-rate-empty');
    await swipeBack(page);

    // The title compared with itself: both titles show the same figures.
    await compareWith(page, first.name);
    await expect
      .poll(() => rate.locator('.ddr-top__figure').allTextContents(), WAIT)
      .toEqual([dataNum(first.total), dataNum(first.total)]);
    const same = rate.locator('[data-section="plays"] .chart-host');
    await same.locator('svg').waitFor();
    const area = (await same.boundingBox())!;
    await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 2);
    const lines = same
      .locator('div')
      .filter({ hasText: `${first.name}: ` })
      .last();
    // Both lines are labelled with the one name; their values are the same.
    await expect
      .poll(async () => ((await lines.textContent()) ?? '').split(`${first.name}: `).slice(1), WAIT)
      .toEqual([expect.stringMatching(/^\d/), expect.any(String)]);
    const [one, two] = ((await lines.textContent()) ?? '').split(`${first.name}: `).slice(1);
    expect(two).toBe(one);
    expect(errors).toEqual([]);
  });
});

/**
 * Closes the comparison by a back swipe whose finger rests before it lifts: a tap while a fling runs would
 * only stop the fling.
 */
async function swipeBack(page: Page): Promise<void> {
  await swipeRight(page, { rest: true });
  await expect.poll(() => shownScreen(page, 'data-detail-rate').count(), WAIT).toBe(0);
  await settled(page);
}

/** Searches `name` on the shown comparison search and opens the comparison with it. */
async function compareWith(page: Page, name: string): Promise<void> {
  const word = shownScreen(page, 'search-word');
  await word.getByRole('textbox').fill(name);
  await word.getByRole('button', { name: '搜索' }).tap();
  await word.locator('.search-word__result').filter({ hasText: name }).first().tap();
  await shownScreen(page, 'data-detail-rate').waitFor();
}

/**
 * Ids of the page that more than one element holds, and references (`url(#…)`, `href="#…"`) of a chart
 * that find no element, or one outside their own drawing.
 */
function idFaults(page: Page): Promise<{ references: number; shared: string[]; stray: string[] }> {
  return page.evaluate(() => {
    const ids = [...document.querySelectorAll('[id]')].map((el) => el.id);
    const shared = [...new Set(ids.filter((id, i) => ids.indexOf(id) !== i))];
    const stray: string[] = [];
    let references = 0;
    for (const svg of document.querySelectorAll('.chart-host svg'))
      for (const el of svg.querySelectorAll('*'))
        for (const attr of el.attributes) {
          const targets = [...attr.value.matchAll(/url\(\s*['"]?#([^'")]+)/g)].map((m) => m[1]!);
          if (/href$/.test(attr.name) && attr.value.startsWith('#')) targets.push(attr.value.slice(1));
          for (const id of targets) {
            references++;
            const target = document.getElementById(id);
            if (!target || !svg.contains(target)) stray.push(`${attr.name}=${attr.value}`);
          }
        }
    return { references, shared, stray };
  });
}

/** Taps the middle of a chart, which makes it live. */
async function touchChart(page: Page, chart: Locator): Promise<void> {
  await chart.scrollIntoViewIfNeeded();
  const box = (await chart.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => chart.locator('.chart-host__ahead').count(), WAIT).toBe(0);
}

describe('a data screen with a comparison over it', () => {
  it('gives every element of every drawn and live chart an id of its own, and each chart finds its clip paths in itself', async () => {
    const [first, second] = dramas(WITH_DATA);
    const page = await stack.newPage();
    const detail = await openDataScreen(stack, page, first.name);
    await touchChart(page, detail.locator('[data-section="search"] .chart-host'));

    await detail.getByRole('button', { name: 'PK' }).tap();
    await compareWith(page, second.name);
    const rate = shownScreen(page, 'data-detail-rate');
    for (const [key] of SECTIONS) await rate.locator(`[data-section="${key}"] .chart-host svg`).waitFor(WAIT);
    await touchChart(page, rate.locator('[data-section="weixin"] .chart-host'));
    await touchChart(page, rate.locator('[data-section="search"] .chart-host'));

    const faults = await idFaults(page);
    expect(faults.references).toBeGreaterThan(0);
    expect(faults.shared).toEqual([]);
    expect(faults.stray).toEqual([]);
    await page.context().close();
  });
});
