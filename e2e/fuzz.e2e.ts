// The main screens with every call answered by generated bad replies: JSONP-wrapped junk under the
// right callback, replies of the wrong shape, code 1 with junk data, relays with junk results. No page
// error; only the app's own notices show; no text shows "undefined", "NaN", "null", "Infinity" or
// "[object Object]" that the replies did not send as text.
import fc from 'fast-check';
import type Database from 'better-sqlite3';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  badWordsIn,
  dataReply,
  fuzzParameters,
  listOf,
  recordOf,
  titleItems,
  upstreamResult,
} from '../src/core/testing/arbitraries';
import {
  openShell,
  openTab,
  readSeed,
  searchAndOpen,
  shownScreen,
  startStack,
  type Stack,
  servicePath,
  serviceCall,
} from './fixture';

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

/** The notices the app shows for failed or refused calls. */
const NOTICES = ['服务器连接失败', '网络连接失败', '未知错误，加载失败', '数据收集中，请稍后再试'];

/** A drama with analytics, found by search under its own name only. */
function analysedDrama(): string {
  const row = db
    .prepare(
      `SELECT t.name FROM titles t
       WHERE t.film_type = 0 AND t.jr_id IS NOT NULL
         AND (SELECT count(*) FROM analytics_platforms p WHERE p.jr_id = t.jr_id) >= 1
         AND (SELECT count(*) FROM titles o WHERE o.name LIKE '%' || t.name || '%') = 1
       ORDER BY t.id LIMIT 1`,
    )
    .get() as { name: string };
  return row.name;
}

const jsonSafe = (value: unknown): unknown => JSON.parse(JSON.stringify(value ?? null)) as unknown;

/** Replies of every main screen's calls, of roughly their shapes or none, as JSON-safe values. */
const badReply: fc.Arbitrary<unknown> = fc
  .oneof(
    fc.jsonValue(),
    dataReply({
      filmInfos: titleItems,
      tvPlays: titleItems,
      varieties: titleItems,
      filmList: titleItems,
      information: listOf(['id', 'title', 'createShow', 'numberOfReadingBase', 'numberOfReadingReal']),
      informationClassifications: listOf(['id', 'informationClassificationName']),
      film: recordOf([
        'varietyName',
        'tvPlayName',
        'poster_2',
        'outline',
        'upTime',
        'jrId',
        'numberOfReadingBase',
      ]),
      result: upstreamResult.map((result) => JSON.stringify(jsonSafe(result))),
    }),
    fc.record({ code: fc.constant(1), data: fc.jsonValue() }),
  )
  .map(jsonSafe);

/** Bad replies from the fixed seed (or FUZZ_SEED), handed out in turn. */
function replySource(): { next(): string; sent: string[] } {
  const { seed } = fuzzParameters();
  const pool = fc.sample(badReply, { seed, numRuns: 400 }).map((reply) => JSON.stringify(reply));
  let index = 0;
  const sent: string[] = [];
  return {
    sent,
    next() {
      const body = pool[index++ % pool.length];
      sent.push(body);
      return body;
    },
  };
}

interface Watched {
  errors: string[];
  sent: string[];
}

/** From now on every call of the page to the API and data servers but `keep` gets a bad reply. */
async function answerBadly(page: Page, keep: (path: string) => boolean = () => false): Promise<Watched> {
  const source = replySource();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.route(
    (url) => (serviceCall(url) ?? '').startsWith('/app/') && !keep(servicePath(url)),
    (route: Route) => {
      const callback = new URL(route.request().url()).searchParams.get('jsonpCallback');
      if (!callback) return route.continue();
      return route.fulfill({
        status: 200,
        contentType: 'application/javascript; charset=utf-8',
        body: `${callback}(${source.next()})`,
      });
    },
  );
  return { errors, sent: source.sent };
}

/** What the page shows: no page error, only the app's notices, no bad word the replies did not send. */
async function checkShown(page: Page, watched: Watched): Promise<void> {
  await page.waitForTimeout(1500);
  expect(watched.errors).toEqual([]);
  expect(watched.sent.length).toBeGreaterThan(0);
  const toasts = await page.locator('.van-toast').allInnerTexts();
  for (const text of toasts.map((t) => t.trim()).filter(Boolean)) expect(NOTICES).toContain(text);
  const text = await page.evaluate(() => document.body.innerText);
  expect(
    badWordsIn(
      text,
      watched.sent.map((body) => JSON.parse(body) as unknown),
    ),
  ).toEqual([]);
}

it('home, rankings and news with bad replies', async () => {
  const page = await stack.newPage();
  const watched = await answerBadly(page, (path) => path === '/app/userLogin');
  await openShell(stack, page);
  await checkShown(page, watched);
  await openTab(page, '排行榜', 'tab-webview-data');
  await checkShown(page, watched);
  await openTab(page, '资讯', 'tab-webview-news');
  await checkShown(page, watched);
  await page.context().close();
});

it('a title summary and its data screen with bad replies', async () => {
  const page = await stack.newPage();
  await openShell(stack, page);
  const name = analysedDrama();
  // the search runs on real replies; the summary's own calls get bad ones
  const summaryWatch = await answerBadly(page, (path) => path === '/app/filmSerach');
  await searchAndOpen(page, 'index-main', name);
  await checkShown(page, summaryWatch);
  await page.context().close();

  // the summary on real replies; the data screen's relays get bad ones
  const second = await stack.newPage();
  await openShell(stack, second);
  await searchAndOpen(second, 'index-main', name);
  const analysis = shownScreen(second, 'summary-drama').getByRole('button', { name: '数据分析' });
  await expect.poll(() => analysis.getAttribute('data-state'), { timeout: 10_000 }).toBe('armed');
  const relayWatch = await answerBadly(second, (path) => path !== '/app/getData');
  await analysis.tap();
  await shownScreen(second, 'data-detail').waitFor();
  await checkShown(second, relayWatch);
  await second.context().close();
});
