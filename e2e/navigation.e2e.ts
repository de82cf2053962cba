// Navigation as a phone user meets it: back swipes where they do nothing, the back key with pop-ups open,
// bottom pop-overs over the whole screen, and a reload that keeps the session and the place.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { profileValue } from './account.helpers';
import {
  drag,
  openShell,
  openTab,
  screenAt,
  reloadApp,
  settled,
  shownScreen,
  startStack,
  swipeRight,
  tabBarItems,
  type Stack,
} from './fixture';

/**
 * One stack serves all the tests in this file, so whatever a test changes on the server side stays
 * for those after it. Browser state is kept apart instead: each test opens its own page and closes
 * that page's context at the end.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // The optional chaining matters when startStack() rejects: `stack` is then still undefined, and
  // a plain call would add a second error on top of the real one.
  await stack?.close();
});

/** The identity of the root frame on top at the middle of the display ('index' for the shell). */
const rootFrame = (page: Page) =>
  page.evaluate(
    () => document.elementFromPoint(195, 400)?.closest('.nav-frame')?.getAttribute('data-frame') ?? null,
  );
const activeTab = (page: Page) => page.locator('.van-tabbar-item--active').innerText();
const storedState = (page: Page) => page.evaluate(() => localStorage.getItem('loginState'));

/** Swipes back at `y` and expects `screen` still shown in the shell. */
async function swipeDoesNothing(page: Page, screen: string, y = 400): Promise<void> {
  // The swipe must come to rest before anything is read, since a screen halfway through a
  // transition could still be found at the sampled point. The root frame is then read at a fixed
  // point, (195, 400), and the screen at the height of the swipe itself. Together they show that
  // neither the shell nor the tab inside it went back.
  await swipeRight(page, { y });
  await settled(page);
  expect(await rootFrame(page)).toBe('index');
  expect(await screenAt(page, 195, y)).toBe(screen);
}

/**
 * Reaches the settings screen by way of the user tab and returns its locator once the entrance is
 * over. The screen is therefore opened inside that tab, which is why a later swipe or back key is
 * expected to uncover 'tab-webview-user'. The button's label holds two em spaces (U+2003), and
 * ordinary spaces typed in the source would be a different string.
 */
async function openSettings(page: Page) {
  const tab = await openTab(page, '我的', 'tab-webview-user');
  await tab.getByRole('button', { name: '设\u2003\u2003置' }).tap();
  const settings = shownScreen(page, 'user-setting');
  await settings.waitFor();
  await settled(page);
  return settings;
}

describe('the back swipe', () => {
  it('does nothing on the tab screens, a home channel and the banner from the edge; it still goes back where enabled', async () => {
    const page = await openShell(stack);
    const featured = shownScreen(page, 'index-main');
    await swipeDoesNothing(page, 'index-main');

    const banner = featured.locator('.index-main__banner');
    await banner.waitFor();
    const box = (await banner.boundingBox())!;
    // Starts 6 px from the left edge at half the banner's height and travels 294 px to the right
    // in 8 steps, so the gesture begins at the edge and on the banner at once. The box is measured
    // only after the banner is visible, because boundingBox() gives null for an element that is
    // not.
    await drag(
      page,
      { x: 6, y: box.y + box.height / 2 },
      { x: 300, y: box.y + box.height / 2 },
      { steps: 8 },
    );
    await settled(page);
    expect(await rootFrame(page)).toBe('index');
    expect(await screenAt(page)).toBe('index-main');

    await featured.getByRole('button', { name: '热播', exact: true }).tap();
    await shownScreen(page, 'index-media').waitFor();
    await swipeDoesNothing(page, 'index-media');

    for (const [label, screen] of [
      ['资讯', 'tab-webview-news'],
      ['排行榜', 'tab-webview-data'],
      ['我的', 'tab-webview-user'],
    ] as const) {
      await openTab(page, label, screen);
      await swipeDoesNothing(page, screen);
    }

    // A screen that enables it, opened in the tab, goes back to the tab's screen.
    await openSettings(page);
    await swipeRight(page);
    await shownScreen(page, 'tab-webview-user').waitFor();
    // Counting to zero asks for more than being hidden: the settings screen has to be gone from
    // the shown screens, not merely covered by the tab's own.
    await expect.poll(() => shownScreen(page, 'user-setting').count()).toBe(0);
    await page.context().close();
  });
});

describe('pop-ups', () => {
  it('close alone on the back key, and a pop-up closed by a tap leaves the next back key to the screen', async () => {
    const page = await openShell(stack);
    const settings = await openSettings(page);

    await settings.getByRole('button', { name: '修改密码' }).tap();
    const password = page.locator('.setting-password');
    await password.getByPlaceholder('请输入旧密码').fill('typed-before-back');
    await page.goBack();
    await expect.poll(() => password.isVisible()).toBe(false);
    await settled(page);
    expect(await settings.isVisible()).toBe(true);

    await settings.getByRole('button', { name: '退出登录' }).tap();
    const sheet = page.locator('.van-action-sheet');
    await sheet.getByRole('button', { name: '注销当前账号' }).waitFor();
    await page.goBack();
    // The sheet has to leave the document altogether, whereas the password pop-up above only has
    // to stop being visible.
    await expect.poll(() => sheet.count()).toBe(0);
    await settled(page);
    expect(await settings.isVisible()).toBe(true);
    expect(await rootFrame(page)).toBe('index');
    // Closing the sheet must not have logged the user out. With no stored state the fallback '{}'
    // gives an undefined token, which fails the match instead of throwing inside JSON.parse.
    expect(JSON.parse((await storedState(page)) ?? '{}').token).toMatch(/^[0-9a-f]{32}$/);

    await settings.getByRole('button', { name: '版本更新' }).tap();
    const version = page.locator('.setting-version');
    await version.getByRole('button', { name: '取消' }).tap();
    // Only after the pop-up has gone is the back key pressed, and pressed once. If closing by tap
    // left a history entry behind, that single press would be spent on it and the settings screen
    // would stay, failing the count below.
    await expect.poll(() => version.isVisible()).toBe(false);
    await page.goBack();
    await shownScreen(page, 'tab-webview-user').waitFor();
    await expect.poll(() => settings.count()).toBe(0);
    await page.context().close();
  });

  it('cover the tab bar with their overlay: a tap on it closes the pop-over and switches no tab', async () => {
    const page = await openShell(stack);
    const tab = await openTab(page, '我的', 'tab-webview-user');
    await tab.locator('.user-tab__me').tap();
    const profile = shownScreen(page, 'user-GRmsg');
    await profile.waitFor();
    await settled(page);

    await profileValue(profile, '职\u2003\u2003位').tap();
    const editor = page.locator('.field-editor');
    await editor.locator('input').waitFor();
    await settled(page);
    // The tab bar lies under the pop-over, and its overlay covers the whole display above it.
    const home = (await tabBarItems(page).first().boundingBox())!;
    // Asks which element is really on top at the centre of the first tab. closest() climbs to the
    // nearest pop-up or tab bar, so the class list names whichever of the two would receive a tap
    // there, and the empty string stands for neither.
    const under = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('.van-popup, .van-tabbar')?.className ?? '',
      [home.x + home.width / 2, home.y + home.height / 2],
    );
    expect(under).toContain('field-editor');
    const overlay = page.locator('.van-overlay').filter({ visible: true });
    expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // At the foot of the display once its slide has ended.
    await expect
      .poll(async () => {
        const placed = await editor.boundingBox();
        return placed && placed.y + placed.height;
      })
      .toBe(844);
    // Measured after the slide has ended, because the tap is placed from it: 20 px above the
    // editor's top edge, on the overlay. A box read during the slide would lie lower, and the tap
    // could land on the editor itself. The x is that of the first tab, so the active tab checked
    // below would differ had the tap reached that tab.
    const box = (await editor.boundingBox())!;
    await page.touchscreen.tap(home.x + home.width / 2, box.y - 20);
    await expect.poll(() => editor.isVisible()).toBe(false);
    await settled(page);
    expect(await activeTab(page)).toBe('我的');
    expect(await profile.isVisible()).toBe(true);

    // Open again, the back key closes the editor and keeps the profile.
    await profileValue(profile, '职\u2003\u2003位').tap();
    await editor.locator('input').waitFor();
    await page.goBack();
    await expect.poll(() => editor.isVisible()).toBe(false);
    await settled(page);
    expect(await profile.isVisible()).toBe(true);
    await page.context().close();
  });
});

describe('a reload', () => {
  it('keeps the session, the front tab and the screens rebuilt from their addresses', async () => {
    const page = await openShell(stack);
    await openSettings(page);
    await reloadApp(page);
    await shownScreen(page, 'user-setting').waitFor();
    expect(await activeTab(page)).toBe('我的');
    await expect.poll(() => rootFrame(page)).toBe('index');

    await openTab(page, '首页', 'index-main');
    await shownScreen(page, 'index-main').locator('.title-card').first().tap();
    const summary = shownScreen(page, 'summary-drama');
    await summary.waitFor();
    // The stored place is compared as a whole string across the reload. sessionStorage outlives a
    // reload in the same tab, so the rebuilt app must end with exactly the value it had before.
    const address = await summary.evaluate(() => sessionStorage.getItem('navPlace'));
    await reloadApp(page);
    await shownScreen(page, 'summary-drama').waitFor();
    expect(await activeTab(page)).toBe('首页');
    expect(await page.evaluate(() => sessionStorage.getItem('navPlace'))).toBe(address);
    await page.context().close();
  });

  it('shows the login screen when the server refuses the token (the state emptied) or cannot be asked (kept)', async () => {
    const page = await openShell(stack);
    const stored = await storedState(page);
    await page.route('**/app/userInfoFind?*', (route) => route.abort());
    // The wait is set up before the reload and awaited after it, since the aborted request could
    // otherwise fail before anyone listens. Once it has failed, the login screen shown is the
    // answer to a server that cannot be asked, and the stored state must be unchanged to the last
    // character.
    const failed = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('/app/userInfoFind'),
    );
    await reloadApp(page);
    await failed;
    await expect.poll(() => rootFrame(page)).toBe('login');
    expect(await storedState(page)).toBe(stored);

    await page.unroute('**/app/userInfoFind?*');
    // The route is lifted first so that this call reaches the server. The token has the usual
    // shape of 32 hex digits, so it is the server's refusal that empties the state, and the
    // emptied state is the string '{}', not a removed key.
    await page.evaluate(() =>
      localStorage.setItem('loginState', JSON.stringify({ account: '13800138000', token: 'f'.repeat(32) })),
    );
    await reloadApp(page);
    await expect.poll(() => storedState(page)).toBe('{}');
    await expect.poll(() => rootFrame(page)).toBe('login');
    await page.context().close();
  });
});
