// Accessibility on real roads: axe-core finds no serious or critical fault on every screen a user can
// reach, with its pop-ups and sheets open (the contrast of the prescribed accent and price-tag red aside); the
// tab bars, the news categories and the profile rows work from the keyboard; and the page lets the user
// zoom, moves focus to a new screen's heading, announces notices and stills the banner when motion is
// reduced.
import { createRequire } from 'node:module';
import type Database from 'better-sqlite3';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  addAccount,
  logIn,
  openApp,
  openShell,
  openTab,
  readSeed,
  searchAndOpen,
  settled,
  shownScreen,
  startStack,
  swipeAcross,
  toast,
  WIDTH,
  type Stack,
} from './fixture';
import { openDataScreen } from './analytics.helpers';
import { nextCode, profileValue, textsTo } from './account.helpers';
import { switchChannel } from './discovery.helpers';

/**
 * Given both to Playwright's waits and to `expect.poll`, which each take a `timeout` in
 * milliseconds.
 */
const WAIT = { timeout: 10_000 };
/** Colours the product prescribes: the accent, and the red of the package price tags. */
const PRESCRIBED = ['#ff8613', '#f7070a'];
/**
 * The axe-core package exports its whole browser script as the text `source`. It is kept as a
 * string here because it has to run in the page, not in Node.
 */
const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

/**
 * Both are set in `beforeAll`. Code that runs while the tests are being collected finds them
 * undefined, so the helpers that use them may be called from inside a test but not while a table
 * is built.
 */
let stack: Stack;
let db: Database.Database;

beforeAll(async () => {
  stack = await startStack();
  db = readSeed(stack);
});
afterAll(async () => {
  // The optional calls keep the clean-up from throwing a second error when the start failed and
  // left one or both unset.
  db?.close();
  await stack?.close();
});

/** Names of aired dramas with analytics data on two platforms or more, each contained in no other name. */
function dramaNames(count: number): string[] {
  // The last count compares the name with all titles, itself included, so 1 means that no other
  // title contains it. The comparison road relies on this: it taps the result holding the name,
  // and Playwright refuses a tap that matches two elements. Ordering by id makes the choice
  // repeatable, so dramaNames(2) starts with the title that dramaNames(1) gives.
  const rows = db
    .prepare(
      `SELECT t.name FROM titles t
       WHERE t.film_type = 0 AND t.belong_type = 2 AND t.jr_id IS NOT NULL
         AND t.up_time IS NOT NULL AND t.up_time < datetime('now')
         AND (SELECT count(*) FROM analytics_platforms p WHERE p.jr_id = t.jr_id) >= 2
         AND (SELECT count(*) FROM titles o WHERE o.name LIKE '%' || t.name || '%') = 1
       ORDER BY t.id LIMIT ?`,
    )
    .all(count) as Array<{ name: string }>;
  return rows.map((row) => row.name);
}

/** A colour-contrast finding that involves a prescribed colour, which stays as it is. */
function onPrescribed(node: NodeResult): boolean {
  // A contrast check carries its two colours in `data`; other checks may carry null or another
  // shape. Missing colours become '', which is not in the list, so such a finding is kept.
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    return PRESCRIBED.includes(data?.fgColor ?? '') || PRESCRIBED.includes(data?.bgColor ?? '');
  });
}

/** The serious and critical findings of axe on the page as it is, prescribed colours' contrast left out. */
async function seriousFindings(page: Page): Promise<string[]> {
  await settled(page);
  // Evaluated through DevTools rather than as a script tag, which the page's script policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // Run without a context, axe looks at the whole document, so a pop-up counts even when it is
  // mounted outside the screen that opened it.
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
  );
  // Contrast findings are dropped node by node, not by rule: one on the accent colour goes while
  // another under the same rule stays. The findings become texts with rule, selector, summary and
  // markup, so that a failed comparison with an empty list prints what to look for.
  return results.violations
    .filter((rule: Result) => rule.impact === 'serious' || rule.impact === 'critical')
    .flatMap((rule: Result) =>
      rule.nodes
        .filter((node) => !(rule.id === 'color-contrast' && onPrescribed(node)))
        .map((node) => `${rule.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''} ${node.html}`),
    );
}

/**
 * Goes the way a user does, by a search from the home screen. Callers pass a name from
 * `dramaNames`, which no other title contains.
 */
async function openSummary(page: Page, name: string): Promise<Locator> {
  await openShell(stack, page);
  await searchAndOpen(page, 'index-main', name);
  return shownScreen(page, 'summary-drama');
}

/** The seed's first row of `sql` (one text column), which the roads below depend on. */
function seedText(sql: string): string {
  // `pluck` makes `get` return the first column itself instead of a row object; with no row at all
  // the result is undefined.
  const row = db.prepare(sql).pluck().get() as string | undefined;
  // Stops with the query in the message; otherwise an empty seed would surface later as a timeout
  // on some locator.
  if (row === undefined) throw new Error(`the seed holds nothing for: ${sql}`);
  return row;
}

/**
 * Counts up across the tests of this file, because an account is changed by the test that uses it:
 * the keyboard test fills in the position that the profile screen needs empty.
 */
let accounts = 0;

/** A new reviewed account, logged in on the shell: its profile holds only what registration asked. */
async function openShellAsNewUser(page: Page): Promise<void> {
  accounts += 1;
  // The counter is padded to four digits: the first account's number ends in 0001, the second's in
  // 0002.
  const phone = `1391230${String(accounts).padStart(4, '0')}`;
  await addAccount(stack, phone, 'new-user-pass', true);
  await openApp(stack, page);
  await logIn(page, phone, 'new-user-pass');
  await shownScreen(page, 'index-main').waitFor(WAIT);
}

async function openUserTab(page: Page): Promise<Locator> {
  await openShell(stack, page);
  const tab = await openTab(page, '我的', 'tab-webview-user');
  // Waits for a name with at least one visible character, since the element can be there before it
  // has any text.
  await tab.locator('.user-tab__name').filter({ hasText: /\S/ }).waitFor(WAIT);
  return tab;
}

async function openSettings(page: Page): Promise<Locator> {
  const tab = await openUserTab(page);
  // The label has two em spaces between its characters. They are written as escapes because in the
  // source they would look like ordinary spaces.
  await tab.getByRole('button', { name: '设\u2003\u2003置' }).tap();
  const settings = shownScreen(page, 'user-setting');
  await settings.waitFor();
  return settings;
}

async function openChannelOf(page: Page, channel: string, content: string): Promise<Locator> {
  await openShell(stack, page);
  const screen = await switchChannel(page, 'index-main', channel);
  // `content` is a selector for something the loaded channel shows. `first` is needed because a
  // Playwright wait fails when its locator matches several elements.
  await screen.locator(content).first().waitFor(WAIT);
  return screen;
}

/** The full list of a channel's dramas, whose titles show as `item` (cards or rows). */
async function openFullList(page: Page, channel: string, list: string, item: string): Promise<void> {
  const screen = await openChannelOf(page, channel, item);
  // The link is looked up inside the drama block, so that the same words in another block of the
  // channel cannot be tapped instead.
  await screen.locator('[data-block="drama"]').getByText('查看更多>', { exact: true }).tap();
  await shownScreen(page, list).locator(item).first().waitFor(WAIT);
}

async function openSearch(page: Page): Promise<Locator> {
  await openShell(stack, page);
  await shownScreen(page, 'index-main').getByRole('button', { name: '搜索' }).tap();
  const search = shownScreen(page, 'search');
  // `first` picks one field among several: the IP panel of this screen has a field with the same
  // placeholder.
  await search.getByPlaceholder('请输入关键词或名称').first().waitFor();
  return search;
}

async function openIpResults(page: Page): Promise<Locator> {
  const search = await openSearch(page);
  // The IP panel lies beyond "待播": two swipes on from "热播".
  const ip = search.locator('[data-panel="2"]');
  for (let swipes = 0; swipes < 2; swipes++) await swipeAcross(page, search.locator('.search-panes'), -1);
  // A panel out of view carries `inert`, which keeps it from taking input. The attribute reads
  // null once the swipes have brought the panel in, so the field is filled after that.
  await expect.poll(() => ip.getAttribute('inert'), WAIT).toBeNull();
  // Looked up within the panel, because the placeholder and the button's name occur on the other
  // panels too.
  await ip
    .getByPlaceholder('请输入关键词或名称')
    .fill(seedText('SELECT name FROM ips ORDER BY position, id'));
  await ip.getByRole('button', { name: '搜索', exact: true }).tap();
  const results = shownScreen(page, 'searchEndIp');
  await results.locator('.search-end').waitFor();
  return results;
}

async function openIpSummary(page: Page): Promise<Locator> {
  const results = await openIpResults(page);
  // Runs the same query as `openIpResults`, so the result tapped is the IP searched for. The two
  // queries must stay alike, or the tap waits for a name that was not searched.
  await results
    .getByText(seedText('SELECT name FROM ips ORDER BY position, id'), { exact: true })
    .first()
    .tap();
  const summary = shownScreen(page, 'summary-active');
  // The tiles must be in before this returns: the IP activity road taps the first of them.
  await summary.locator('.tiles__link').first().waitFor(WAIT);
  return summary;
}

async function openPackage(page: Page): Promise<Locator> {
  const channel = await openChannelOf(page, 'index-direct', '.direct-card');
  await channel.locator('.direct-card').first().tap();
  const summary = shownScreen(page, 'summary-direct');
  // Waits for a resource and not just the screen, since the package resource road goes on to tap
  // one.
  await summary.locator('.direct-resources__item').first().waitFor(WAIT);
  return summary;
}

async function openAllianceSummary(page: Page): Promise<Locator> {
  const channel = await openChannelOf(page, 'index-union', '.union-card');
  await channel.locator('.union-card').first().tap();
  const summary = shownScreen(page, 'summary-RPactive');
  // Waits for an offer tile, which the alliance offer road taps next.
  await summary.locator('.tiles__link').first().waitFor(WAIT);
  return summary;
}

async function openPlacementReport(page: Page): Promise<Locator> {
  const summary = await openSummary(page, dramaNames(1)[0]);
  const entry = summary.getByRole('button', { name: '植入品牌', exact: true });
  // The button can be found before its state reads `armed`, so the poll holds the tap back until
  // it does.
  await expect.poll(() => entry.getAttribute('data-state'), WAIT).toBe('armed');
  await entry.tap();
  const report = shownScreen(page, 'implant-detail');
  // A link in the table shows that the report's rows have arrived; the breakdown road opens the
  // first one.
  await report.locator('.implant-table__link').first().waitFor(WAIT);
  return report;
}

async function openUpcomingRankings(page: Page): Promise<Locator> {
  await openShell(stack, page);
  const tab = await openTab(page, '排行榜', 'tab-webview-data');
  await tab.getByRole('tab', { name: '待播' }).tap();
  // Rows are looked up under this element and not in the whole tab, so a row of another ranking
  // cannot end the wait early.
  const rankings = tab.locator('.data2');
  await rankings.locator('.ranking-table__row').first().waitFor(WAIT);
  return rankings;
}

/** The settings with one of its pop-ups open, waiting for `shown` in it. */
async function openSettingsPopup(page: Page, entry: string, popup: string, shown: string): Promise<void> {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: entry }).tap();
  // The pop-up is looked up from the page, not from the settings screen, so it is found wherever
  // it is mounted.
  await page.locator(popup).getByText(shown, { exact: true }).first().waitFor();
}

/**
 * Each entry pairs the name used in the test's title with the road to that screen. The roads are
 * functions because the stack and the seed exist only once `beforeAll` has run. What a road
 * resolves to is ignored; it has to resolve when the screen shows its content, with its pop-up
 * still open, because axe judges the page in exactly that state. A road that returns too early
 * would have an emptier page checked.
 */
const SCREENS: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['login', (page) => openApp(stack, page)],
  ['home', (page) => openShell(stack, page)],
  ['title summary', (page) => openSummary(page, dramaNames(1)[0])],
  ['data screen', (page) => openDataScreen(stack, page, dramaNames(1)[0])],
  [
    'compare',
    async (page) => {
      // Two different titles: the first opens the data screen, the second is searched for as its
      // counterpart.
      const [first, second] = dramaNames(2);
      const detail = await openDataScreen(stack, page, first);
      await detail.getByRole('button', { name: 'PK' }).tap();
      const word = shownScreen(page, 'search-word');
      await word.getByRole('textbox').fill(second);
      await word.getByRole('button', { name: '搜索' }).tap();
      // Filtered by name instead of taking the first result, so the comparison is with the
      // intended title whatever the order of the results.
      await word.locator('.search-word__result').filter({ hasText: second }).tap();
      const rate = shownScreen(page, 'data-detail-rate');
      await rate.locator('.data-section__title').first().waitFor(WAIT);
    },
  ],
  [
    'rankings',
    async (page) => {
      await openShell(stack, page);
      const tab = await openTab(page, '排行榜', 'tab-webview-data');
      await tab.locator('.ranking-table__row').first().waitFor(WAIT);
    },
  ],
  [
    'rankings in landscape',
    async (page) => {
      await openShell(stack, page);
      const tab = await openTab(page, '排行榜', 'tab-webview-data');
      // Waits for `attached` instead of the default `visible`, because the variety page need not
      // be in view while the phone is upright.
      await tab
        .locator('[data-page="variety"] .ranking-table__row')
        .first()
        .waitFor({ state: 'attached', ...WAIT });
      // Turns the screen once the rows are there: wider than tall, the page takes its landscape
      // layout with data already in it.
      await page.setViewportSize({ width: 844, height: 390 });
    },
  ],
  [
    'news',
    async (page) => {
      await openShell(stack, page);
      const tab = await openTab(page, '资讯', 'tab-webview-news');
      await tab.locator('.news-pane__item').first().waitFor(WAIT);
    },
  ],
  [
    'news article',
    async (page) => {
      await openShell(stack, page);
      const tab = await openTab(page, '资讯', 'tab-webview-news');
      await tab.locator('.news-pane__item').first().tap();
      await shownScreen(page, 'news-detail').locator('.news-detail__title').waitFor(WAIT);
    },
  ],
  [
    'user tab',
    async (page) => {
      await openShell(stack, page);
      const tab = await openTab(page, '我的', 'tab-webview-user');
      await tab.locator('.user-tab__name').waitFor(WAIT);
    },
  ],
  [
    'settings',
    async (page) => {
      await openShell(stack, page);
      const tab = await openTab(page, '我的', 'tab-webview-user');
      await tab.getByRole('button', { name: '设\u2003\u2003置' }).tap();
      await shownScreen(page, 'user-setting').waitFor();
    },
  ],
  [
    'message form',
    async (page) => {
      const summary = await openSummary(page, dramaNames(1)[0]);
      // The button opens the form once the title record is in, and steps aside as the content arrives.
      await summary.locator('.sd-res__price').first().waitFor(WAIT);
      await summary.getByRole('button', { name: '留言' }).tap();
      await shownScreen(page, 'feedback').waitFor();
    },
  ],
  [
    'login with a notice',
    async (page) => {
      await openApp(stack, page);
      // The account has four characters, one short of the five the notice asks for, so this login
      // ends in the notice that the road needs on screen.
      await logIn(page, '1380', 'whatever-long');
      await toast(page, '账号最短为 5 个字符').waitFor();
    },
  ],
  [
    'registration',
    async (page) => {
      await openApp(stack, page);
      await page.getByRole('button', { name: '立即注册' }).tap();
      await shownScreen(page, 'login-register').getByPlaceholder('请输入手机号').waitFor();
    },
  ],
  [
    'password recovery',
    async (page) => {
      await openApp(stack, page);
      await page.getByRole('button', { name: '找回密码？' }).tap();
      await shownScreen(page, 'login-forget').getByPlaceholder('请输入手机号').waitFor();
    },
  ],
  [
    'waiting for review',
    async (page) => {
      // A fixed number, registered once per stack. Its prefix differs from the one
      // `openShellAsNewUser` uses, so the two cannot collide.
      const phone = '13912349001';
      await openApp(stack, page);
      await page.getByRole('button', { name: '立即注册' }).tap();
      const register = shownScreen(page, 'login-register');
      await register.getByPlaceholder('请输入手机号').fill(phone);
      // Counted before the code is requested. Counted after the tap, the new text could already be
      // included, and `nextCode` could not tell it from the earlier ones.
      const before = (await textsTo(stack, phone)).length;
      await register.getByRole('button', { name: '获取验证码' }).tap();
      const code = await nextCode(stack, phone, before);
      await register.getByPlaceholder('请输入登陆密码').fill('new-user-pass');
      await register.getByPlaceholder('请确认登陆密码').fill('new-user-pass');
      await register.getByPlaceholder('请输入公司名称').fill('星河影业');
      await register.getByPlaceholder('请输入联系人名称').fill('李四');
      await register.getByPlaceholder('请输入验证码').fill(code);
      // `exact` matters because names match by substring otherwise, and other labels contain this
      // word.
      await register.getByRole('button', { name: '注册', exact: true }).tap();
      // Nothing in this road approves the account, so registration ends on the waiting screen,
      // which is the one to check.
      await shownScreen(page, 'login-wait').getByRole('heading', { name: '等待审核' }).waitFor(WAIT);
    },
  ],
  ['direct-train channel', (page) => openChannelOf(page, 'index-direct', '.direct-card')],
  ['hot channel', (page) => openChannelOf(page, 'index-media', '.title-card')],
  ['upcoming channel', (page) => openChannelOf(page, 'index-make', '.title-row')],
  ['alliance channel', (page) => openChannelOf(page, 'index-union', '.union-card')],
  ['full list of hot titles', (page) => openFullList(page, 'index-media', 'meida', '.title-card')],
  ['full list of upcoming titles', (page) => openFullList(page, 'index-make', 'make', '.title-row')],
  ['search', (page) => openSearch(page)],
  [
    'title results',
    async (page) => {
      const search = await openSearch(page);
      // Both the field and the button are taken with `first`, since the IP panel holds a field and
      // a button of the same names.
      await search.getByPlaceholder('请输入关键词或名称').first().fill(dramaNames(1)[0]);
      await search.getByRole('button', { name: '搜索', exact: true }).first().tap();
      await shownScreen(page, 'searchEnd').locator('.title-row__name').first().waitFor(WAIT);
    },
  ],
  ['IP results', (page) => openIpResults(page)],
  [
    'title introduction',
    async (page) => {
      const summary = await openSummary(page, dramaNames(1)[0]);
      await summary.locator('.sd-title__synopsis').tap();
      await shownScreen(page, 'summary-in').getByText('剧情简介', { exact: true }).waitFor(WAIT);
    },
  ],
  [
    'region list',
    async (page) => {
      const detail = await openDataScreen(stack, page, dramaNames(1)[0]);
      await detail.getByText('查看更多地区').tap();
      await shownScreen(page, 'data-area').locator('.dd-table tbody tr').first().waitFor(WAIT);
    },
  ],
  [
    'title search of the comparison',
    async (page) => {
      const detail = await openDataScreen(stack, page, dramaNames(1)[0]);
      await detail.getByRole('button', { name: 'PK' }).tap();
      // Stops at the empty search that the comparison road passes through, so this screen is
      // checked as well.
      await shownScreen(page, 'search-word').getByRole('textbox').waitFor();
    },
  ],
  ['placement report', (page) => openPlacementReport(page)],
  [
    'placement breakdown',
    async (page) => {
      const report = await openPlacementReport(page);
      await report.locator('.implant-table__link').first().tap();
      // Waits for a row in the table's body; the heading row alone would not show that the figures
      // are in.
      await shownScreen(page, 'implant-inner').locator('.implant-table__grid tbody tr').first().waitFor(WAIT);
    },
  ],
  [
    'sample reports',
    async (page) => {
      const report = await openPlacementReport(page);
      await report.getByRole('button', { name: '数据购买' }).tap();
      await shownScreen(page, 'business').locator('.business__picture').first().waitFor();
    },
  ],
  ['package summary', (page) => openPackage(page)],
  [
    'package resource',
    async (page) => {
      const summary = await openPackage(page);
      await summary.locator('.direct-resources__item').first().tap();
      await shownScreen(page, 'direct-detail').getByText('查看联系方式', { exact: true }).waitFor(WAIT);
    },
  ],
  ['alliance summary', (page) => openAllianceSummary(page)],
  [
    'alliance offer',
    async (page) => {
      const summary = await openAllianceSummary(page);
      await summary.locator('.tiles__link').first().tap();
      await shownScreen(page, 'union-detail').locator('.article__title').waitFor(WAIT);
    },
  ],
  ['IP summary', (page) => openIpSummary(page)],
  [
    'IP introduction',
    async (page) => {
      const summary = await openIpSummary(page);
      await summary.locator('.summary-active__outline').tap();
      await shownScreen(page, 'summary-activein').waitFor();
    },
  ],
  [
    'IP activity',
    async (page) => {
      const summary = await openIpSummary(page);
      await summary.locator('.tiles__link').first().tap();
      await shownScreen(page, 'rp-detail').locator('.article__title').waitFor(WAIT);
    },
  ],
  ['upcoming rankings', (page) => openUpcomingRankings(page)],
  [
    'upcoming title data',
    async (page) => {
      const rankings = await openUpcomingRankings(page);
      // Limited to the drama page of the upcoming rankings, so the link tapped belongs to a drama.
      await rankings.locator('[data-page="tvPlay"] .ranking-table__link').first().tap();
      await shownScreen(page, 'data-detail2').locator('.data-section__title').first().waitFor(WAIT);
    },
  ],
  [
    'personal profile of a new user, its editor open',
    async (page) => {
      // A fresh account is needed because its position is still empty, so axe also sees how an
      // empty value is named.
      await openShellAsNewUser(page);
      const tab = await openTab(page, '我的', 'tab-webview-user');
      await tab.locator('.user-tab__me').tap();
      const profile = shownScreen(page, 'user-GRmsg');
      await profileValue(profile, '职\u2003\u2003位').tap();
      // The editor is left open and nothing is saved, so it is part of what axe checks.
      await page.locator('.field-editor input').waitFor();
    },
  ],
  [
    'company profile, its editor open',
    async (page) => {
      const tab = await openUserTab(page);
      await tab.getByRole('button', { name: '企业资料' }).tap();
      const company = shownScreen(page, 'user-GSmsg');
      await company.locator('.profile-row__value').first().tap();
      // Here too the editor stays open and unsaved, which leaves the company's data as it was for
      // the other tests.
      await page.locator('.field-editor input').waitFor();
    },
  ],
  [
    'collections',
    async (page) => {
      const tab = await openUserTab(page);
      await tab.getByRole('button', { name: '我的收藏' }).tap();
      await shownScreen(page, 'user-collection-in').waitFor();
    },
  ],
  [
    'settings with the password editor open',
    (page) => openSettingsPopup(page, '修改密码', '.setting-password', '修改密码'),
  ],
  [
    'settings with the version notice open',
    (page) => openSettingsPopup(page, '版本更新', '.setting-version', '已有新版本：澄幕V.0203'),
  ],
  [
    'settings with the logout sheet open',
    (page) => openSettingsPopup(page, '退出登录', '.van-action-sheet', '注销当前账号'),
  ],
  [
    'feedback',
    async (page) => {
      const settings = await openSettings(page);
      await settings.getByRole('button', { name: '反\u2003\u2003馈' }).tap();
      await shownScreen(page, 'user-feedback').getByPlaceholder('请输入您宝贵的意见').waitFor();
    },
  ],
  [
    'about',
    async (page) => {
      const settings = await openSettings(page);
      await settings.getByRole('button', { name: '关于澄幕' }).tap();
      await shownScreen(page, 'user-about').getByRole('heading', { name: '关于我们' }).waitFor();
    },
  ],
];

describe('axe-core on every screen', () => {
  it.each(SCREENS)('finds no serious fault on the %s', async (_screen, open) => {
    // A page of its own for each screen: no pop-up, login or changed viewport, such as the
    // landscape one, carries over to the next.
    const page = await stack.newPage();
    await open(page);
    expect(await seriousFindings(page)).toEqual([]);
    await page.context().close();
  });
});

/** The text of the focused element, trimmed. */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

/** Presses Tab until the focus lands on an element matching `selector`; from the page's start with `fromStart`. */
async function tabTo(page: Page, selector: string, { fromStart = false } = {}): Promise<void> {
  if (fromStart) await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // The bound turns an element that Tab cannot reach into an error naming the selector, instead of
  // an endless loop.
  for (let presses = 0; presses < 300; presses++) {
    await page.keyboard.press('Tab');
    // The selector is passed as an argument because the function runs in the browser and cannot
    // see this scope. The check comes after a press, so Tab is pressed at least once even when the
    // focus is already on a match.
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) === true, selector)) return;
  }
  throw new Error(`the Tab key never reached ${selector}`);
}

describe('the keyboard', () => {
  it('Tab reaches the selected bottom tab alone; the arrows move along the bar, Enter and Space switch tabs', async () => {
    const page = await openShell(stack);
    // Read from `aria-selected`, apart from the focus. The pairs compared below therefore show
    // that an arrow moves the focus alone and that Enter or Space then changes the selection.
    const selected = () => page.locator('.van-tabbar [role="tab"][aria-selected="true"]').innerText();
    await tabTo(page, '.van-tabbar [role="tab"]', { fromStart: true });
    expect(await focusedText(page)).toBe('首页');
    // The bar is one stop: the next Tab leaves it, and Shift+Tab comes back to the selected tab.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.van-tabbar') ?? null)).toBeNull();
    await page.keyboard.press('Shift+Tab');
    expect(await focusedText(page)).toBe('首页');

    await page.keyboard.press('ArrowRight');
    // The focus is on the second tab while the first one is still selected.
    expect([await focusedText(page), await selected()]).toEqual(['资讯', '首页']);
    await page.keyboard.press('Enter');
    await shownScreen(page, 'tab-webview-news').waitFor();
    expect([await focusedText(page), await selected()]).toEqual(['资讯', '资讯']);

    // End jumps to the last tab; Space then switches to it just as Enter did.
    await page.keyboard.press('End');
    await page.keyboard.press(' ');
    await shownScreen(page, 'tab-webview-user').waitFor();
    expect([await focusedText(page), await selected()]).toEqual(['我的', '我的']);
    // From the last tab the right arrow wraps round to the first.
    await page.keyboard.press('ArrowRight');
    expect(await focusedText(page)).toBe('首页');
    // Two steps away give Home something to undo. Where they land is not checked, only that Home
    // and Enter end on the first tab.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Home');
    await page.keyboard.press('Enter');
    await shownScreen(page, 'index-main').waitFor();
    expect(await selected()).toBe('首页');
    await page.context().close();
  });

  it('reaches the news categories by Tab, and the arrows and Enter switch to another one', async () => {
    const page = await openShell(stack);
    const news = await openTab(page, '资讯', 'tab-webview-news');
    await news.locator('.news-pane__item').first().waitFor(WAIT);
    // The names come from the page, so the test does not depend on which categories there are; it
    // needs at least three because it goes on to the third.
    const names = await news.getByRole('tab').allInnerTexts();
    expect(names.length).toBeGreaterThan(2);
    // Limited to the news screen, because the bottom bar has elements with the role `tab` too.
    await tabTo(page, 'section[data-screen="tab-webview-news"] [role="tab"]', { fromStart: true });
    expect(await focusedText(page)).toBe(names[0]);

    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await focusedText(page)).toBe(names[2]);
    await page.keyboard.press('Enter');
    // Polled, since the selection may follow the key press with a delay.
    await expect.poll(() => news.getByRole('tab', { selected: true }).innerText(), WAIT).toBe(names[2]);
    // Index 2 is the third pane, the one that belongs to names[2]. Its first item shows that the
    // switch loaded content and did not just mark the tab.
    await news.locator('.news-pane').nth(2).locator('.news-pane__item').first().waitFor(WAIT);
    // The focus must still be on the chosen tab after its list has arrived, so that the arrows go
    // on from there.
    expect(await focusedText(page)).toBe(names[2]);
    await page.context().close();
  });

  it('opens a profile row with Enter, edits it in the editor, which took the focus, and comes back to the row', async () => {
    const page = await stack.newPage();
    await openShellAsNewUser(page);
    const tab = await openTab(page, '我的', 'tab-webview-user');
    await tab.locator('.user-tab__me').tap();
    const profile = shownScreen(page, 'user-GRmsg');
    const heading = profile.locator('header h1');
    // Waits until the opening screen has put the focus on its heading. The tabbing below starts
    // from wherever the focus is, and a later move to the heading would pull it back.
    await expect.poll(() => heading.evaluate((el) => el === document.activeElement), WAIT).toBe(true);
    // An empty value is named by its label.
    await tabTo(page, 'section[data-screen="user-GRmsg"] button[aria-label="职位"]');
    await page.keyboard.press('Enter');
    // Found by its accessible name, so the test also requires the editor to be a dialog named
    // after its field.
    const editor = page.getByRole('dialog', { name: '职位' });
    await editor.getByPlaceholder('请输入您的职位').waitFor();
    // Any element inside the dialog will do here; the next step goes on to the input by Tab.
    await expect.poll(() => editor.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await tabTo(page, '.field-editor input');
    await page.keyboard.type('制片人');
    // Enter in the input saves, with no need to reach a button.
    await page.keyboard.press('Enter');
    await toast(page, '修改成功').waitFor();
    // Closing the editor must hand the focus back to the row it came from. The row's label is now
    // the field's name followed by the new value, so this one check covers both the focus and the
    // update.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), WAIT)
      .toBe('职位：制片人');
    await page.context().close();
  });
});

describe('the page for every user', () => {
  it('lets the user zoom, and the channel bar scrolls sideways at 200 % instead of running under search', async () => {
    const page = await openShell(stack);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Splits the meta text into names and values: `a=1, b=2` becomes a → 1 and b → 2, the spaces
    // trimmed.
    const settings = new Map(
      (viewport ?? '')
        .split(',')
        .map((part) => part.split('=').map((side) => side.trim()) as [string, string]),
    );
    expect(settings.get('user-scalable') ?? 'yes').not.toMatch(/^(no|0)$/);
    expect(Number(settings.get('maximum-scale') ?? 10)).toBeGreaterThanOrEqual(2);

    const bar = shownScreen(page, 'index-main').locator('.channel-bar');
    // Measures the bar in a single call inside the page, so that the same checks can run before
    // and after the viewport shrinks.
    const layout = () =>
      bar.evaluate((el) => {
        const entries = el.querySelector<HTMLElement>('.channel-bar__entries')!;
        const search = el.querySelector<HTMLElement>('.channel-bar__search')!.getBoundingClientRect();
        // Gives the topmost element at the centre of the search button; if the channels ran over
        // the button, it would be one of them.
        const hit = document.elementFromPoint(search.left + search.width / 2, search.top + search.height / 2);
        // The browser cuts a too large value down to the furthest position. Reading it back gives
        // the real distance, which is 0 when all the entries fit.
        entries.scrollLeft = 10_000;
        const scrolled = entries.scrollLeft;
        // Measured while the bar is scrolled to its end, so it tells whether the last channel can
        // be brought fully into view. The comparison allows half a pixel for fractional layout.
        const last = entries.lastElementChild!.getBoundingClientRect();
        const room = entries.getBoundingClientRect();
        // Puts the bar back, so that measuring leaves no trace for the next call.
        entries.scrollLeft = 0;
        return {
          searchOnTop: hit?.closest('.channel-bar__search') !== null,
          scrolled: scrolled > 0,
          lastInView: last.left >= room.left - 0.5 && last.right <= room.right + 0.5,
        };
      });
    // At full width everything fits: there is nothing to scroll and the last channel is in view.
    expect(await layout()).toEqual({ searchOnTop: true, scrolled: false, lastInView: true });
    // 200 % page zoom, as a phone's large-text setting gives it: half as many CSS pixels across.
    await page.setViewportSize({ width: WIDTH / 2, height: 422 });
    // At half the width the entries have to scroll, yet the last one is still reachable and the
    // search button stays uncovered.
    expect(await layout()).toEqual({ searchOnTop: true, scrolled: true, lastInView: true });
    await page.context().close();
  });

  it('moves the focus to the heading of a screen that opens, once it has come in', async () => {
    const page = await openShell(stack);
    await searchAndOpen(page, 'index-main', dramaNames(1)[0]);
    const heading = shownScreen(page, 'summary-drama').locator('header h1');
    // Polled because the focus moves once the screen has come in, not at the moment it is shown.
    await expect.poll(() => heading.evaluate((el) => el === document.activeElement), WAIT).toBe(true);
    // With -1 a script can focus the heading, but Tab does not stop at it.
    expect(await heading.getAttribute('tabindex')).toBe('-1');
    await page.context().close();
  });

  it('shows no focus ring on "澄幕" on a fresh load, and rings what the keyboard moves the focus to', async () => {
    const page = await openApp(stack);
    const heading = shownScreen(page, 'login').getByRole('heading', { name: '澄幕' });
    await expect.poll(() => heading.evaluate((el) => el === document.activeElement), WAIT).toBe(true);
    // The heading has the focus here, as the poll above made sure, so `none` means that the ring
    // is held back and not that the focus is elsewhere.
    expect(await heading.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
    await page.keyboard.press('Tab');
    const ringed = await page.evaluate(() => {
      const focused = document.activeElement!;
      return { tag: focused.tagName, outline: getComputedStyle(focused).outlineStyle };
    });
    // The focus went on from the heading to a field, and this time the outline is drawn.
    expect(ringed).toEqual({ tag: 'INPUT', outline: 'solid' });
    await page.context().close();
  });

  it('describes every chart to screen readers with its units, drawn ahead and live', async () => {
    const page = await stack.newPage();
    const detail = await openDataScreen(stack, page, dramaNames(1)[0]);
    // The label may sit on the chart's box or on an element inside it. A chart with neither gives
    // '', which fails the pattern below instead of being skipped.
    const labels = () =>
      detail.locator('.chart-host').evaluateAll((boxes) =>
        boxes.map((box) => {
          const labelled = box.matches('[role="img"]') ? box : box.querySelector('[role="img"]');
          return labelled?.getAttribute('aria-label') ?? '';
        }),
      );
    // Taken before any touch, so these are the descriptions of the charts as drawn ahead; the
    // first is compared again once its chart is live.
    const ahead = await labels();
    expect(ahead.length).toBeGreaterThan(3);
    // Requires each description to name its kind of chart (line, bar or ring), followed by a
    // colon.
    for (const label of ahead) expect(label).toMatch(/(折线图|柱状图|环形图)：/);
    // Every figure carries the unit it is shown with: no number ends a point.
    for (const label of ahead) expect(label).not.toMatch(/\d(?=，|；|$)/);
    // A touch makes the first chart live: ECharts labels its box with the same description.
    const first = detail.locator('.chart-host').first();
    await first.scrollIntoViewIfNeeded();
    await first.tap();
    // Read from the box itself this time, so the poll waits until the live chart has labelled it,
    // with words equal to those from before the touch.
    await expect.poll(() => first.getAttribute('aria-label'), WAIT).toBe(ahead[0]);
    expect(await first.getAttribute('role')).toBe('img');
    await page.context().close();
  });

  it('says each notice in a polite status region as well', async () => {
    const page = await openApp(stack);
    await logIn(page, '1380', 'whatever-long');
    await toast(page, '账号最短为 5 个字符').waitFor();
    // A region apart from the visible notice: screen readers announce a change of its text without
    // the focus moving there.
    const status = page.locator('[role="status"][aria-live="polite"]');
    await expect.poll(() => status.textContent(), WAIT).toBe('账号最短为 5 个字符');
    await page.context().close();
  });

  it('with reduced motion the splash does not rise, pop-ups do not move and the banner holds still', async () => {
    const page = await stack.newPage();
    // Set before the page loads, so the splash follows the preference from its first frame.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Opens the address directly, because the splash has to be looked at before the way into the
    // app goes on.
    await page.goto(stack.urls.app);
    const splash = page.locator('.splash__mark');
    expect(await splash.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--van-duration-base'),
      ),
    ).toBe('1ms');
    await openShell(stack, page);
    const banner = shownScreen(page, 'index-main').locator('.loop-banner').first();
    // The slide in view is the one that Tab can reach; its `data-index` tells which one it is.
    const shown = () => banner.locator('.loop-banner__slide[tabindex="0"]').getAttribute('data-index');
    // Makes sure that there are at least three slides. With a single one the banner would hold
    // still in any case, and the check would prove nothing. `attached` is enough because the
    // others are out of view.
    await banner.locator('.loop-banner__slide').nth(2).waitFor({ state: 'attached' });
    expect(await shown()).toBe('0');
    // Longer than the banner's interval.
    await page.waitForTimeout(6000);
    expect(await shown()).toBe('0');
    await page.context().close();
  });
});
