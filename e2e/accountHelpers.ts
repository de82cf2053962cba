// Helpers of the account scenarios: a stack on a private copy of the built client, the SMS outbox,
// the operator CLI, the database, and the screens of the "我的" tab.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Response,
} from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { readOutbox } from '../server/admin';
import { loadConfig } from '../server/config';
import { openDatabase, type Db } from '../server/db/index';
import { startServices } from '../server/services';
import { DEMO_PASSWORD, type Stack } from './fixture';

export interface AccountStack extends Stack {
  /** A phone context with another user agent. */
  newPageAs(userAgent: string): Promise<Page>;
}

/**
 * Like `startStack`, but serving a copy of dist/ taken at the start: a build made meanwhile (by another
 * run) replaces the lazily loaded chunks, and the screens of a running page would no longer load.
 */
export async function startAccountStack(): Promise<AccountStack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const client = mkdtempSync(join(tmpdir(), 'e2e-client-'));
  cpSync('dist', client, { recursive: true });
  const config = loadConfig({
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    APP_PORT: '0',
    API_PORT: '0',
    DATA_PORT: '0',
    UPSTREAM_PORT: '0',
    DEMO_PASSWORD,
  });
  const services = await startServices(config, { serveClient: client });
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const contexts: BrowserContext[] = [];
  const newPageAs = async (userAgent?: string): Promise<Page> => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      ...(userAgent === undefined ? {} : { userAgent }),
    });
    contexts.push(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    return page;
  };
  return {
    urls: services.urls,
    dataDir,
    browser,
    newPage: () => newPageAs(),
    newPageAs,
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await services.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(client, { recursive: true, force: true });
    },
  };
}

/** An iPhone's browser, as the settings screen tells systems apart. */
export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Version/17.4 Mobile/15E148 Safari/604.1';

/** A 1x1 PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The app's login screen in a fresh phone context (optionally with another user agent). */
export async function openApp(stack: AccountStack, userAgent?: string): Promise<Page> {
  const page = userAgent === undefined ? await stack.newPage() : await stack.newPageAs(userAgent);
  await page.goto(stack.urls.app);
  await page.getByPlaceholder('请输入账号').waitFor();
  return page;
}

export const toast = (page: Page, text: string): Locator =>
  page.locator('.van-toast').getByText(text, { exact: true });

/**
 * Runs `action` and waits for the answer to the call of `path` it makes. Notices of the same text follow
 * each other in one toast, so a notice alone cannot tell that a second call was answered.
 */
export async function answered(page: Page, path: string, action: () => Promise<void>): Promise<Response> {
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === path);
  await action();
  return answer;
}

/** The screen `name` as it shows now (not one covered by another screen of its frame). */
export const screenOf = (page: Page, name: string): Locator =>
  page.locator(`section.nav-screen[data-screen="${name}"]:not(.nav-screen--covered)`);

/** Texts of the outbox for `phone`, oldest first. */
export async function textsTo(stack: Stack, phone: string): Promise<string[]> {
  const lines = await readOutbox(stack.dataDir);
  return lines
    .map((line) => JSON.parse(line) as { phone?: unknown; text?: unknown })
    .filter((sms) => sms.phone === phone && typeof sms.text === 'string')
    .map((sms) => String(sms.text));
}

/** Waits for a text to `phone` after the `before` texts it had, and returns its six-digit code. */
export async function nextCode(stack: Stack, phone: string, before: number): Promise<string> {
  await expect.poll(async () => (await textsTo(stack, phone)).length, { timeout: 5000 }).toBe(before + 1);
  const text = (await textsTo(stack, phone)).at(-1) ?? '';
  const match = /\b\d{6}\b/.exec(text);
  if (!match) throw new Error(`no code in the text "${text}"`);
  return match[0];
}

/** `npm run admin -- approve <phone>` against the stack's data folder; its exit status and output. */
export function approveByCli(stack: Stack, phone: string): Promise<{ status: number; output: string }> {
  return new Promise((resolve) => {
    execFile(
      'npm',
      ['run', '--silent', 'admin', '--', 'approve', phone],
      { env: { ...process.env, DATA_DIR: stack.dataDir }, encoding: 'utf8', timeout: 30_000 },
      (error, stdout, stderr) => {
        const status = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
        resolve({ status, output: `${stdout}${stderr}`.trim() });
      },
    );
  });
}

/** Runs `read` on the stack's database, opened beside the running services. */
export function withDb<T>(stack: Stack, read: (db: Db) => T): T {
  const db = openDatabase(join(stack.dataDir, 'app.db'));
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Logs in on the login screen itself: the shell kept behind it may hold buttons of the same name
 * ("退出登录").
 */
export async function logInAs(page: Page, account: string, password: string): Promise<void> {
  const login = screenOf(page, 'login');
  await login.getByPlaceholder('请输入账号').fill(account);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).tap();
}

export const tabBarItems = (page: Page): Locator => page.locator('.van-tabbar-item');

/** Switches the shell to "我的" and waits for the user's name. */
export async function openUserTab(page: Page, name: string): Promise<Locator> {
  await tabBarItems(page).filter({ hasText: '我的' }).tap();
  const tab = screenOf(page, 'tab-webview-user');
  await expect.poll(() => tab.locator('.user-tab__name').innerText()).toBe(name);
  return tab;
}

/** The value button of a profile row by its label. */
export const profileValue = (screen: Locator, label: string): Locator =>
  screen.locator('.profile-row', { has: screen.page().getByText(label, { exact: true }) }).locator('button');

/** Opens a row's editor, types `text` and saves it. */
export async function editRow(page: Page, screen: Locator, label: string, text: string): Promise<void> {
  await profileValue(screen, label).tap();
  const editor = page.locator('.field-editor');
  await editor.locator('input').fill(text);
  await editor.getByRole('button', { name: '保存' }).tap();
}

/** Waits for a screen's CSS transition to settle before a screenshot. */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/account-${name}.png` });
}
