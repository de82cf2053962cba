/*
 * Runs the app against a live stack while chosen API calls are held back or cut off, and checks
 * what the user sees and how often the app asks again. Lists of paths become URL matchers for page
 * routes, and each helper that installs a route hands back the function that ends the disturbance.
 * Routes and call counters belong to one page, so a test's broken network does not reach the next.
 * Both must be in place before the app makes the calls concerned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  logIn,
  openApp,
  openShell,
  openTab,
  shownScreen,
  startStack,
  toast,
  watchCalls,
  type Stack,
  servicePath,
} from './fixture';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Serves both as the set of calls to cut off and as the set to count. The tests expect one request
 * per path for each load of the feed, so a path the feed does not call would make the first poll
 * time out.
 */
const HOME_PATHS = [
  '/app/bannerRecommendFind',
  '/app/recommendFind',
  '/app/tvPlayRecommendFind',
  '/app/varietyRecommendFind',
  '/app/informationRecommendList',
];
const NEWS_PATHS = ['/app/informationClassificationList', '/app/informationFindByClass'];

const onPaths = (paths: readonly string[]) => (url: URL) => paths.includes(servicePath(url));

/** Holds every reply to `paths` until `release()` is called. */
async function holdReplies(page: Page, paths: readonly string[]): Promise<() => void> {
  // The executor of a Promise runs at once, so `release` already holds the real resolver when it
  // is returned; the empty function only gives the variable a value until then. The gate is shared
  // and stays open after release, so later requests pass straight through.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(onPaths(paths), async (route: Route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** The home calls fail as if the API server were unreachable, until the returned function is called. */
async function homeUnreachable(page: Page): Promise<() => Promise<void>> {
  // Kept in a variable because unroute() finds a function matcher by identity; a second
  // onPaths(HOME_PATHS) would be another function and leave the route in place.
  const matcher = onPaths(HOME_PATHS);
  await page.route(matcher, (route: Route) => route.abort('connectionrefused'));
  return () => page.unroute(matcher);
}

describe('slow and failing networks', () => {
  it('the news tab shows that it is loading while its replies are held', async () => {
    const page = await openShell(stack);
    const release = await holdReplies(page, NEWS_PATHS);
    const news = await openTab(page, '资讯', 'tab-webview-news');
    await news.locator('.loading-state .van-loading').waitFor({ timeout: 2000 });
    release();
    await news.locator('.news-pane__item').first().waitFor();
    expect(await news.locator('.loading-state').count()).toBe(0);
    await page.context().close();
  });

  it('behind the login screen a failed home feed shows no notice; it loads again after login', async () => {
    const page = await stack.newPage();
    const reachable = await homeUnreachable(page);
    const calls = watchCalls(page);
    await openApp(stack, page);
    // Waiting for no pending calls makes the check below meaningful: every request has failed by
    // then, so a notice has had its cause.
    await expect
      .poll(() => HOME_PATHS.every((path) => calls.count(path) === 1) && calls.pending() === 0)
      .toBe(true);
    // The notice would have shown by now; the login screen stays clear.
    await page.waitForTimeout(300);
    expect(await page.locator('.van-toast').filter({ hasText: '服务器连接失败' }).count()).toBe(0);
    await reachable();
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    const home = shownScreen(page, 'index-main');
    await home.locator('.title-card').first().waitFor();
    // Two calls per path: the failed one behind the login screen and the one after login.
    expect(HOME_PATHS.map((path) => calls.count(path))).toEqual(HOME_PATHS.map(() => 2));
    expect(await home.locator('.loading-state__retry').count()).toBe(0);
    await page.context().close();
  });

  it('the home tab offers a retry after the API was unreachable, which loads the feed', async () => {
    const page = await stack.newPage();
    const reachable = await homeUnreachable(page);
    const calls = watchCalls(page);
    await openApp(stack, page);
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    const home = shownScreen(page, 'index-main');
    const retry = home.getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    await expect.poll(() => toast(page, '服务器连接失败').isVisible()).toBe(true);
    expect(await home.locator('.title-card').count()).toBe(0);
    await reachable();
    // Counts so far include the failed loads, so the retry is measured as a difference: a path
    // going from 2 to 3 counts as 1. The login count must not move, which shows that the retry
    // reloads the feed without a new login.
    const before = HOME_PATHS.map((path) => calls.count(path));
    const otherCalls = calls.count('/app/userLogin');
    await retry.tap();
    await home.locator('.title-card').first().waitFor();
    expect(HOME_PATHS.map((path, i) => calls.count(path) - before[i])).toEqual(HOME_PATHS.map(() => 1));
    expect(calls.count('/app/userLogin')).toBe(otherCalls);
    expect(await retry.count()).toBe(0);
    await page.context().close();
  });
});
