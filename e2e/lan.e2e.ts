// The app from another device on the network: the services bound to every address, the client loaded
// by an address other than 127.0.0.1, as a phone on the same Wi-Fi would load it.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { loadConfig } from '../server/config';
import { startServices, type Services } from '../server/services';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  logIn,
  openApp,
  readSeed,
  shownScreen,
  toast,
  WIDTH,
  type Stack,
} from './fixture';

/** The machine's first IPv4 address beyond loopback, if it has one. */
const lanAddress = Object.values(networkInterfaces())
  .flatMap((list) => list ?? [])
  .find((info) => info.family === 'IPv4' && !info.internal)?.address;

let services: Services;
let stack: Stack;
const violations: string[] = [];

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-lan-'));
  const client = join(dataDir, 'client');
  cpSync('dist', client, { recursive: true });
  const config = loadConfig({
    DATA_DIR: dataDir,
    HOST: '0.0.0.0',
    APP_PORT: '0',
    API_PORT: '0',
    DATA_PORT: '0',
    UPSTREAM_PORT: '0',
    DEMO_PASSWORD,
  });
  services = await startServices(config, { serveClient: client });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const contexts: BrowserContext[] = [];
  stack = {
    urls: services.urls,
    dataDir,
    browser,
    async newPage() {
      const context = await browser.newContext({
        viewport: { width: WIDTH, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      contexts.push(context);
      const page = await context.newPage();
      page.on('console', (message) => {
        if (/Content Security Policy/.test(message.text())) violations.push(message.text());
      });
      return page;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await services.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
});
afterAll(async () => {
  await stack?.close();
});

/** Where a phone may load the client from: a loopback address other than 127.0.0.1, the LAN address. */
const HOSTS: [string, string][] = [
  ['another loopback address', '127.0.0.2'],
  ...(lanAddress === undefined ? [] : [["the machine's LAN address", lanAddress] as [string, string]]),
];

/** A title of the seed with analytics, for a relay call. */
function seededJrId(): string {
  const db = readSeed(stack);
  try {
    const row = db
      .prepare(
        `SELECT t.jr_id AS jrId FROM titles t
         WHERE EXISTS (SELECT 1 FROM analytics_platforms p WHERE p.jr_id = t.jr_id) LIMIT 1`,
      )
      .get() as { jrId: string };
    return row.jrId;
  } finally {
    db.close();
  }
}

describe('the app from another device on the network', () => {
  it.each(HOSTS)('loaded by %s, it logs in and loads the home tab from that host', async (_name, host) => {
    const port = (url: string) => new URL(url).port;
    const app = `http://${host}:${port(services.urls.app)}/`;
    const page = await stack.newPage();
    await openApp({ ...stack, urls: { ...stack.urls, app } }, page);

    const settings = await page.evaluate(async () => (await fetch('config.json')).json());
    expect(settings).toMatchObject({
      postUrl: `http://${host}:${port(services.urls.api)}`,
      dataServerUrl: `http://${host}:${port(services.urls.data)}`,
    });
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    const home = shownScreen(page, 'index-main');
    await home.locator('.title-card').first().waitFor();
    expect(await home.locator('.loading-state__retry').count()).toBe(0);
    expect(await toast(page, '服务器连接失败').count()).toBe(0);

    // The data screens' relay, from this host, to the upstream config.json names.
    const code = await page.evaluate(
      async ({ dataServerUrl, dataUrl, jrId }) => {
        const query = new URLSearchParams({
          url: `${dataUrl}/drama/findPlatfromInfo`,
          id: jrId,
          jsonpCallback: 'cb',
        });
        const body = await (await fetch(`${dataServerUrl}/app/getData?${query}`)).text();
        return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))).code;
      },
      { ...settings, jrId: seededJrId() },
    );
    expect(code).toBe(1);
    expect(violations).toEqual([]);
    await page.context().close();
  });
});
