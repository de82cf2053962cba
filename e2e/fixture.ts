// One stack per scenario file: the services on free ports with a temporary data folder,
// the built client, and Chromium with a 390x844 touch viewport.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { loadConfig } from '../server/config';
import { startServices } from '../server/services';
import { addUser } from '../server/db/accounts';
import { openDatabase } from '../server/db/index';

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'demo-pass-2026';

export interface Stack {
  urls: { app: string; api: string; data: string; upstream: string };
  dataDir: string;
  browser: Browser;
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    APP_PORT: '0',
    API_PORT: '0',
    DATA_PORT: '0',
    UPSTREAM_PORT: '0',
    DEMO_PASSWORD,
  });
  // A copy of the build, so that a rebuild while scenarios run cannot pull files from under them.
  const client = join(dataDir, 'client');
  cpSync('dist', client, { recursive: true });
  const services = await startServices(config, { serveClient: client });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const contexts: BrowserContext[] = [];
  return {
    urls: services.urls,
    dataDir,
    browser,
    async newPage() {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      return page;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await services.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A rightward swipe starting at the left edge, as real touch events. */
export async function swipeRight(page: Page, y = 400, from = 6, to = 300): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let step = 1; step <= 8; step++) {
    const x = from + ((to - from) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function logIn(page: Page, account: string, password: string): Promise<void> {
  const login = page.locator('[data-screen="login"]');
  await login.getByPlaceholder('请输入账号').fill(account);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).tap();
}

/** Adds an account straight into the stack's database, as the operator CLI does. */
export async function addAccount(
  stack: Stack,
  phone: string,
  password: string,
  approved: boolean,
): Promise<void> {
  const db = openDatabase(join(stack.dataDir, 'app.db'));
  try {
    await addUser(db, { phone, password, company: '测试传媒', contact: '测试', approved });
  } finally {
    db.close();
  }
}
