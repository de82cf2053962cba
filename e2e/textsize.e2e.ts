// Text size on real phones: text fields large enough that iOS Safari does not zoom the page when one takes
// the focus (16 px at least), drawn as large as before; the layout at 200 % text and at 200 % zoom; names
// and figures kept whole on a 320 px phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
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

// ---- Large text ----

/**
 * What is wrong with the text of `scope` as drawn: cut by its box, off the display, one character a line, or
 * a short text (a name, a figure) with a character alone on a line.
 */
function textFaults(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const faults: string[] = [];
    const displayWidth = document.documentElement.clientWidth;
    const blockOf = (element: Element): Element => {
      let at: Element = element;
      while (at.parentElement && ['inline', 'contents'].includes(getComputedStyle(at).display)) {
        at = at.parentElement;
      }
      return at;
    };
    // Text in a row that scrolls sideways (the channel bar) may lie beyond the display.
    const scrollsSideways = (element: Element): boolean => {
      for (let at: Element | null = element; at && at !== root; at = at.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(at).overflowX)) return true;
      }
      return false;
    };
    // Text wholly outside a box that clips it is not drawn (the slides of a carousel out of view).
    const clippedAway = (element: Element, rect: DOMRect): boolean => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (getComputedStyle(at).overflowX === 'visible') continue;
        const clip = at.getBoundingClientRect();
        if (rect.right <= clip.left || rect.left >= clip.right) return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      const text = content.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[inert], [aria-hidden="true"]')) continue;
      if (getComputedStyle(parent).visibility !== 'visible') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
      if (rects.length === 0 || rects.every((rect) => clippedAway(parent, rect))) continue;
      const block = blockOf(parent);
      const box = block.getBoundingClientRect();
      const style = getComputedStyle(block);
      const ellipsis = style.textOverflow === 'ellipsis' && style.overflowX !== 'visible';
      const left = Math.min(...rects.map((rect) => rect.left));
      const right = Math.max(...rects.map((rect) => rect.right));
      if (!ellipsis && (left < box.left - 1 || right > box.right + 1)) faults.push(`cut: ${text}`);
      if (!scrollsSideways(block) && (left < -1 || right > displayWidth + 1)) {
        faults.push(`off the display: ${text}`);
      }
      // How many characters each line holds.
      const perLine = new Map<number, number>();
      let characters = 0;
      for (let at = 0; at < content.length; at++) {
        if (/\s/.test(content[at])) continue;
        characters++;
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const rect = range.getClientRects()[0];
        if (rect) perLine.set(Math.round(rect.top), (perLine.get(Math.round(rect.top)) ?? 0) + 1);
      }
      const lines = [...perLine.values()];
      if (characters > 1 && lines.length === characters) faults.push(`one character a line: ${text}`);
      // A name or a figure (a short text) with a character left alone on a line.
      else if (characters <= 8 && lines.length > 1 && lines.includes(1)) {
        faults.push(`a character alone on a line: ${text}`);
      }
    }
    return faults;
  });
}

/**
 * The column heads of `scope` not wholly shown: empty, narrower than their text, or beyond the display (a
 * table that scrolls sideways aside).
 */
function hiddenHeads(scope: Locator): Promise<string[]> {
  return scope.locator('th').evaluateAll((heads) =>
    heads
      .filter((head) => !head.closest('[inert]') && getComputedStyle(head).visibility === 'visible')
      .filter((head) => {
        const box = head.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(head);
        const text = range.getBoundingClientRect();
        let scrolls = false;
        for (let at = head.parentElement; at; at = at.parentElement) {
          if (['auto', 'scroll'].includes(getComputedStyle(at).overflowX)) scrolls = true;
        }
        const beyond = box.left < -1 || box.right > document.documentElement.clientWidth + 1;
        return (
          box.width < 1 || text.left < box.left - 1 || text.right > box.right + 1 || (beyond && !scrolls)
        );
      })
      .map((head) => head.textContent ?? ''),
  );
}

/** The texts of `texts` in `scope` drawn over a box matched by `others`. */
function textsUnder(scope: Locator, texts: string, others: string): Promise<string[]> {
  return scope.evaluate(
    (root, [textSelector, otherSelector]) => {
      const boxes = Array.from(root.querySelectorAll(otherSelector), (other) =>
        other.getBoundingClientRect(),
      );
      return Array.from(root.querySelectorAll(textSelector))
        .filter((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          return Array.from(range.getClientRects()).some((rect) =>
            boxes.some(
              (box) =>
                rect.left < box.right &&
                box.left < rect.right &&
                rect.top < box.bottom &&
                box.top < rect.bottom,
            ),
          );
        })
        .map((element) => element.textContent?.trim() ?? '');
    },
    [texts, others],
  );
}

/** The size `element` is drawn at, px: the width of an icon, the font size of a text. */
function drawnSize(element: Locator): Promise<number> {
  return element.evaluate((el) =>
    el instanceof SVGElement ? el.getBoundingClientRect().width : parseFloat(getComputedStyle(el).fontSize),
  );
}

/** The width of the display in CSS pixels. */
const displayWidth = (page: Page): Promise<number> =>
  page.evaluate(() => document.documentElement.clientWidth);

/** A phone page with 200 % page zoom: CSS pixels twice as large, half as many across the same display. */
async function zoomedPhone(): Promise<Page> {
  const context = await stack.browser.newContext({
    viewport: { width: WIDTH / 2, height: 422 },
    deviceScaleFactor: 4,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  return context.newPage();
}

/**
 * Ways a reader gets large text: the page of a 390 x 844 phone, and how the setting is switched on and off
 * on it (zoom is on from the start).
 */
const LARGE_TEXT: Array<{
  name: string;
  shot: string;
  phone: () => Promise<Page>;
  apply: (page: Page, on: boolean) => Promise<unknown>;
}> = [
  {
    name: 'a root font size of 200 %',
    shot: 'root-font',
    phone: () => stack.newPage(),
    apply: (page, on) =>
      page.evaluate(
        (size) => {
          document.documentElement.style.fontSize = size;
        },
        on ? '200%' : '',
      ),
  },
  {
    // The browser's own text size setting: its default font size.
    name: 'a default font size of 32 px',
    shot: 'default-font',
    phone: () => stack.newPage(),
    apply: async (page, on) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: on ? 32 : 16 } });
      await cdp.detach();
    },
  },
  {
    name: '200 % zoom',
    shot: 'zoom',
    phone: zoomedPhone,
    apply: () => Promise.resolve(),
  },
];

/** Main screens, each opened from the one before: where it lies, and texts and icons of it that must grow. */
const LARGE_TEXT_SCREENS: Array<{
  screen: string;
  shot: string;
  open: (page: Page) => Promise<Locator>;
  grows: string[];
  /** The part of the screen checked, when not all of it. */
  within?: string;
  /** Texts that must not be drawn over the boxes named next to them. */
  apart?: [string, string];
}> = [
  {
    screen: 'home',
    shot: 'home',
    open: async (page) => {
      const home = shownScreen(page, 'index-main');
      await home.locator('.title-card__name').first().waitFor(WAIT);
      return home;
    },
    grows: ['.title-card__name', '.channel-bar__search svg'],
  },
  {
    screen: 'search',
    shot: 'search',
    open: async (page) => {
      await shownScreen(page, 'index-main').getByRole('button', { name: '搜索' }).tap();
      const search = shownScreen(page, 'search');
      await search.locator('.search-group__option').first().waitFor(WAIT);
      return search;
    },
    grows: ['[role="tab"]', '.search-group__option', '.back-button svg'],
    apart: ['[role="tab"]', '.search__pager'],
  },
  {
    screen: 'rankings, "热播"',
    shot: 'rankings-hot',
    open: async (page) => {
      await shownScreen(page, 'search').getByRole('button', { name: '返回' }).tap();
      const tab = await openTab(page, '排行榜', 'tab-webview-data');
      await tab.locator('.data1 .ranking-table__row').first().waitFor(WAIT);
      return tab;
    },
    grows: ['.data1 .ranking-table__link', '.rank-tab__search svg'],
  },
  {
    screen: 'rankings, "待播"',
    shot: 'rankings-upcoming',
    open: async (page) => {
      const tab = shownScreen(page, 'tab-webview-data');
      await tab.getByRole('tab', { name: '待播' }).tap();
      await tab.locator('.data2 .ranking-table__row').first().waitFor(WAIT);
      return tab;
    },
    grows: ['.data2 .ranking-table__link', '.data2 .trend-marker'],
  },
  {
    screen: 'news',
    shot: 'news',
    open: async (page) => {
      const tab = await openTab(page, '资讯', 'tab-webview-news');
      await tab.locator('.news-pane__title').first().waitFor(WAIT);
      return tab;
    },
    grows: ['.news-pane__title'],
  },
  {
    screen: 'user',
    shot: 'user',
    open: async (page) => {
      const tab = await openTab(page, '我的', 'tab-webview-user');
      await tab.locator('.user-tab__name').waitFor(WAIT);
      return tab;
    },
    grows: ['.user-tab__name'],
  },
  {
    screen: 'title summary',
    shot: 'summary',
    open: async (page) => {
      await openTab(page, '首页', 'index-main');
      await searchAndOpen(page, 'index-main', REPORTED);
      const summary = shownScreen(page, 'summary-drama');
      await expect.poll(() => summary.locator('.sd-title__name').innerText(), WAIT).toBe(REPORTED);
      return summary;
    },
    grows: ['.sd-title__name', '.summary-drama__collect svg', '.message-button svg'],
  },
  {
    screen: 'data screen',
    shot: 'data-detail',
    open: async (page) => {
      const analysis = shownScreen(page, 'summary-drama').getByRole('button', { name: '数据分析' });
      await expect.poll(() => analysis.getAttribute('data-state'), WAIT).toBe('armed');
      await analysis.tap();
      const detail = shownScreen(page, 'data-detail');
      await detail.locator('.data-detail[data-charts-drawn]').waitFor(WAIT);
      return detail;
    },
    grows: ['.dd-figures__item strong'],
    // Its totals; the charts draw their own labels.
    within: '.dd-figures',
  },
  {
    screen: 'placement report',
    shot: 'implant-detail',
    open: async (page) => {
      await shownScreen(page, 'data-detail').getByRole('button', { name: '返回' }).tap();
      const entry = shownScreen(page, 'summary-drama').getByRole('button', { name: '植入品牌', exact: true });
      await expect.poll(() => entry.getAttribute('data-state'), WAIT).toBe('armed');
      await entry.tap();
      const report = shownScreen(page, 'implant-detail');
      await expect
        .poll(() => report.locator('.implant-overview__value').last().innerText(), WAIT)
        .toMatch(/小时/);
      return report;
    },
    grows: ['.implant-title__name'],
    within: '.implant-title, .implant-overview',
  },
];

describe('large text', () => {
  it.each(LARGE_TEXT)(
    'with $name the main screens grow and keep every text whole',
    async ({ shot: condition, phone, apply }) => {
      const page = await openShell(stack, await phone());
      const faults: Record<string, string[]> = {};
      for (const { screen, shot: shotName, open, grows, within, apart } of LARGE_TEXT_SCREENS) {
        const shown = await open(page);
        await settled(page);
        const samples = grows.map((selector) => shown.locator(selector).first());
        // Against the width of the phone's display at 100 %, then against the display as it is now.
        const before = await Promise.all(samples.map(async (sample) => (await drawnSize(sample)) / WIDTH));
        await apply(page, true);
        await settled(page);
        const width = await displayWidth(page);
        for (const [at, sample] of samples.entries()) {
          const after = (await drawnSize(sample)) / width;
          expect(after, `${screen}: ${grows[at]} grows`).toBeGreaterThan(before[at] * 1.9);
        }
        const found: string[] = [];
        for (const scope of within ? await shown.locator(within).all() : [shown]) {
          found.push(
            ...(await textFaults(scope)),
            ...(await hiddenHeads(scope)).map((head) => `hidden head: ${head}`),
            ...(apart ? (await textsUnder(scope, ...apart)).map((under) => `drawn over: ${under}`) : []),
          );
        }
        if (found.length > 0) faults[screen] = found;
        await shot(page, `textsize-${condition}-${shotName}`);
        await apply(page, false);
        await settled(page);
      }
      expect(faults).toEqual({});
      await page.context().close();
    },
  );
});

// ---- A 320 px phone ----

/** The texts of `elements`: on how many lines each lies, and whether its box cuts it. */
function lines(elements: Locator): Promise<Array<{ text: string; lines: number; cut: boolean }>> {
  return elements.evaluateAll((found) =>
    found.map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
      return {
        text: element.textContent?.trim() ?? '',
        lines: tops.size,
        cut: element.scrollWidth > element.clientWidth + 1,
      };
    }),
  );
}

const broken = (texts: Array<{ lines: number; cut: boolean }>) =>
  texts.filter((text) => text.lines !== 1 || text.cut);

describe('a 320 px phone', () => {
  it('keeps the "待播" ranking names and the placement durations whole on one line', async () => {
    const page = await stack.newPage();
    await page.setViewportSize({ width: 320, height: 568 });
    await openShell(stack, page);
    const rankings = await openTab(page, '排行榜', 'tab-webview-data');
    await rankings.getByRole('tab', { name: '待播' }).tap();
    const names = rankings.locator('.data2 .ranking-table__link');
    await names.first().waitFor(WAIT);
    expect((await lines(names)).length).toBe(15);
    expect(broken(await lines(names))).toEqual([]);
    await shot(page, 'textsize-320-upcoming-ranking');

    await openTab(page, '首页', 'index-main');
    await searchAndOpen(page, 'index-main', REPORTED);
    const entry = shownScreen(page, 'summary-drama').getByRole('button', { name: '植入品牌', exact: true });
    await expect.poll(() => entry.getAttribute('data-state'), WAIT).toBe('armed');
    await entry.tap();
    const report = shownScreen(page, 'implant-detail');
    const total = report.locator('.implant-overview__value').last();
    await expect.poll(() => total.innerText(), WAIT).toMatch(/小时/);
    // The total and the duration column of both tables.
    const durations = report.locator('.implant-overview__value, .implant-table__grid td:nth-child(3)');
    await report.locator('.implant-table__grid td').first().waitFor(WAIT);
    expect(broken(await lines(durations))).toEqual([]);
    await shot(page, 'textsize-320-placement');
    await page.context().close();
  });
});
