// @vitest-environment node
// Behind a proxy every request comes from the proxy's address: with TRUST_PROXY the limits and
// lockouts take the client's address from that proxy's X-Forwarded-For, and from no one else's.
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from './config.ts';
import {
  buildTestApps,
  jsonpUrl,
  TEST_PASSWORD,
  testAccount,
  unwrapJsonp,
  type JsonpReply,
  type TestServices,
} from './testing.ts';

const PROXY = '127.0.0.1';
const PHONE = '13900000001';
let services: TestServices | undefined;

afterEach(async () => {
  await services?.close();
  services = undefined;
});

async function start(config: Partial<Config>) {
  services = await buildTestApps({ config });
  await testAccount(services.db, PHONE);
  return services;
}

/** A login through `via` (the socket's address) for the client `client` named in X-Forwarded-For. */
async function login(app: TestServices, client: string, password: string, via = PROXY) {
  const res = await app.api.inject({
    url: jsonpUrl('/app/userLogin', { userName: PHONE, userPwd: password }),
    remoteAddress: via,
    headers: { 'x-forwarded-for': client },
  });
  return unwrapJsonp(res.body).value as JsonpReply;
}

/** Five wrong passwords lock the name from the address they came from. */
async function lockOut(app: TestServices, client: string, via = PROXY) {
  for (let i = 0; i < 5; i += 1) expect((await login(app, client, 'wrong-password', via)).code).toBe(2);
  expect((await login(app, client, TEST_PASSWORD, via)).code).toBe(4);
}

describe('TRUST_PROXY', () => {
  it('locks two clients behind the trusted proxy apart', async () => {
    const app = await start({ trustProxy: [PROXY], rateLimit: 0 });
    await lockOut(app, '203.0.113.7');
    expect((await login(app, '198.51.100.20', TEST_PASSWORD)).code).toBe(1);
  });

  it.each([
    ['unset: the header is ignored', undefined, PROXY],
    ['set to another proxy: this sender is not believed', ['10.9.9.9'], PROXY],
  ])('%s, and everyone behind the sender shares its lock', async (_case, trustProxy, via) => {
    const app = await start({ rateLimit: 0, ...(trustProxy ? { trustProxy } : {}) });
    await lockOut(app, '203.0.113.7', via);
    expect((await login(app, '198.51.100.20', TEST_PASSWORD, via)).code).toBe(4);
  });

  it('limits requests per client behind the proxy, not per proxy', async () => {
    const app = await start({ trustProxy: [PROXY], rateLimit: 3 });
    const classifications = (client: string) =>
      app.api.inject({
        url: jsonpUrl('/app/informationClassificationList', {}),
        remoteAddress: PROXY,
        headers: { 'x-forwarded-for': client },
      });
    for (let i = 0; i < 3; i += 1) await classifications('203.0.113.7');
    const over = unwrapJsonp((await classifications('203.0.113.7')).body).value as JsonpReply;
    expect(over).toEqual({ code: -1, msg: 'too many requests' });
    const other = unwrapJsonp((await classifications('198.51.100.20')).body).value as JsonpReply;
    expect(other.code).toBe(1);
  });

  it('takes the address the trusted proxy added, not one the client wrote before it', async () => {
    const app = await start({ trustProxy: [PROXY], rateLimit: 0 });
    // The client claims 198.51.100.20; the proxy appends the address it really saw.
    await lockOut(app, '198.51.100.20, 203.0.113.7');
    expect((await login(app, '198.51.100.20', TEST_PASSWORD)).code).toBe(1);
  });
});
