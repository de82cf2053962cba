// Text size on real phones: text fields large enough that iOS Safari does not zoom the page when one takes
// the focus (16 px at least), drawn as large as before; the layout at 200 % text and at 200 % zoom; names
// and figures kept whole on a 320 px phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import {
  openApp,
  openShell,
  openTab,
  searchAndOpen,
  settled,
  shot,
  shownScreen,
  startStack,
  WIDTH,
  type Stack,
} from './fixture';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const WAIT = { timeout: 10_000 };
/** A title of the seed with a placement report whose total duration is a long text ("2小时6分6秒"). */
const REPORTED = '繁花记';

// ---- Text fields ----

interface Field {
  /** The field's placeholder, or its label when it has none. */
  name: string;
  fontSize: number;
  width: number;
  height: number;
}

/** The font size of every input, text area and select of the page, drawn or not. */
function fieldFontSizes(page: Page): Promise<Array<{ field: string; fontSize: number }>> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('input, textarea, select'), (field) => ({
      field: field.outerHTML.slice(0, 120),
      fontSize: parseFloat(getComputedStyle(field).fontSize),
    })),
  );
}

/** The fields drawn in `scope`, with their boxes as drawn on the display (transforms included). */
function drawnFields(scope: Locator): Promise<Field[]> {
  return scope.locator('input, textarea, select').evaluateAll((fields) =>
    fields
      .filter((field) => field.getClientRects().length > 0)
      .map((field) => {
        const box = field.getBoundingClientRect();
        return {
          name: field.getAttribute('placeholder') || field.getAttribute('aria-label') || field.tagName,
          fontSize: parseFloat(getComputedStyle(field).fontSize),
          width: Math.round(box.width * 2) / 2,
          height: Math.round(box.height * 2) / 2,
        };
      }),
  );
}

const SEARCH_FIELD = '请输入关键词或名称';

/**
 * Every screen with text fields: how to reach it on a 390 x 844 phone, where its fields lie, and the
 * boxes (width x height) they were drawn with when the smaller ones were 14 and 15 px.
 */
const FIELD_SCREENS: Array<{
  screen: string;
  open: (page: Page) => Promise<Locator>;
  boxes: Array<[string, number, number]>;
}> = [
  {
    screen: 'login',
    open: async (page) => {
      await openApp(stack, page);
      return shownScreen(page, 'login');
    },
    boxes: [
      ['请输入账号', 258, 48],
      ['请输入密码', 258, 48],
    ],
  },
  {
    screen: 'login-register',
    open: async (page) => {
      await openApp(stack, page);
      await page.getByRole('button', { name: '立即注册' }).tap();
      return shownScreen(page, 'login-register');
    },
    boxes: [
      ['请输入手机号', 358, 51],
      ['请输入验证码', 252, 51],
      ['请输入登陆密码', 358, 51],
      ['请确认登陆密码', 358, 51],
      ['请输入公司名称', 358, 51],
      ['请输入联系人名称', 358, 51],
    ],
  },
  {
    screen: 'login-forget',
    open: async (page) => {
      await openApp(stack, page);
      await page.getByRole('button', { name: '找回密码？' }).tap();
      return shownScreen(page, 'login-forget');
    },
    boxes: [
      ['请输入手机号', 358, 51],
      ['请输入验证码', 252, 51],
      ['请输入登陆密码', 358, 51],
      ['请再次输入登陆密码', 358, 51],
    ],
  },
  {
    screen: 'search',
    open: async (page) => {
      await openShell(stack, page);
      await shownScreen(page, 'index-main').getByRole('button', { name: '搜索' }).tap();
      return shownScreen(page, 'search');
    },
    boxes: [
      // The keyword fields of "热播", "待播" and the IP-activity panel.
      [SEARCH_FIELD, 290, 34],
      [SEARCH_FIELD, 290, 34],
      [SEARCH_FIELD, 290, 34],
    ],
  },
  {
    screen: 'search-word',
    open: async (page) => {
      await openShell(stack, page);
      await searchAndOpen(page, 'index-main', REPORTED);
      const analysis = shownScreen(page, 'summary-drama').getByRole('button', { name: '数据分析' });
      await expect.poll(() => analysis.getAttribute('data-state'), WAIT).toBe('armed');
      await analysis.tap();
      await shownScreen(page, 'data-detail').getByRole('button', { name: 'PK' }).tap();
      return shownScreen(page, 'search-word');
    },
    boxes: [['搜索', 286, 32]],
  },
  {
    screen: 'feedback',
    open: async (page) => {
      await openShell(stack, page);
      await searchAndOpen(page, 'index-main', REPORTED);
      await shownScreen(page, 'summary-drama').getByRole('button', { name: '留言' }).tap();
      return shownScreen(page, 'feedback');
    },
    boxes: [
      ['请留下你的需求', 362, 138],
      ['联系人姓名', 362, 40],
      ['联系电话', 362, 40],
    ],
  },
  {
    screen: 'user-feedback',
    open: async (page) => {
      await openShell(stack, page);
      const user = await openTab(page, '我的', 'tab-webview-user');
      await user.getByRole('button', { name: '设\u2003\u2003置' }).tap();
      await shownScreen(page, 'user-setting').getByRole('button', { name: '反\u2003\u2003馈' }).tap();
      return shownScreen(page, 'user-feedback');
    },
    boxes: [['请输入您宝贵的意见', 358, 146]],
  },
  {
    screen: 'user-setting (password)',
    open: async (page) => {
      await openShell(stack, page);
      const user = await openTab(page, '我的', 'tab-webview-user');
      await user.getByRole('button', { name: '设\u2003\u2003置' }).tap();
      await shownScreen(page, 'user-setting').getByRole('button', { name: '修改密码' }).tap();
      return page.locator('.setting-password');
    },
    boxes: [
      ['请输入旧密码', 358, 44],
      ['请输入新密码', 358, 44],
      ['请再次输入密码', 358, 44],
    ],
  },
  {
    screen: 'user-GRmsg (editor)',
    open: async (page) => {
      await openShell(stack, page);
      const user = await openTab(page, '我的', 'tab-webview-user');
      await user.locator('.user-tab__me').tap();
      const personal = shownScreen(page, 'user-GRmsg');
      await personal.locator('.profile-row button').first().tap();
      return page.locator('.field-editor');
    },
    boxes: [['请输入您的名称', 358, 44]],
  },
  {
    screen: 'user-GSmsg (editor)',
    open: async (page) => {
      await openShell(stack, page);
      const user = await openTab(page, '我的', 'tab-webview-user');
      await user.getByRole('button', { name: '企业资料' }).tap();
      const company = shownScreen(page, 'user-GSmsg');
      await company.locator('.profile-row button').first().tap();
      return page.locator('.field-editor');
    },
    boxes: [['请输入公司名称', 358, 44]],
  },
];

describe('text fields', () => {
  it.each(FIELD_SCREENS)(
    'on $screen are 16 px at least and drawn as large as before',
    async ({ open, boxes }) => {
      const page = await stack.newPage();
      const scope = await open(page);
      await scope.locator('input, textarea').first().waitFor(WAIT);
      await settled(page);
      const drawn = await drawnFields(scope);
      expect((await fieldFontSizes(page)).filter((field) => field.fontSize < 16)).toEqual([]);
      expect(drawn.map((field) => [field.name, field.width, field.height])).toEqual(boxes);
      await page.context().close();
    },
  );
});
