// The title data screen on the real road: summary, "数据分析", the sections drawn from the upstream
// stand-in, a legend and a tooltip, then "查看更多地区" with every region; and a title whose upstream
// lacks some paths hides exactly those sections.
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { readSeed, shownScreen, startStack, type Stack, servicePath } from './fixture';
import { openDataScreen as openDetail } from './analytics.helpers';

/**
 * Passed to expect.poll, whose default of one second is much shorter.
 */
const WAIT = { timeout: 10_000 };

/**
 * The scenarios share one stack and one database handle. They only select from the database, so
 * none depends on what another left behind.
 */
let stack: Stack;
let db: Database.Database;

beforeAll(async () => {
  stack = await startStack();
  db = readSeed(stack);
});
afterAll(async () => {
  // Hooks here also run when beforeAll failed, so either variable may still be unset. The database
  // handle closes before the stack whose data it reads.
  db?.close();
  await stack?.close();
});

/**
 * A row of the query in dramas, which aliases jr_id to jrId and skips rows where it is null. The
 * cast there is not checked at run time.
 */
interface SeedTitle {
  id: number;
  name: string;
  jrId: string;
}

/** Aired media-side dramas on two platforms or more, with a name no other title contains. */
function dramas(where: string, minPlatforms = 2): SeedTitle[] {
  // `where` is spliced into the SQL as text, so pass only literal conditions; `minPlatforms` is
  // bound. The LIKE count includes the title itself, hence 1: with titles "AB" and "AB 2", "AB"
  // counts 2 and is dropped, while "AB 2" stays. Ordering by id makes the first row a stable
  // choice.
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

/**
 * The helper finds the title by searching for its name, which is why dramas insists on an
 * unambiguous one.
 */
const openDataScreen = (page: Page, title: SeedTitle) => openDetail(stack, page, title.name);

/**
 * allTextContents reads at once without waiting, so call this only after openDataScreen, which
 * waits for the charts to be drawn.
 */
const sectionTitles = (screen: Locator) => screen.locator('.data-section__title').allTextContents();

describe('the title data screen', () => {
  it('draws its sections with legends and tooltips, and lists every region', async () => {
    // A title without gaps under /drama/ should show every section. If the seed has none, `title`
    // is undefined and the next check fails before a page is opened.
    const [title] = dramas(
      `NOT EXISTS (SELECT 1 FROM analytics_gaps g WHERE g.jr_id = t.jr_id AND g.path LIKE '/drama/%')`,
    );
    expect(title).toBeDefined();
    const page = await stack.newPage();
    const errors: string[] = [];
    // Registered before the first navigation so that errors during login and search count too.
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
    // The svg texts may include axis labels as well as the legend, so each name is looked for in
    // the whole list.
    for (const { name } of platforms) expect(legend).toContain(name);

    // The chart code came with the data screen (the login and home tabs load none of it).
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(loaded.filter((name) => /ChartHost|chartWorker/.test(name)).length).toBeGreaterThanOrEqual(2);
    // The chart was drawn ahead by a worker; a tap makes it live and shows a tooltip headed by a date.
    expect(await trend.locator('.chart-host__ahead svg').count()).toBe(1);
    // The box is relative to the viewport, as are the tap's coordinates, so the chart must already
    // be scrolled into view.
    const box = (await trend.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Enclosing divs match the date pattern as well; last() takes the final match in document
    // order. The locator is resolved anew on each poll, so it may be built before the tooltip
    // exists.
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

  it('shows hostile upstream values as missing: no Infinity, no exponent, no empty platform label', async () => {
    // The condition adds nothing to the fixed ones: the replies under test are replaced below,
    // whatever the title.
    const [title] = dramas('1 = 1');
    expect(title).toBeDefined();
    const page = await stack.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Result texts as a hostile upstream sends them (1e400 is no number a serialiser writes).
    const hostile: Record<string, string> = {
      '/drama/todayPlayInfo':
        '[{"platformName":"甲台","count":1e308,"proportion":-1e308},' +
        '{"platformName":null,"count":null,"proportion":null},' +
        '{"platformName":"乙台","count":"1e400","proportion":"Infinity"},' +
        '{"platformName":"丙台","count":1200,"proportion":0.5}]',
      '/drama/mediaDistribution':
        '[{"platformName":"甲台","proportion":1e308},{"platformName":null,"proportion":0.25},' +
        '{"platformName":"丙台","proportion":0.75}]',
      '/drama/playTrend':
        '{"2018-03-01":[{"platformName":null,"playCount":20000},{"platformName":"丙台","playCount":null}],' +
        '"2018-03-02":[{"platformName":null,"playCount":1e308},{"platformName":"丙台","playCount":30000}]}',
    };
    // Must be in place before the data screen opens. Only relay calls whose `url` parameter ends
    // in one of the paths above are answered here; the rest go on to the stack.
    await page.route(
      (url) =>
        servicePath(url) === '/app/getData' &&
        Object.keys(hostile).some((p) => url.searchParams.get('url')?.endsWith(p)),
      (route: Route) => {
        const url = new URL(route.request().url());
        const path = Object.keys(hostile).find((p) => url.searchParams.get('url')?.endsWith(p))!;
        // `result` is JSON text inside the JSON reply, so it is encoded twice. For a callback
        // named cb the body reads cb({"code":1,"data":{"result":"[...]"}}).
        const reply = JSON.stringify({ code: 1, data: { result: hostile[path] } });
        return route.fulfill({
          contentType: 'application/javascript',
          body: `${url.searchParams.get('jsonpCallback')}(${reply})`,
        });
      },
    );
    const detail = await openDataScreen(page, title);

    const rows = await detail
      .locator('[data-section="plays"] tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent?.trim())),
      );
    // A bad value blanks its cell but keeps its row. 1e308 is finite and still shows as a dash;
    // the string "1e400" would become Infinity as a number. The last row proves that good values
    // survive: 0.5 becomes 50%.
    expect(rows).toEqual([
      ['甲台', '-', '-'],
      ['', '-', '-'],
      ['乙台', '-', '-'],
      ['丙台', '1200', '50%'],
    ]);

    const media = detail.locator('[data-section="media"] .chart-host');
    await media.scrollIntoViewIfNeeded();
    // Joining with a bar lets one pattern find a label that starts with a colon, meaning its
    // platform name is empty, at the start or after any bar.
    const ring = (await media.locator('svg text').allTextContents()).join('|');
    expect(ring).toContain('25.00%');
    expect(ring).toContain('丙台');
    expect(ring).not.toMatch(/Infinity|^:|\|:/);

    const trend = detail.locator('[data-section="playTrend"] .chart-host');
    await trend.scrollIntoViewIfNeeded();
    // Drops texts that are digits alone or hold a unit or the word for date. An empty legend entry
    // would pass this filter and fail the comparison below.
    const legend = (await trend.locator('svg text').allTextContents()).filter(
      (t) => !/^\d+$|万|亿|次|日期/.test(t),
    );
    expect(legend).toEqual(['丙台']);

    // JavaScript prints 1e308 as 1e+308, which the exponent part of the pattern catches.
    expect(await detail.textContent()).not.toMatch(/Infinity|NaN|\de[+-]\d|undefined/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('hides exactly the sections whose upstream paths have no data', async () => {
    // The two paths required to have data serve as controls: their sections must show, so a blank
    // screen cannot pass. The minimum of 0 lets in titles with no platform rows at all.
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
