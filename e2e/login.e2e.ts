/*
 * Checks the login form in a browser, from refusals up to the hand-over to the tabbed shell,
 * against one stack started once and shared by the tests. Input that is too short must be stopped
 * on the page itself, while wrong credentials and an unreviewed account are refused with their own
 * toasts. A successful login is read back from the loginState entry of localStorage and from the
 * tab bar. Each test closes its page's context at the end, so stored state does not carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addAccount,
  DEMO_PASSWORD,
  DEMO_PHONE,
  logIn,
  openApp,
  screenAt,
  settled,
  startStack,
  swipeRight,
  tabBarItems,
  toast,
  watchCalls,
  type Stack,
} from './fixture';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
  // The false leaves this account unreviewed. Its password is right, so only the missing review
  // can refuse it in the second test.
  await addAccount(stack, '13700137000', 'pending-pass', false);
});
afterAll(async () => {
  await stack?.close();
});

describe('login screen', () => {
  // The first two rows sit one character under a limit: '1380' has 4 of 5, '12345' has 5 of 6. The
  // third breaks both limits and expects the account message, so the account is checked first.
  it.each([
    ['1380', 'whatever-long', '账号最短为 5 个字符'],
    ['13800', '12345', '密码最短为 6 个字符'],
    ['138', '1', '账号最短为 5 个字符'],
  ])('refuses %s / %s with "%s" and sends nothing', async (account, password, message) => {
    const page = await openApp(stack);
    // Watching has to start before the login attempt, or a call sent by it would go uncounted.
    const calls = watchCalls(page);
    await logIn(page, account, password);
    await expect.poll(() => toast(page, message).isVisible()).toBe(true);
    expect(calls.count('/app/userLogin')).toBe(0);
    await page.context().close();
  });

  it('tells a wrong password and an account waiting for review apart, keeping the fields', async () => {
    const page = await openApp(stack);
    await logIn(page, DEMO_PHONE, 'wrong-password');
    await toast(page, '账号或密码错误').waitFor();
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('wrong-password');

    await logIn(page, '13700137000', 'pending-pass');
    await toast(page, '账号未审核').waitFor();
    expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe('13700137000');
    // Null, not an empty object: neither refusal may have written the entry at all.
    expect(await page.evaluate(() => localStorage.getItem('loginState'))).toBeNull();
    await page.context().close();
  });

  it('shows "服务器连接失败" when the API server cannot be reached', async () => {
    const page = await stack.newPage();
    // Refused connections to the addresses config.json gives (and the page's policy allows).
    for (const server of [stack.urls.api, stack.urls.data]) {
      await page.route(`${server}/**`, (route) => route.abort('connectionrefused'));
    }
    // The page is opened by hand because the routes must be in place before the client loads.
    await page.goto(stack.urls.app);
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await toast(page, '服务器连接失败').waitFor();
    await page.context().close();
  });
});

describe('after a successful login', () => {
  it('hands over to the shell with its four tabs, switches tabs, and a back swipe reveals the blank login', async () => {
    const page = await openApp(stack);
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    const tabs = tabBarItems(page);
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['首页', '资讯', '排行榜', '我的']);
    const state = JSON.parse((await page.evaluate(() => localStorage.getItem('loginState'))) ?? '{}');
    expect(state.account).toBe(DEMO_PHONE);
    expect(state.token).toMatch(/^[0-9a-f]{32}$/);

    // The login screen and the home tab load no chart code, neither on the page nor in a worker.
    await page.locator('.title-card').first().waitFor();
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    // Guards the next expectation, which an empty resource list would satisfy without proving
    // anything.
    expect(loaded.some((name) => /\.js$/.test(name))).toBe(true);
    expect(loaded.filter((name) => /ChartHost|liveChart|chartWorker|echarts/i.test(name))).toEqual([]);

    await tabs.nth(3).tap();
    await expect.poll(() => tabs.nth(3).getAttribute('class')).toContain('van-tabbar-item--active');
    expect(await tabs.nth(0).getAttribute('class')).not.toContain('van-tabbar-item--active');
    const activeColor = await tabs.nth(3).evaluate((el) => getComputedStyle(el).color);
    expect(activeColor).toBe('rgb(255, 134, 19)');

    // A back swipe on the tab's screen does nothing; one along the shell's own tab bar hides the shell.
    await swipeRight(page);
    await settled(page);
    expect(await screenAt(page)).toBe('tab-webview-user');
    const bar = (await page.locator('.van-tabbar').boundingBox())!;
    // Swipes at half the bar's height, so the gesture starts on the shell's own element and not on
    // a screen inside a tab.
    await swipeRight(page, { y: bar.y + bar.height / 2 });
    await expect.poll(() => page.getByPlaceholder('请输入账号').isVisible()).toBe(true);
    expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe('');
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('');
    await page.context().close();
  });
});
