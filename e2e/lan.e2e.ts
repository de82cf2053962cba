// The app from another device on the network: the services bound to every address, the client loaded
// by an address other than 127.0.0.1, as a phone on the same Wi-Fi would load it.
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  logIn,
  openApp,
  readSeed,
  shownScreen,
  startStack,
  toast,
  type Stack,
} from './fixture';

/** The machine's first IPv4 address beyond loopback, if it has one. */
const lanAddress = Object.values(networkInterfaces())
  .flatMap((list) => list ?? [])
  .find((info) => info.family === 'IPv4' && !info.internal)?.address;

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ host: '0.0.0.0' });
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
    const app = `http://${host}:${port(stack.urls.app)}/`;
    const page = await stack.newPage();
    await openApp({ ...stack, urls: { ...stack.urls, app } }, page);

    const settings = await page.evaluate(async () => (await fetch('config.json')).json());
    // The one origin's paths, which the page takes against the address it was loaded by.
    expect(settings).toMatchObject({ postUrl: '/api', dataServerUrl: '/data' });
    const calls: string[] = [];
    page.on('request', (request) => calls.push(new URL(request.url()).origin));
    await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
    const home = shownScreen(page, 'index-main');
    await home.locator('.title-card').first().waitFor();
    expect(await home.locator('.loading-state__retry').count()).toBe(0);
    expect(await toast(page, '服务器连接失败').count()).toBe(0);
    expect(new Set(calls)).toEqual(new Set([new URL(app).origin]));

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
    await page.context().close();
  });
});
