/*
 * These end-to-end tests drive the app in a browser page against one running stack, covering
 * registration, password reset, the user centre and logout. A test opens its own page, acts
 * through the screens as a user would, and waits on toasts or polled locators before going on.
 * Results that the screens can't prove are checked behind them, by reading the database or the
 * upload directory or by calling the service directly. The stack and its accounts are shared by
 * the whole run, so what a test changes stays changed for later ones. The steps inside a test
 * build on each other and can't be reordered.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  approveByCli,
  editRow,
  IPHONE_USER_AGENT,
  nextCode,
  openUserTab,
  profileValue,
  TINY_PNG,
} from './account.helpers';
import {
  addAccount,
  back,
  DEMO_PASSWORD,
  DEMO_PHONE,
  handled,
  logIn,
  openApp,
  responseTo,
  shot,
  shownScreen,
  startStack,
  swipeRight,
  tabBarItems,
  toast,
  watchCalls,
  withDb,
  type Stack,
  servicePath,
} from './fixture';

/**
 * Three accounts, one for each test that alters a login or a profile. If two tests shared one, the
 * password or name changed by the first would break the values the second expects.
 */
const RESET_PHONE = '13600136000';
const PROFILE_PHONE = '13500135000';
const PASSWORD_PHONE = '13300133000';

/**
 * Assigned in beforeAll, so it may be read only inside tests and hooks, not while the describe
 * blocks are being collected.
 */
let stack: Stack;

// These accounts can log in as soon as they are added, without the approval step that the
// registration test has to go through.
beforeAll(async () => {
  stack = await startStack();
  await addAccount(stack, RESET_PHONE, 'forgotten-1', true);
  await addAccount(stack, PROFILE_PHONE, 'profile-pass', true);
  await addAccount(stack, PASSWORD_PHONE, 'first-pass-1', true);
});
// If startStack rejects, stack is still undefined; the optional call keeps the teardown from
// adding a second error that hides the first.
afterAll(async () => {
  await stack?.close();
});

/**
 * For logins that must succeed: it returns once the tab bar is visible. Tests that expect a
 * refusal call logIn directly and wait for the toast instead, because the tab bar would not
 * appear.
 */
async function logInToShell(page: Page, account: string, password: string): Promise<void> {
  await logIn(page, account, password);
  await expect.poll(() => tabBarItems(page).first().isVisible()).toBe(true);
}

/**
 * Reads the session from the page's localStorage. A missing entry is parsed as an empty object, so
 * undefined means that no token is stored, which is how the tests recognise a logged-out or
 * refused user. The callback runs in the browser and can't use variables of the test.
 */
function loginToken(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const state = JSON.parse(localStorage.getItem('loginState') ?? '{}') as { token?: string };
    return state.token;
  });
}

describe('registration and recovery', () => {
  it('registers with the texted code, waits for review, is refused until approved, then logs in', async () => {
    const phone = '13912340001';
    const page = await openApp(stack);
    // Set up before the first tap, so that the count checked below includes the request for the
    // first code.
    const calls = watchCalls(page);
    await page.getByRole('button', { name: '立即注册' }).tap();
    const register = shownScreen(page, 'login-register');
    await register.getByPlaceholder('请输入手机号').fill(phone);
    // The pattern covers both labels because a locator is looked up anew at each use, and the
    // button's text turns into a countdown after the tap. Matching only the first label would lose
    // the button.
    const codeButton = register.getByRole('button', { name: /获取验证码|s后重发/ });
    await codeButton.tap();
    await toast(page, '发送成功').waitFor();
    const code = await nextCode(stack, phone, 0);
    // Accepts 59 down to 50 seconds, so this has to be seen within the first ten or so seconds of
    // the countdown.
    await expect.poll(() => codeButton.innerText()).toMatch(/^5\ds后重发$/);
    // A tap while blocked does nothing (the button is only marked disabled, so the tap still lands).
    await handled(page, 'click', () => codeButton.tap({ force: true }));
    // Still one request after two taps: the blocked one sent nothing.
    expect(calls.count('/app/verificationFind')).toBe(1);

    await register.getByPlaceholder('请输入登陆密码').fill('new-user-pass');
    await register.getByPlaceholder('请确认登陆密码').fill('new-user-pass');
    await register.getByPlaceholder('请输入公司名称').fill('星河影业');
    await register.getByPlaceholder('请输入联系人名称').fill('李四');
    // Raises the last digit by one, wrapping 9 to 0, so the result has the right shape but is sure
    // to differ: 123459 becomes 123450. It relies on a code of six digits.
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
    await register.getByPlaceholder('请输入验证码').fill(wrong);
    await register.getByRole('button', { name: '注册', exact: true }).tap();
    await toast(page, '验证码错误').waitFor();
    await shot(page, 'account-register');

    // The right code must still work after the wrong attempt, so a failed registration may not use
    // it up. The other fields keep what was entered.
    await register.getByPlaceholder('请输入验证码').fill(code);
    await register.getByRole('button', { name: '注册', exact: true }).tap();
    const wait = shownScreen(page, 'login-wait');
    await wait.getByRole('heading', { name: '等待审核' }).waitFor();
    for (const line of [
      '请耐心等候，',
      '我们尽快通过您得账号审核！',
      '通过之后，',
      '我们将会已短信的方式通知您。',
    ]) {
      expect(await wait.getByText(line, { exact: true }).isVisible()).toBe(true);
    }
    await shot(page, 'account-wait');

    // Back on the form: what was entered is still there, and the countdown still runs.
    await back(page, 'login-wait');
    await expect.poll(() => register.getByPlaceholder('请输入公司名称').inputValue()).toBe('星河影业');
    // Any number of seconds will do here, since the steps in between take an unknown time.
    expect(await codeButton.innerText()).toMatch(/^\d+s后重发$/);
    await back(page, 'login-register');

    await logIn(page, phone, 'new-user-pass');
    await toast(page, '账号未审核').waitFor();
    // The refusal must not leave a session behind in the browser.
    expect(await loginToken(page)).toBeUndefined();

    // The same phone and password that were just refused are accepted after this, so approval is
    // the only thing that changed.
    expect(await approveByCli(stack, phone)).toEqual({ status: 0, output: `approved ${phone}` });
    await logInToShell(page, phone, 'new-user-pass');
    const tab = await openUserTab(page, '李四');
    await tab.getByRole('button', { name: '我的收藏' }).tap();
    await shownScreen(page, 'user-collection-in').getByText('您还未收藏任何剧', { exact: true }).waitFor();
    // Counting doesn't wait, so it comes after the empty-list text has appeared; before that, zero
    // cards could just mean that the list had not loaded.
    expect(await shownScreen(page, 'user-collection-in').locator('.collection-card').count()).toBe(0);
    await shot(page, 'account-collections-empty');
    await page.context().close();
  });

  it('resets a forgotten password with a code; the old one stops working and the new one logs in', async () => {
    const page = await openApp(stack);
    await page.getByRole('button', { name: '找回密码？' }).tap();
    const forget = shownScreen(page, 'login-forget');
    await forget.getByPlaceholder('请输入手机号').fill(RESET_PHONE);
    await forget.getByRole('button', { name: '获取验证码' }).tap();
    await toast(page, '发送成功').waitFor();
    const code = await nextCode(stack, RESET_PHONE, 0);

    // Picks a code that can't be the real one: 000000, or 111111 in the case that 000000 was the
    // one sent.
    await forget.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000');
    await forget.getByPlaceholder('请输入登陆密码').fill('remembered-2');
    await forget.getByPlaceholder('请再次输入登陆密码').fill('remembered-2');
    await forget.getByRole('button', { name: '确认' }).tap();
    await toast(page, '验证码错误').waitFor();
    await shot(page, 'account-forget');

    await forget.getByPlaceholder('请输入验证码').fill(code);
    await forget.getByRole('button', { name: '确认' }).tap();
    await toast(page, '修改成功').waitFor();
    // The form stays up for at least 1.5 seconds after the success toast, then leaves the page by
    // itself. The clock starts when the test sees the toast, slightly after the app shows it, so
    // the measured time can only come out shorter than the real one.
    const changedAt = Date.now();
    await expect.poll(() => forget.count(), { timeout: 4000 }).toBe(0);
    expect(Date.now() - changedAt).toBeGreaterThanOrEqual(1500);
    expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe('');

    // The code is used up: sending it again changes nothing.
    const again = await fetch(
      `${stack.urls.api}/app/userPwdReset?` +
        new URLSearchParams({
          userName: RESET_PHONE,
          userPwd: 'sneaky-pass',
          yzm: code,
          jsonpCallback: 'cb',
        }),
    );
    expect(await again.text()).toMatch(/^cb\(\{"code":2\b/);

    // Three passwords have been sent by now. The first is refused, and the login with the second
    // also proves that the repeated request did not set the third.
    await logIn(page, RESET_PHONE, 'forgotten-1');
    await toast(page, '账号或密码错误').waitFor();
    await logInToShell(page, RESET_PHONE, 'remembered-2');
    await page.context().close();
  });
});

describe('the user centre', () => {
  it('changes personal and company rows and a licence picture, all kept across a reload', async () => {
    const page = await openApp(stack);
    await logInToShell(page, PROFILE_PHONE, 'profile-pass');
    const tab = await openUserTab(page, '测试');
    await shot(page, 'account-user-tab');

    await tab.locator('.user-tab__me').tap();
    const personal = shownScreen(page, 'user-GRmsg');
    await expect.poll(() => profileValue(personal, '联系电话').innerText()).toBe(PROFILE_PHONE);
    // The label is padded with two em spaces (U+2003), here and in other labels below. Ordinary
    // spaces would be different characters, so the escapes have to stay in step with the app's
    // text.
    expect(await profileValue(personal, '名\u2003\u2003称').innerText()).toBe('测试');

    await editRow(page, personal, '名\u2003\u2003称', '王小明');
    await toast(page, '修改成功').waitFor();
    await expect.poll(() => profileValue(personal, '名\u2003\u2003称').innerText()).toBe('王小明');

    // "取消" keeps the typed text for the next opening.
    const editor = page.locator('.field-editor');
    await profileValue(personal, '职\u2003\u2003位').tap();
    await editor.locator('input').fill('品牌经理');
    await editor.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => editor.isVisible()).toBe(false);
    await profileValue(personal, '职\u2003\u2003位').tap();
    expect(await editor.locator('input').inputValue()).toBe('品牌经理');
    await shot(page, 'account-profile-editor');
    await editor.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => profileValue(personal, '职\u2003\u2003位').innerText()).toBe('品牌经理');

    // An address the server refuses: the editor stays with its text and the row is unchanged.
    await editRow(page, personal, '邮\u2003\u2003箱', 'not an address');
    await toast(page, '修改失败').waitFor();
    expect(await editor.locator('input').inputValue()).toBe('not an address');
    // A value of 10,000 characters is refused whole.
    await editor.locator('input').fill('a'.repeat(10_000));
    // The toast for this refusal has the same text as the one before, which may still be showing.
    // Waiting for the response makes sure that the second save was really answered before the
    // checks go on.
    await responseTo(page, '/app/userInfoUpdate', () => editor.getByRole('button', { name: '保存' }).tap());
    await toast(page, '修改失败').waitFor();
    expect(await editor.isVisible()).toBe(true);
    await editor.getByRole('button', { name: '取消' }).tap();
    // The address was empty at the start, so an empty value shows that neither refused save got
    // through.
    expect(await profileValue(personal, '邮\u2003\u2003箱').innerText()).toBe('');
    await shot(page, 'account-profile');

    // Leaving by the back swipe tells the tab to fetch the name again.
    await swipeRight(page);
    await expect.poll(() => tab.locator('.user-tab__name').innerText()).toBe('王小明');

    await tab.getByRole('button', { name: '企业资料' }).tap();
    const company = shownScreen(page, 'user-GSmsg');
    await expect.poll(() => profileValue(company, '公司名称').innerText()).toBe('测试传媒');
    expect(await profileValue(company, '注册资本').innerText()).toBe('未填写');
    await editRow(page, company, '注册资本', '500万元');
    await toast(page, '修改成功').waitFor();
    await expect.poll(() => profileValue(company, '注册资本').innerText()).toBe('500万元');

    // The listener must exist before the tap, or the event could fire unheard. It is awaited only
    // inside the callback below, where the file is handed over and the upload starts.
    const chooser = page.waitForEvent('filechooser');
    await company.getByRole('button', { name: '上传营业执照' }).tap();
    const upload = await responseTo(page, '/app/businessLicenseUpdate', async () =>
      (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: TINY_PNG }),
    );
    expect(upload.status()).toBe(200);
    await toast(page, '修改成功').waitFor();
    // Queries the database afresh at each call, so the same function gives the value after the
    // upload and again after each refused file.
    const licence = () =>
      withDb(stack, (db) =>
        db
          .prepare<[string], { business_license: string | null }>(
            'SELECT c.business_license FROM companies c JOIN users u ON u.company_id = c.id WHERE u.phone = ?',
          )
          .get(PROFILE_PHONE),
      )?.business_license;
    const stored = licence();
    // The stored name is 32 hex digits plus the extension, not the licence.png that was sent.
    expect(stored).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(readFileSync(join(stack.dataDir, 'uploads', String(stored))).equals(TINY_PNG)).toBe(true);
    const served = await fetch(`${stack.urls.api}/upload/licence/${stored}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    await shot(page, 'account-company');

    // A file that is not a picture is refused, and the stored licence stays.
    const chooseFile = (name: string, buffer: Buffer) =>
      responseTo(page, '/app/businessLicenseUpdate', () =>
        company.locator('input[type=file]').setInputFiles({ name, mimeType: 'image/png', buffer }),
      );
    // The name and the declared type both say PNG, as in the accepted upload, so the 415 can only
    // come from the content.
    expect((await chooseFile('licence.png', Buffer.from('<html>not a picture</html>'))).status()).toBe(415);
    await toast(page, '服务器连接失败').waitFor();
    expect(licence()).toBe(stored);
    // So is a picture over 10 MB.
    const large = Buffer.concat([TINY_PNG, Buffer.alloc(11 * 1024 * 1024)]);
    expect((await chooseFile('large.png', large)).status()).toBe(413);
    await toast(page, '服务器连接失败').waitFor();
    expect(licence()).toBe(stored);
    // Refused files must leave nothing on disk. The exact match also means that no other test may
    // upload to this stack before this point.
    expect(readdirSync(join(stack.dataDir, 'uploads'))).toEqual([stored]);

    await page.reload();
    // A reload keeps the session and the place, and builds the screens afresh: the values come from the
    // server.
    await expect
      .poll(() => profileValue(shownScreen(page, 'user-GSmsg'), '注册资本').innerText())
      .toBe('500万元');
    await back(page, 'user-GSmsg');
    const shownTab = await openUserTab(page, '王小明');
    await shownTab.locator('.user-tab__me').tap();
    await expect
      .poll(() => profileValue(shownScreen(page, 'user-GRmsg'), '职\u2003\u2003位').innerText())
      .toBe('品牌经理');
    await page.context().close();
  });

  it('lists the collections as made on summaries, stores feedback, and logs out at once on an iPhone', async () => {
    // The expected list is read from the database before the page touches it, newest first, with
    // rowid deciding between rows that have the same time. The screen must show the same order.
    const collected = withDb(stack, (db) =>
      db
        .prepare<[string], { id: number; name: string; film_type: number }>(
          `SELECT t.id, t.name, t.film_type FROM collections c JOIN titles t ON t.id = c.title_id
           JOIN users u ON u.id = c.user_id WHERE u.phone = ? ORDER BY c.created_at DESC, c.rowid DESC`,
        )
        .all(DEMO_PHONE),
    );
    // With fewer than two titles the row check would have no second card, and moving the oldest to
    // the front would change nothing.
    expect(collected.length).toBeGreaterThanOrEqual(2);

    // The iPhone user agent matters at the end of this test, where logging out skips the
    // confirmation.
    const page = await openApp(stack, await stack.newPage({ userAgent: IPHONE_USER_AGENT }));
    await logInToShell(page, DEMO_PHONE, DEMO_PASSWORD);
    const tab = await openUserTab(page, '演示用户');
    await tab.getByRole('button', { name: '我的收藏' }).tap();
    const list = shownScreen(page, 'user-collection-in');
    const names = list.locator('.collection-card__name');
    await expect.poll(() => names.allInnerTexts()).toEqual(collected.map((title) => title.name));
    const kinds = await list.locator('.collection-card__kind').allInnerTexts();
    // The type is used as an index: 0 gives 电视剧, 1 gives 综艺, and a number past the end, such as 2,
    // falls back to 其他.
    expect(kinds).toEqual(collected.map((title) => ['电视剧', '综艺'][title.film_type] ?? '其他'));
    // Two cards a row.
    const [first, second] = await list
      .locator('.collection-card')
      .evaluateAll((cards) => cards.slice(0, 2).map((card) => card.getBoundingClientRect().top));
    expect(first).toBe(second);
    await shot(page, 'account-collections');

    const summary = shownScreen(page, 'summary-drama');
    const collect = summary.locator('.summary-drama__collect');
    // Expects a summary opened from the list. It closes both screens and opens the list again, so
    // the cards reflect what was changed on the summary, and it leaves the list open for the next
    // step.
    const reopenList = async () => {
      await back(page, 'summary-drama');
      await back(page, 'user-collection-in');
      await tab.getByRole('button', { name: '我的收藏' }).tap();
      return shownScreen(page, 'user-collection-in').locator('.collection-card');
    };

    // Collected again on its summary, the oldest title comes first.
    const oldest = collected.at(-1)!;
    await list.locator('.collection-card').last().tap();
    // The label names what a tap would do, so 取消收藏 means that the title is collected now. Waiting
    // for it before tapping makes sure that the summary has loaded this state.
    await expect.poll(() => collect.getAttribute('aria-label')).toBe('取消收藏');
    await collect.tap();
    await toast(page, '取消收藏成功').waitFor();
    await expect.poll(() => collect.getAttribute('aria-label')).toBe('收藏');
    await collect.tap();
    await toast(page, '收藏成功').waitFor();
    let cards = await reopenList();
    // The last title moves to the front and the rest keep their order: A, B, C becomes C, A, B.
    // Dropping C afterwards leaves A, B, which is the slice compared below.
    const reordered = [oldest, ...collected.slice(0, -1)].map((title) => title.name);
    await expect.poll(() => cards.locator('.collection-card__name').allInnerTexts()).toEqual(reordered);

    // Dropped on its summary, it is gone from the list.
    await cards.first().tap();
    await expect.poll(() => collect.getAttribute('aria-label')).toBe('取消收藏');
    await collect.tap();
    await toast(page, '取消收藏成功').waitFor();
    cards = await reopenList();
    await expect
      .poll(() => cards.locator('.collection-card__name').allInnerTexts())
      .toEqual(reordered.slice(1));
    await back(page, 'user-collection-in');

    await tab.getByRole('button', { name: '设\u2003\u2003置' }).tap();
    const settings = shownScreen(page, 'user-setting');
    await settings.getByRole('button', { name: '反\u2003\u2003馈' }).tap();
    const feedback = shownScreen(page, 'user-feedback');
    const field = feedback.getByPlaceholder('请输入您宝贵的意见');
    // The field holds no more than the service keeps.
    await field.fill('长'.repeat(900));
    expect((await field.inputValue()).length).toBe(800);
    const problem = '希望增加按平台筛选的功能';
    await field.fill(problem);
    await shot(page, 'account-feedback');
    await feedback.getByRole('button', { name: '提交' }).tap();
    await toast(page, '提交成功').waitFor();
    // Submitting closes the feedback screen by itself and brings settings back into view.
    await expect.poll(() => feedback.count()).toBe(0);
    expect(await settings.isVisible()).toBe(true);
    const stored = withDb(stack, (db) =>
      db
        .prepare<[string], { problem: string }>(
          'SELECT f.problem FROM feedback f JOIN users u ON u.id = f.user_id WHERE u.phone = ?',
        )
        .all(DEMO_PHONE),
    );
    // Exactly one row: the text is stored unchanged and once, and this user may have no earlier
    // feedback in the database.
    expect(stored).toEqual([{ problem }]);

    await settings.getByRole('button', { name: '退出登录' }).tap();
    await expect.poll(() => page.getByPlaceholder('请输入账号').isVisible()).toBe(true);
    // Checked once the login form is visible: with this user agent a single tap logged the user
    // out, and no action sheet is on the page. The next test covers the case with the sheet.
    expect(await page.locator('.van-action-sheet').count()).toBe(0);
    expect(await loginToken(page)).toBeUndefined();
    await page.context().close();
  });

  it('changes the password, logs out to a blank login, and a login as another user names that user', async () => {
    const page = await openApp(stack);
    await logInToShell(page, PASSWORD_PHONE, 'first-pass-1');
    const tab = await openUserTab(page, '测试');
    await tab.getByRole('button', { name: '设\u2003\u2003置' }).tap();
    const settings = shownScreen(page, 'user-setting');
    await shot(page, 'account-settings');

    await settings.getByRole('button', { name: '版本更新' }).tap();
    const version = page.locator('.setting-version');
    await version.getByText('已有新版本：澄幕V.0203').waitFor();
    await shot(page, 'account-version');
    await version.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => version.isVisible()).toBe(false);

    await settings.getByRole('button', { name: '关于澄幕' }).tap();
    await shownScreen(page, 'user-about').getByRole('heading', { name: '关于我们' }).waitFor();
    await shot(page, 'account-about');
    await back(page, 'user-about');

    await settings.getByRole('button', { name: '修改密码' }).tap();
    const editor = page.locator('.setting-password');
    await editor.getByPlaceholder('请输入旧密码').fill('not-my-password');
    await editor.getByPlaceholder('请输入新密码').fill('second-pass-2');
    await editor.getByPlaceholder('请再次输入密码').fill('second-pass-2');
    await shot(page, 'account-password');
    await editor.getByRole('button', { name: '保存' }).tap();
    await toast(page, '原密码错误').waitFor();
    expect(await editor.isVisible()).toBe(true);
    // Only the old password is filled in again; the refused attempt leaves the editor open with
    // both new entries in place.
    await editor.getByPlaceholder('请输入旧密码').fill('first-pass-1');
    await editor.getByRole('button', { name: '保存' }).tap();
    await toast(page, '修改成功').waitFor();
    await expect.poll(() => editor.isVisible()).toBe(false);

    // Elsewhere than on iOS the action sheet asks first; "取消" keeps the user logged in.
    await settings.getByRole('button', { name: '退出登录' }).tap();
    // The locator is resolved at each use, so it also serves for the sheets opened by later
    // logouts.
    const sheet = page.locator('.van-action-sheet');
    await sheet.getByRole('button', { name: '注销当前账号' }).waitFor();
    await shot(page, 'account-logout');
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => sheet.count()).toBe(0);
    // Cancelling must leave the stored token in place, not merely keep the settings screen on
    // view.
    expect(await loginToken(page)).toMatch(/^[0-9a-f]{32}$/);

    await settings.getByRole('button', { name: '退出登录' }).tap();
    await sheet.getByRole('button', { name: '注销当前账号' }).tap();
    await expect.poll(() => page.getByPlaceholder('请输入账号').isVisible()).toBe(true);
    expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe('');
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('');
    expect(await loginToken(page)).toBeUndefined();
    await shot(page, 'account-login-after-logout');

    // The old password is tried first, so the change is shown to hold on the server and not only
    // in the form.
    await logIn(page, PASSWORD_PHONE, 'first-pass-1');
    await toast(page, '账号或密码错误').waitFor();
    await logInToShell(page, PASSWORD_PHONE, 'second-pass-2');
    // Kept so that the token of the next user can be shown to differ from it.
    const firstToken = await loginToken(page);
    await shot(page, 'account-after-relogin');

    // The shell kept its screens: settings is still open on the "我的" tab.
    await settings.getByRole('button', { name: '退出登录' }).tap();
    await sheet.getByRole('button', { name: '注销当前账号' }).tap();
    await expect.poll(() => page.getByPlaceholder('请输入账号').isVisible()).toBe(true);

    // Attached after the logout and before the next login, so it collects only what is asked from
    // here on. A request without an id is recorded as an empty string and would make the
    // comparison below fail.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (servicePath(url) === '/app/userInfoFind') asked.push(url.searchParams.get('id') ?? '');
    });
    await logInToShell(page, DEMO_PHONE, DEMO_PASSWORD);
    const demoToken = await loginToken(page);
    expect(demoToken).toMatch(/^[0-9a-f]{32}$/);
    expect(demoToken).not.toBe(firstToken);
    // Settings is still open from the previous user, so it has to be closed before the tab with
    // the name can be seen.
    await back(page, 'user-setting');
    await openUserTab(page, '演示用户');
    expect(asked.length).toBeGreaterThan(0);
    // The set removes repeats, so the number of requests doesn't matter, but a single one still
    // carrying the previous user's token would add a second entry and fail.
    expect(new Set(asked)).toEqual(new Set([demoToken]));
    await page.context().close();
  });
});
