// The rankings and news tabs on real roads: the data server's rankings with their gaps and badges, the two
// pages switched by tap and swipe, a ranked title's summary on top, the sample upcoming rows; the news
// categories and lists with their delayed reloads and pull-downs, and an article laid within the screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { formatDate } from '../src/core/format/date';
import { dataNum } from '../src/core/format/number';
import {
  frameAt,
  openShell,
  openTab,
  parseJsonp,
  pictureBoxes,
  screenAt,
  settled,
  settlePictures,
  shot,
  shownScreen,
  startStack,
  swipeAcross,
  swipeRight,
  toast,
  WIDTH,
  type Stack,
} from './fixture';
import {
  backgrounds,
  leftEdge,
  logCalls,
  pullDown,
  replyList,
  sidewaysRoom,
  textRightEdge,
  type CallLog,
  type LoggedCall,
} from './rankings-news.helpers';

/**
 * The same strings pick calls out of a page's log and, in apiReply, extend the API server's
 * address.
 */
const TV_PLAY = '/app/tvPlayRanking';
const VARIETY = '/app/varietyRanking';
const CATEGORIES = '/app/informationClassificationList';
const ARTICLES = '/app/informationFindByClass';
const ARTICLE = '/app/informationDetail';

/**
 * One stack serves all tests of the file. What keeps them apart is that each opens its own page,
 * with its own call log, and closes that page's context at the end.
 */
let stack: Stack;

/** Polls with room for a loaded machine (the default gives up after one second). */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/** A reply of the API server, asked straight from the test. */
async function apiReply(path: string, params: Record<string, string>): Promise<unknown> {
  // The request is made by the test process, not by the page, so it does not show up in a page's
  // call log or disturb its counts.
  const query = new URLSearchParams({ ...params, jsonpCallback: 'cb' });
  return parseJsonp(await (await fetch(`${stack.urls.api}${path}?${query}`)).text());
}

/** The first answered call to `path` whose parameters pass `where`. */
async function answered(
  log: CallLog,
  path: string,
  where: (query: URLSearchParams) => boolean = () => true,
): Promise<LoggedCall> {
  // A call is logged before its reply is there, so the wait is for both. The lookup is then
  // repeated to get the entry itself, the earliest that fits.
  await poll(() => log.calls(path).some((call) => where(call.query) && call.reply !== undefined)).toBe(true);
  const call = log.calls(path).find((entry) => where(entry.query) && entry.reply !== undefined);
  if (!call) throw new Error(`no answered call to ${path}`);
  return call;
}

// ---- Rankings ----

const KNOWN_PLATFORMS = new Set(['爱奇艺', '芒果ＴＶ', '土豆网', '腾讯视频', '优酷网']);

/** Which icon a list of platforms earns: several, one known platform by name, or none. */
function iconOf(platforms: unknown): string {
  // The result is a label to compare, not a picture's address: two platforms give 'several',
  // ['优酷网'] gives '优酷网', and a single unknown name gives '' just as an empty or missing list does.
  if (!Array.isArray(platforms) || platforms.length === 0) return '';
  if (platforms.length > 1) return 'several';
  return KNOWN_PLATFORMS.has(String(platforms[0])) ? String(platforms[0]) : '';
}

/**
 * All strings, since they are compared with text read from the page.
 */
interface Row {
  rank: string;
  name: string;
  figure: string;
}

/** The rows a ranking reply must give: entries with plays, numbered by their place in the reply. */
function expectedRows(
  reply: unknown,
  member: string,
  nameField: string,
): Array<Row & { icon: string; entry: Record<string, unknown> }> {
  // The index counts the dropped entries too, which is what makes the gaps: plays of 50, 0 and 30
  // give ranks 1 and 3. A missing or unreadable play count drops the entry like a zero.
  return replyList(reply, member).flatMap((entry, index) => {
    const plays = Number(entry.playback ?? 0);
    if (!plays) return [];
    return [
      {
        rank: String(index + 1),
        name: String(entry[nameField]),
        figure: dataNum(plays),
        icon: iconOf(entry.broadcastingPlatformIds),
        entry,
      },
    ];
  });
}

/** The rows a table shows: rank, name, the figure column, and the platform icon's address ('' for none). */
function shownRows(table: Locator): Promise<Array<Row & { src: string }>> {
  // Reads all rows in one go inside the page and does not wait for any: a table still loading
  // gives an empty or partial list, so callers poll where rows may still be coming.
  return table.locator('tbody tr').evaluateAll((rows) =>
    rows.map((row) => {
      // The figure is the third cell in both kinds of table, but the icon is taken from the last
      // cell: the upcoming tables have a trend column in between.
      const cells = Array.from(row.querySelectorAll('td')).map((td) => (td as HTMLElement).innerText.trim());
      return {
        rank: cells[0],
        name: cells[1],
        figure: cells[2],
        src: row.querySelector('td:last-child img')?.getAttribute('src') ?? '',
      };
    }),
  );
}

/** The three orange shades, strongest (darkest) first, then grey for every other badge. */
function expectBadges(colours: Array<[number, number, number]>): void {
  // Expects at least three badges. Orange is checked as a strong red with red above green above
  // blue, so the exact shades may change without breaking the test.
  const [top, rest] = [colours.slice(0, 3), colours.slice(3)];
  expect(top).toHaveLength(3);
  for (const [r, g, b] of top) {
    expect(r).toBeGreaterThanOrEqual(230);
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  }
  // The sum of the channels stands for lightness and must rise from first to third. The copy is
  // needed because sort works in place and would make the comparison hold by itself; the set rules
  // out equal shades, which sorting lets through.
  const lightness = top.map(([r, g, b]) => r + g + b);
  expect([...lightness].sort((a, b) => a - b)).toEqual(lightness);
  expect(new Set(lightness).size).toBe(3);
  // Grey means three equal channels: for 200, 200, 200 the pair [200, 200] is compared with [200,
  // 200].
  for (const [r, g, b] of rest) expect([g, b]).toEqual([r, r]);
}

/** Each icon shown is the one its platforms earn: equal icons share one picture, no icon shows no picture. */
function expectIcons(expected: readonly string[], sources: readonly string[]): void {
  // First, a picture must be present exactly where an icon is earned; this also proves the two
  // lists equally long for the pairs below.
  expect(sources.map((src) => src !== '')).toEqual(expected.map((icon) => icon !== ''));
  for (let a = 0; a < expected.length; a++) {
    for (let b = a + 1; b < expected.length; b++) {
      // The pictures' addresses are not known here, so rows are compared in pairs: two rows of
      // 'several' must share an address, 'several' and '优酷网' must not. Pairs with an empty label
      // were settled by the check above.
      if (expected[a] && expected[b]) expect(sources[a] === sources[b]).toBe(expected[a] === expected[b]);
    }
  }
}

/**
 * What differs between the two lists: the page's `data-page`, its tab label, the call, the reply's
 * array and name field, and the film type in the summary's address. Drama stands first because the
 * tests go through the pages in this order, starting from the one shown at first.
 */
const PAGES = [
  { kind: 'tvPlay', label: '电视剧', path: TV_PLAY, member: 'tvPlays', name: 'tvPlayName', filmType: 0 },
  { kind: 'variety', label: '综艺', path: VARIETY, member: 'varieties', name: 'varietyName', filmType: 1 },
] as const;

async function openRankings(page: Page): Promise<{ tab: Locator; log: CallLog }> {
  // Logging starts before the tab is opened; otherwise the calls made on opening would be missed.
  const log = logCalls(page, [TV_PLAY, VARIETY, '/app/filmDetails']);
  const tab = await openTab(page, '排行榜', 'tab-webview-data');
  return { tab, log };
}

/** Which page of a sub-screen lies in the display, by where the pages' left edges are. */
async function pageInView(root: Locator): Promise<string | null> {
  // Both pages are in the document side by side, so visibility cannot tell them apart. The one
  // whose left edge is within a pixel of 0 is in view; during a slide neither may be, and the null
  // is why callers poll after a move.
  for (const { kind } of PAGES) {
    const left = await leftEdge(root.locator(`[data-page="${kind}"]`));
    if (left !== null && Math.abs(left) < 1) return kind;
  }
  return null;
}

describe('rankings tab', () => {
  it('ranks dramas and variety shows as the data server answers, with gaps, badges and icons; tap and swipe switch the pages', async () => {
    const page = await openShell(stack);
    const { tab, log } = await openRankings(page);
    const data1 = tab.locator('.data1');
    expect(await tab.locator('.rank-tab__item--on').innerText()).toBe('热播');

    // Both lists are asked for once, drama first, without parameters.
    for (const list of PAGES) await answered(log, list.path);
    expect(log.calls(TV_PLAY)[0].at).toBeLessThanOrEqual(log.calls(VARIETY)[0].at);
    for (const list of PAGES) {
      expect(log.calls(list.path)).toHaveLength(1);
      // The callback name belongs to the JSONP transport; any other key would be a parameter of
      // the list.
      expect([...log.calls(list.path)[0].query.keys()]).toEqual(['jsonpCallback']);
    }

    let gaps = 0;
    for (const list of PAGES) {
      const table = data1.locator(`[data-page="${list.kind}"] table`);
      expect(await table.locator('th').allInnerTexts()).toEqual(['排名', '名称', '播放量', '平台']);
      const expected = expectedRows(log.calls(list.path)[0].reply, list.member, list.name);
      // More than three rows, so that there is at least one grey badge besides the three orange
      // ones.
      expect(expected.length).toBeGreaterThan(3);
      // The rows are polled first without their pictures; once they match, icons and badges are
      // read from a filled table.
      await poll(async () =>
        (await shownRows(table)).map(({ rank, name, figure }) => ({ rank, name, figure })),
      ).toEqual(expected.map(({ rank, name, figure }) => ({ rank, name, figure })));
      expectIcons(
        expected.map((row) => row.icon),
        (await shownRows(table)).map((row) => row.src),
      );
      expectBadges(await backgrounds(table, '.rank-badge'));
      // Adds at most one for each list, so a total of 2 means both have a gap. With ranks 1, 2, 4
      // the third row stands at position 3 but carries 4.
      gaps += expected.filter((row, at) => Number(row.rank) !== at + 1).length > 0 ? 1 : 0;
    }
    // The seed leaves places without plays in both lists, so both show gaps in the numbering.
    expect(gaps).toBe(2);
    await shot(page, 'rn-rank-tv');

    // Scrolled, the rows pass under the column heads, which stay at the top of the page.
    const tvPage = data1.locator('[data-page="tvPlay"]');
    await tvPage.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await poll(() => tvPage.evaluate((element) => element.scrollTop)).toBeGreaterThan(40);
    // The fallbacks differ on purpose: if neither box can be measured, -1 against 0 fails instead
    // of passing as equal.
    const [top, head] = await Promise.all([tvPage.boundingBox(), tvPage.locator('th').first().boundingBox()]);
    expect(Math.round(head?.y ?? -1)).toBe(Math.round(top?.y ?? 0));
    await tvPage.evaluate((element) => element.scrollTo(0, 0));

    const bar = data1.locator('.van-tabs__wrap');
    expect(await bar.locator('.van-tab').allInnerTexts()).toEqual(['电视剧', '综艺']);
    expect(await pageInView(data1)).toBe('tvPlay');
    await bar.getByText('综艺', { exact: true }).tap();
    await poll(() => pageInView(data1)).toBe('variety');
    expect(await bar.locator('.van-tab--active').innerText()).toBe('综艺');
    await settled(data1);
    await shot(page, 'rn-rank-variety');

    // The last argument is the direction of the finger: 1 brings in the page before, -1 the page
    // after.
    await swipeAcross(page, data1.locator('[data-page="variety"]'), 1);
    await poll(() => pageInView(data1)).toBe('tvPlay');
    expect(await bar.locator('.van-tab--active').innerText()).toBe('电视剧');
    await swipeAcross(page, data1.locator('[data-page="tvPlay"]'), -1);
    await poll(() => pageInView(data1)).toBe('variety');
    expect(await bar.locator('.van-tab--active').innerText()).toBe('综艺');
    // Switching pages asks for nothing.
    expect([log.calls(TV_PLAY).length, log.calls(VARIETY).length]).toEqual([1, 1]);
    await page.context().close();
  });

  it('a ranked name opens its summary on top of the shell; back returns to the page as it was', async () => {
    const page = await openShell(stack);
    const { tab, log } = await openRankings(page);
    const data1 = tab.locator('.data1');
    for (const list of PAGES) await answered(log, list.path);

    for (const list of PAGES) {
      await data1.locator('.van-tabs__wrap').getByText(list.label, { exact: true }).tap();
      await poll(() => pageInView(data1)).toBe(list.kind);
      // The row just after the first gap: its rank is not its row number.
      const rows = expectedRows(log.calls(list.path)[0].reply, list.member, list.name);
      // A link built from the row number would open a neighbouring title here, while on the rows
      // before the gap it would go unnoticed. Without a gap the first row is used.
      const row = rows.find((candidate, at) => Number(candidate.rank) !== at + 1) ?? rows[0];
      // The frame is found by its full address, so the order filmType, then id, is part of what is
      // checked.
      const address = `summary-drama?filmType=${String(row.entry.filmType)}&id=${String(row.entry.id)}`;
      expect(row.entry.filmType).toBe(list.filmType);

      // The log keeps the calls of the earlier round, so the count before the tap is the index of
      // the call this tap makes.
      const details = log.calls('/app/filmDetails').length;
      await data1
        .locator(`[data-page="${list.kind}"] .ranking-table__link`)
        .getByText(row.name, { exact: true })
        .tap();
      const summary = page
        .locator(`[data-frame="${address}"]`)
        .locator('section[data-screen="summary-drama"]');
      await summary.waitFor();
      await poll(() => shownScreen(page, 'summary-drama').count()).toBe(1);
      // On top of everything, the tab bar included.
      await poll(() => frameAt(page, WIDTH / 2, 830)).toBe(address);
      // The two points cover the screen: 830 lies at the bottom, over the tab bar, and 400 in the
      // middle of the content.
      expect(await screenAt(page, WIDTH / 2, 400)).toBe('summary-drama');
      await poll(() => summary.locator('.sd-title__name').innerText()).toBe(row.name);
      const call = log.calls('/app/filmDetails')[details];
      expect([call.query.get('filmId'), call.query.get('filmType')]).toEqual([
        String(row.entry.id),
        String(list.filmType),
      ]);

      await summary.getByRole('button', { name: '返回' }).first().tap();
      // The summary's frame must be gone from the document, not just hidden, and the ranking page
      // underneath must still be the one it was opened from.
      await poll(() => page.locator(`[data-frame="${address}"]`).count()).toBe(0);
      await poll(() => frameAt(page, WIDTH / 2, 400)).toBe('tab-webview-data');
      expect(await pageInView(data1)).toBe(list.kind);
    }
    // Coming back asks for nothing again.
    expect([log.calls(TV_PLAY).length, log.calls(VARIETY).length]).toEqual([1, 1]);
    await page.context().close();
  });

  it('each page has its own pull-down: 1000 ms later its own list is asked for, then "刷新成功"', async () => {
    const page = await openShell(stack);
    const { tab, log } = await openRankings(page);
    const data1 = tab.locator('.data1');
    for (const list of PAGES) await answered(log, list.path);

    await data1.locator('.van-tabs__wrap').getByText('综艺', { exact: true }).tap();
    await poll(() => pageInView(data1)).toBe('variety');
    // Taken before the finger goes down, so the time measured includes the drag; the comparison
    // with 1000 is a lower bound.
    const released = log.now();
    await pullDown(page, data1.locator('[data-page="variety"]'));
    await data1.locator('[data-page="variety"] .pull-refresh-box__spinner').waitFor();
    await toast(page, '刷新成功').waitFor();
    // The toast comes after the reload, so by now the second call is in the log. The drama list's
    // single call shows that the pull stayed with its own page.
    expect(log.calls(VARIETY)).toHaveLength(2);
    expect(log.calls(VARIETY)[1].at - released).toBeGreaterThanOrEqual(1000);
    expect(log.calls(TV_PLAY)).toHaveLength(1);
    await poll(() => data1.locator('[data-page="variety"] .pull-refresh-box__spinner').count()).toBe(0);
    expect(await data1.locator('[data-page="variety"] tbody tr').count()).toBe(
      expectedRows(log.calls(VARIETY)[1].reply, 'varieties', 'varietyName').length,
    );
    await page.context().close();
  });

  it('"待播" shows the sample rows with trends and badges; a row opens data-detail2; "热播" follows a turn; the magnifier opens search', async () => {
    const page = await openShell(stack);
    const { tab, log } = await openRankings(page);
    // The variety list is the second of the two asked for on opening. Waiting for it means both
    // calls are logged before the count of one each is checked further down.
    await answered(log, VARIETY);
    // The upcoming sub-screen is not in the document until its tab is first tapped.
    expect(await tab.locator('.data2').count()).toBe(0);

    await tab.getByRole('tab', { name: '待播' }).tap();
    const data2 = tab.locator('.data2');
    await data2.waitFor();
    expect(await tab.locator('.rank-tab__item--on').innerText()).toBe('待播');
    expect(await tab.locator('.data1').isVisible()).toBe(false);
    expect(await pageInView(data2)).toBe('tvPlay');

    for (const [kind, label, count] of [
      ['tvPlay', '电视剧', 7],
      ['variety', '综艺', 8],
    ] as const) {
      await data2.locator('.van-tabs__wrap').getByText(label, { exact: true }).tap();
      await poll(() => pageInView(data2)).toBe(kind);
      const table = data2.locator(`[data-page="${kind}"] table`);
      expect(await table.locator('th').allInnerTexts()).toEqual(['排名', '名称', '热度', '热度趋势', '平台']);
      const rows = await shownRows(table);
      // Unlike the played lists, the sample rows are numbered 1 to `count` without gaps.
      expect(rows.map((row) => row.rank)).toEqual(Array.from({ length: count }, (_, at) => String(at + 1)));
      expect(rows.every((row) => row.name !== '' && row.figure !== '')).toBe(true);
      expect(new Set(rows.map((row) => row.name)).size).toBe(count);
      expect(rows.every((row) => row.src !== '')).toBe(true);
      const trends = await table
        .locator('.trend-marker')
        .evaluateAll((markers) => markers.map((marker) => marker.getAttribute('aria-label')));
      expect(trends).toHaveLength(count);
      // Compared as sets, this demands that all three trends occur and that no other label does.
      expect(new Set(trends)).toEqual(new Set(['上升', '下降', '持平']));
      expectBadges(await backgrounds(table, '.rank-badge'));
      if (kind === 'tvPlay') await shot(page, 'rn-data2');
    }
    // A pull below the last sample row closes after 1000 ms with "刷新成功"; the rows come from the screen itself.
    const samples = data2.locator('[data-page="variety"]');
    const rowsEnd = await samples.locator('tbody tr').last().boundingBox();
    const pageBox = await samples.boundingBox();
    // The start of the pull is given from the page's own top, 20 px under the last row: with the
    // page at 90 and a last row at 400, 44 high, it is 400 + 44 - 90 + 20 = 374.
    await pullDown(page, samples, (rowsEnd?.y ?? 0) + (rowsEnd?.height ?? 0) - (pageBox?.y ?? 0) + 20);
    await samples.locator('.pull-refresh-box__spinner').waitFor();
    await toast(page, '刷新成功').waitFor();
    // Still one call each, from opening the tab: neither showing the sample rows nor pulling them
    // asks the server.
    expect([log.calls(TV_PLAY).length, log.calls(VARIETY).length]).toEqual([1, 1]);

    await data2.locator('[data-page="variety"] .ranking-table__link').first().tap();
    await shownScreen(page, 'data-detail2').waitFor();
    await poll(() => frameAt(page, WIDTH / 2, 830)).toBe('data-detail2');
    // This screen is left by a swipe, where the summary was left by its button. The sub-screen
    // underneath must still show its second page.
    await swipeRight(page);
    await poll(() => page.locator('[data-frame="data-detail2"]').count()).toBe(0);
    await poll(() => frameAt(page, WIDTH / 2, 400)).toBe('tab-webview-data');
    expect(await pageInView(data2)).toBe('variety');

    // The phone turns while "热播" is hidden: back on it, its page fills the new width.
    await page.setViewportSize({ width: 844, height: 390 });
    await tab.getByRole('tab', { name: '热播' }).tap();
    const data1 = tab.locator('.data1');
    await data1.waitFor();
    await data1.locator('.van-tabs__wrap').getByText('综艺', { exact: true }).tap();
    await poll(async () => {
      const [column, shownPage] = await Promise.all([
        data1.boundingBox(),
        data1.locator('[data-page="variety"]').boundingBox(),
      ]);
      // While either box is missing the value is null and the poll goes on. [0, 0] means the page
      // starts at the column's left edge and is as wide as the column; a width kept from before
      // the turn would show in the second number.
      return column && shownPage && [shownPage.x - column.x, shownPage.width - column.width].map(Math.round);
    }).toEqual([0, 0]);
    await page.setViewportSize({ width: WIDTH, height: 844 });

    await tab.getByRole('button', { name: '搜索' }).tap();
    await shownScreen(page, 'search').waitFor();
    await page.context().close();
  });
});

// ---- News ----

interface Category {
  id: string;
  name: string;
}

/**
 * Ids become strings because they are compared with query parameters, which are text.
 */
function categoriesOf(reply: unknown): Category[] {
  return replyList(reply, 'informationClassifications').map((entry) => ({
    id: String(entry.id),
    name: String(entry.informationClassificationName),
  }));
}

/** What a pane must list for a reply: title, "MM-dd" date, read count + "次阅读". */
function expectedItems(reply: unknown): string[][] {
  // The read count shown is the sum of two fields, each taken as 0 when missing: 120 and 5 give
  // "125次阅读".
  return replyList(reply, 'information').map((item) => [
    String(item.title),
    formatDate(item.createShow, 'MM-dd'),
    `${Number(item.numberOfReadingBase ?? 0) + Number(item.numberOfReadingReal ?? 0)}次阅读`,
  ]);
}

/**
 * The slider keeps its other panes in the document, marked as hidden. A locator is looked up at
 * each use, so the same call finds the new pane after a move.
 */
const currentPane = (tab: Locator): Locator => tab.locator('.van-swipe-item[aria-hidden="false"] .news-pane');

/**
 * Reads title, date and read count for each item in the order of expectedItems. A part that is not
 * there becomes '', so the comparison fails with a readable difference instead of an error.
 */
function paneItems(pane: Locator): Promise<string[][]> {
  return pane
    .locator('.news-pane__item')
    .evaluateAll((items) =>
      items.map((item) =>
        ['.news-pane__title', '.news-pane__date', '.news-pane__reads'].map(
          (part) => (item.querySelector(part) as HTMLElement | null)?.innerText ?? '',
        ),
      ),
    );
}

/** How long the news tab waits after a move before it reloads the pane. */
const SLIDE_RELOAD_MS = 500;

/** Resolves after `ms` on the page's own clock: every timer the page set for as long or less has run. */
const pageDelay = (page: Page, ms: number) =>
  page.evaluate((delay) => new Promise((resolve) => setTimeout(resolve, delay)), ms);

/**
 * Returns a test for a call's parameters, in the form that the `where` of `answered` takes.
 */
const forCategory = (id: string) => (query: URLSearchParams) =>
  query.get('informationClassificationId') === id;

async function openNews(page: Page): Promise<{ tab: Locator; log: CallLog; categories: Category[] }> {
  // As with the rankings, the log is attached before the tab opens. The categories come from the
  // reply the page itself received, so labels and ids are compared with what it was given.
  const log = logCalls(page, [CATEGORIES, ARTICLES, ARTICLE]);
  const tab = await openTab(page, '资讯', 'tab-webview-news');
  const categories = categoriesOf((await answered(log, CATEGORIES)).reply);
  return { tab, log, categories };
}

describe('news tab', () => {
  it('shows the categories and the first list, and reloads a pane 500 ms after every move, by tap or swipe', async () => {
    const page = await openShell(stack);
    const { tab, log, categories } = await openNews(page);
    // The moves below use panes 0, 1, 2 and the last, which has to be a different one.
    expect(categories.length).toBeGreaterThanOrEqual(5);
    await poll(() => tab.locator('.van-tab').allInnerTexts()).toEqual(categories.map((c) => c.name));
    expect(await tab.locator('.van-tab--active').innerText()).toBe(categories[0].name);

    const first = await answered(log, ARTICLES);
    expect(first.query.get('informationClassificationId')).toBe(categories[0].id);
    expect(expectedItems(first.reply).length).toBeGreaterThanOrEqual(15);
    await poll(() => paneItems(currentPane(tab))).toEqual(expectedItems(first.reply));
    await shot(page, 'rn-news');

    /** Moves to pane `to` by `move`; its list is asked for once, 500 ms or more after the move began. */
    const moveTo = async (to: number, move: () => Promise<void>) => {
      // The count before the move is the index of the call it causes. Polling for exactly one
      // more, not for at least one, lets a doubled reload fail.
      const before = log.calls(ARTICLES).length;
      const began = log.now();
      await move();
      await poll(() => tab.locator('.van-tab--active').innerText()).toBe(categories[to].name);
      await poll(() => log.calls(ARTICLES).length).toBe(before + 1);
      // The log entry is filled in when its reply arrives, so the same object can be polled for it
      // below.
      const call = log.calls(ARTICLES)[before];
      expect(call.query.get('informationClassificationId')).toBe(categories[to].id);
      // The clock starts before the gesture, so its duration counts as well. The upper bound
      // leaves room for that and for a slow machine, yet catches a reload that comes far too late.
      expect(call.at - began).toBeGreaterThanOrEqual(500);
      expect(call.at - began).toBeLessThan(2500);
      await poll(() => call.reply !== undefined).toBe(true);
      await poll(() => paneItems(currentPane(tab))).toEqual(expectedItems(call.reply));
    };
    // Returns the tap as a function, so that it happens inside moveTo, after the count and the
    // time have been taken.
    const tapLabel = (at: number) => () => tab.locator('.van-tab').nth(at).tap();

    await moveTo(1, tapLabel(1));
    await moveTo(2, () => swipeAcross(page, currentPane(tab), -1));
    await moveTo(1, () => swipeAcross(page, currentPane(tab), 1));
    // Back to a pane already loaded: it loads again.
    await moveTo(0, tapLabel(0));
    // One load from opening the tab and one from coming back: a pane's earlier content does not
    // spare it the reload.
    expect(log.calls(ARTICLES).filter((call) => forCategory(categories[0].id)(call.query))).toHaveLength(2);

    // A category without articles shows an empty pane, without any text.
    const last = categories.length - 1;
    // Jumps over the panes in between; moveTo's count shows that those passed on the way are not
    // loaded.
    await moveTo(last, tapLabel(last));
    expect(expectedItems(log.calls(ARTICLES).at(-1)?.reply)).toEqual([]);
    expect(await currentPane(tab).locator('.news-pane__list').innerText()).toBe('');
    // One load when the categories came, then exactly one per move; the categories once. Every load a move
    // scheduled has started once the slider is at rest and a reload's delay has run on the page's clock.
    await settled(tab);
    await pageDelay(page, SLIDE_RELOAD_MS);
    // One load on opening plus the five moves: to 1, 2, 1, 0 and the last.
    expect(log.calls(ARTICLES)).toHaveLength(6);
    expect(log.calls(CATEGORIES)).toHaveLength(1);
    await page.context().close();
  });

  it('a pull-down on a pane asks for its list 1000 ms after the release and then shows "刷新成功"', async () => {
    const page = await openShell(stack);
    const { tab, log, categories } = await openNews(page);
    await answered(log, ARTICLES);
    await tab.locator('.van-tab').nth(2).tap();
    // The move's own reload has to be over before the pull, or it could be taken for the pull's:
    // the list on opening is call 0, this one call 1, the pull's call 2.
    await poll(() => log.calls(ARTICLES).length).toBe(2);
    await poll(() => currentPane(tab).locator('.news-pane__item').count()).toBeGreaterThan(0);

    const released = log.now();
    await pullDown(page, currentPane(tab));
    await currentPane(tab).locator('.pull-refresh-box__spinner').waitFor();
    await toast(page, '刷新成功').waitFor();
    const calls = log.calls(ARTICLES);
    expect(calls).toHaveLength(3);
    expect(calls[2].query.get('informationClassificationId')).toBe(categories[2].id);
    expect(calls[2].at - released).toBeGreaterThanOrEqual(1000);
    await poll(() => currentPane(tab).locator('.pull-refresh-box__spinner').count()).toBe(0);
    await poll(() => paneItems(currentPane(tab))).toEqual(expectedItems(calls[2].reply));

    // The pane of a category without articles answers a pull anywhere on it too.
    const last = categories.length - 1;
    await tab.locator('.van-tab').nth(last).tap();
    await poll(() => log.calls(ARTICLES).length).toBe(4);
    // The toast of the first pull must be gone; otherwise the wait for the second would find the
    // old one and end before the reload.
    await toast(page, '刷新成功').waitFor({ state: 'hidden' });
    const box = await currentPane(tab).boundingBox();
    // Starts above the middle of the pane, where an empty category has no item to take hold of:
    // with a height of 600 that is 180 px from its top.
    await pullDown(page, currentPane(tab), (box?.height ?? 0) / 2 - 120);
    await toast(page, '刷新成功').waitFor();
    expect(log.calls(ARTICLES)).toHaveLength(5);
    expect(log.calls(ARTICLES)[4].query.get('informationClassificationId')).toBe(categories[last].id);
    await page.context().close();
  });

  it('an article opens in the tab with its headline, publisher and time, its pictures and text within the screen', async () => {
    const page = await openShell(stack);
    const { tab, log, categories } = await openNews(page);
    const list = replyList((await answered(log, ARTICLES)).reply, 'information');
    type Article = Record<'title' | 'outline' | 'createShow' | 'content', string>;
    // Promise.all keeps the order of the list, so one index serves for the details here and for
    // the item to tap in the pane.
    const details = await Promise.all(
      list.map(async (item) => {
        const reply = (await apiReply(ARTICLE, { id: String(item.id) })) as {
          data: { information: Article };
        };
        return { id: String(item.id), article: reply.data.information };
      }),
    );
    // Looks for the width written in the article's markup, which is the size a picture asks for,
    // not the size it gets.
    const asks = (at: number, width: number) => details[at].article.content.includes(`width="${width}"`);
    // One article with a picture wider than the phone and a narrower one, one without a publisher.
    const picks = [
      details.findIndex((detail, at) => asks(at, 1200) && asks(at, 240) && detail.article.outline !== ''),
      details.findIndex((detail, at) => asks(at, 1200) && detail.article.outline === ''),
    ];
    // findIndex gives -1 when no article fits; failing here is clearer than a missing entry in the
    // loop.
    expect(picks.every((at) => at >= 0)).toBe(true);
    expect(categories[0].id).toBe(log.calls(ARTICLES)[0].query.get('informationClassificationId'));
    // The pane must show as many items as the reply lists before an index from the reply can be
    // used to tap one.
    await poll(() => currentPane(tab).locator('.news-pane__item').count()).toBe(list.length);

    for (const at of picks) {
      const { id, article } = details[at];
      await currentPane(tab).locator('.news-pane__item').nth(at).tap();
      // Looked for inside the news tab's own frame, so an article opened in a frame on top of the
      // shell would not be found.
      const screen = page
        .locator('[data-frame="tab-webview-news"]')
        .locator('section[data-screen="news-detail"]');
      await screen.waitFor();
      await settled(screen);
      // In the tab's own frame: the tab bar stays.
      expect(await frameAt(page, WIDTH / 2, 830)).toBe('index');
      expect(await screenAt(page, WIDTH / 2, 400)).toBe('news-detail');
      await poll(() => screen.locator('.news-detail__title').innerText()).toBe(article.title);
      expect(log.calls(ARTICLE).at(-1)?.query.get('id')).toBe(id);
      // Without a publisher the label stays, followed by nothing.
      expect(await screen.locator('.news-detail__publisher').innerText()).toBe(`发布人：${article.outline}`);
      expect(await screen.locator('.news-detail__time').innerText()).toBe(
        formatDate(article.createShow, 'MM-dd hh:mm'),
      );
      expect(await screen.locator('.screen-header__title').innerText()).toBe('');
      if (article.outline !== '') await shot(page, 'rn-article');

      const body = screen.locator('.news-detail__body');
      // Pictures change the layout as they load, so the boxes are measured only after they have
      // settled.
      await settlePictures(body);
      const pictures = await pictureBoxes(body);
      expect(pictures.length).toBeGreaterThan(0);
      const box = await body.boundingBox();
      if (!box) throw new Error('the article body is not shown');
      expect([box.x >= 0, box.x + box.width <= WIDTH]).toEqual([true, true]);
      for (const picture of pictures) {
        // Even the picture that asks for 240 comes from a file wider than the screen, so its width
        // on the page is the layout's doing and not the file's.
        expect(picture.natural).toBeGreaterThan(WIDTH);
        expect(picture.left).toBeGreaterThanOrEqual(box.x - 0.5);
        expect(picture.right).toBeLessThanOrEqual(box.x + box.width + 0.5);
        // Centred on a line of its own; a wide picture is scaled down to the width, a narrow one keeps its own.
        expect(Math.abs(picture.gapLeft - picture.gapRight)).toBeLessThanOrEqual(1);
        // Asked for 1200, a picture must end up as wide as the body, within a pixel; asked for
        // 240, it must measure exactly 240 with clear space beside it. One that asks for no width
        // gets just the checks above.
        if (picture.asked > WIDTH) expect(Math.abs(picture.width - box.width)).toBeLessThanOrEqual(1);
        else if (picture.asked > 0)
          expect([picture.width, picture.gapLeft > 20]).toEqual([picture.asked, true]);
      }
      // Makes sure the branch for wide pictures ran at least once.
      expect(pictures.some((picture) => picture.asked > WIDTH)).toBe(true);
      expect(await textRightEdge(body)).toBeLessThanOrEqual(WIDTH);
      // Pictures and text within the edges do not rule out some other element that is too wide; no
      // room to scroll sideways does.
      expect(await sidewaysRoom(screen)).toBe(0);
      if (article.outline !== '') {
        await body.locator('img').last().scrollIntoViewIfNeeded();
        await shot(page, 'rn-article-pictures');
      }

      // The article must be closed and removed before the next round, which taps an item in the
      // list underneath and expects a single article screen.
      await swipeRight(page);
      await poll(() => shownScreen(page, 'tab-webview-news').count()).toBe(1);
      await poll(() => page.locator('section[data-screen="news-detail"]').count()).toBe(0);
    }
    await page.context().close();
  });
});
