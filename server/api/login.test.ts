// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApps } from '../app.ts';
import { SESSION_IDLE_MS, SESSION_MAX_AGE_MS, sessionsRepository } from '../db/sessions.ts';
import {
  buildTestApps,
  jsonpGet,
  TEST_PASSWORD,
  testAccount,
  type QueryParams,
  type TestServices,
} from '../testing.ts';
import { accountsRepository } from '../db/accounts.ts';
import { KNOWN_ADDRESS_MS, knownAddressesRepository } from '../db/attempts.ts';
import { LOGIN_ACCOUNT, LOGIN_ADDRESS, LOGIN_PAIR } from './login.ts';

/**
 * The approved account; the one below exists with the same password but is not yet approved.
 */
const PHONE = '13800000001';
const PENDING = '13900000002';

/**
 * Rebuilt before each test, so that failures, locks and clock time of one test do not reach the
 * next.
 */
let services: TestServices;
beforeEach(async () => {
  services = await buildTestApps();
  await testAccount(services.db, PHONE);
  await testAccount(services.db, PENDING, false);
});
afterEach(() => services.close());

/**
 * Everything under `data` is optional because refusals differ: codes 2 and 3 come without data,
 * code 4 brings `retryAfter` in seconds.
 */
interface LoginReply {
  code: number;
  data?: { userInfo_login?: { userName: string; id: string }; retryAfter?: number };
}

/**
 * Calls that give no address share the test client's default one, which is why failures without an
 * address add up on a single pair.
 */
async function loginWith(params: QueryParams, address?: string) {
  return (await jsonpGet(services.api, '/app/userLogin', params, { address })) as LoginReply;
}

function login(userName: string, userPwd: string, address?: string) {
  return loginWith({ userName, userPwd }, address);
}

describe('/app/userLogin', () => {
  it('answers code 1 with the login name and a fresh session token', async () => {
    const first = await login(PHONE, TEST_PASSWORD);
    const second = await login(PHONE, TEST_PASSWORD);
    expect(first.code).toBe(1);
    expect(first.data?.userInfo_login?.userName).toBe(PHONE);
    const token = first.data?.userInfo_login?.id ?? '';
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // Each login opens its own session, so a second login must not hand out the first one's token
    // again.
    expect(second.data?.userInfo_login?.id).not.toBe(token);
    const user = services.db.prepare('SELECT id FROM users WHERE phone = ?').get(PHONE) as { id: number };
    // The token must not be the row id, which could be guessed; it leads to the user only through
    // the session store.
    expect(token).not.toBe(String(user.id));
    expect(sessionsRepository(services.db, services.clock.now).resolve(token)).toBe(user.id);
  });

  it.each([
    ['a wrong password', PHONE, 'wrong-password'],
    ['an unknown name', '13700000000', TEST_PASSWORD],
    ['an empty name and password', '', ''],
    ['the name with a leading space', ` ${PHONE}`, TEST_PASSWORD],
    ['an SQL fragment as name', "' OR '1'='1' --", "' OR '1'='1"],
    ['a wrong password of a pending account', PENDING, 'wrong-password'],
  ])('answers code 2 for %s', async (_case, userName, userPwd) => {
    // Compares the whole reply, so a wrong password and an unknown name must look the same to the
    // client. The pending account also gets 2 here: its review state shows only once the password
    // is right.
    expect(await login(userName, userPwd)).toEqual({ code: 2 });
  });

  it('answers code 3 for the right password of an account not yet reviewed', async () => {
    expect(await login(PENDING, TEST_PASSWORD)).toEqual({ code: 3 });
  });

  it.each([
    ['a repeated name', { userName: [PHONE, PHONE], userPwd: TEST_PASSWORD }],
    ['a very long name', { userName: '1'.repeat(5000), userPwd: TEST_PASSWORD }],
    ['a very long password', { userName: PHONE, userPwd: 'p'.repeat(2000) }],
    ['an oversized query', { userName: PHONE, userPwd: TEST_PASSWORD, x: 'a'.repeat(9000) }],
    ['a nested parameter', { 'userName[a]': '1', userPwd: TEST_PASSWORD }],
  ])('answers %s with a code other than 1', async (_case, params: QueryParams) => {
    // The exact code is left open, since such input may be turned away before the login service
    // sees it; what matters is that no session data comes back.
    const reply = await loginWith(params);
    expect(reply.code).not.toBe(1);
    expect(reply.data).toBeUndefined();
  });

  it('is not confused by prototype keys or unknown parameters', async () => {
    const params = {
      ['__proto__']: 'x',
      constructor: 'y',
      hasOwnProperty: 'z',
      userName: PHONE,
      userPwd: TEST_PASSWORD,
      id: '1',
    };
    // The computed key makes `__proto__` an own property, whereas a plain `__proto__:` in a
    // literal would address the prototype. This check makes sure that the case is really sent.
    expect(Object.keys(params)).toContain('__proto__');
    expect((await loginWith(params)).code).toBe(1);
  });
});

describe('failed login limits', () => {
  it('refuses an account from an address with code 4 after 5 failures there, without checking the password, for 15 minutes, and lets the owner in from elsewhere', async () => {
    // The fifth failure still answers 2; it sets the lock that the next attempt meets.
    for (let i = 0; i < LOGIN_PAIR.limit; i++) expect((await login(PHONE, `wrong-${i}`)).code).toBe(2);
    expect((await login(PHONE, TEST_PASSWORD, '10.9.9.9')).code).toBe(1);
    // Another name from the same address is not locked: the address has 5 of its 20 failures so
    // far.
    expect((await login(PENDING, TEST_PASSWORD)).code).toBe(3);
    services.clock.advance(LOGIN_PAIR.lockMs - 1000);
    // The right password is refused too while the lock runs, and this refused attempt does not
    // prolong it: one second later the lock is over.
    expect((await login(PHONE, TEST_PASSWORD)).code).toBe(4);
    services.clock.advance(1000);
    expect((await login(PHONE, TEST_PASSWORD)).code).toBe(1);
  });

  it('counts only failures within the window, and forgets them after a success', async () => {
    for (let i = 0; i < LOGIN_PAIR.limit - 1; i++) await login(PHONE, 'wrong');
    services.clock.advance(LOGIN_PAIR.windowMs);
    // Would be the fifth failure, and lock the pair, if the four before it still counted.
    expect((await login(PHONE, 'wrong')).code).toBe(2);
    expect((await login(PHONE, TEST_PASSWORD)).code).toBe(1);
    // The failure above and these four would make five; the login after them works only because
    // the success in between cleared the pair.
    for (let i = 0; i < LOGIN_PAIR.limit - 1; i++) await login(PHONE, 'wrong');
    expect((await login(PHONE, TEST_PASSWORD)).code).toBe(1);
  });

  it('locks a pair that fails again for twice as long each time, up to the cap', async () => {
    // Causes one lock and measures it by trying the right password once a minute until it is no
    // longer refused. The attempt that ends the loop succeeds, which clears the failures, so each
    // round needs five new ones.
    const lockFor = async () => {
      for (let i = 0; i < LOGIN_PAIR.limit; i++) await login(PHONE, 'wrong');
      const start = services.clock.now();
      while ((await login(PHONE, TEST_PASSWORD)).code === 4) services.clock.advance(60_000);
      return services.clock.now() - start;
    };
    const locks = [];
    // The locks run 15, 30, 60, 120 and 240 minutes; the sixth would be 480 and is cut to 240. The
    // other limits stay out of it: rounds lie at least 15 minutes apart, and all 30 failures
    // together are below the name's 100.
    for (let i = 0; i < 6; i++) locks.push(await lockFor());
    const minutes = locks.map((ms) => ms / 60_000);
    // A success between the locks forgets the pair's failures but not how often it was locked.
    expect(minutes).toEqual([15, 30, 60, 120, 240, 240]);
    // After a quiet stretch as long as the longest lock, the doubling starts over at 15 minutes.
    services.clock.advance(LOGIN_PAIR.maxLockMs ?? 0);
    expect((await lockFor()) / 60_000).toBe(15);
  });

  it(`refuses a name from every address once it has ${LOGIN_ACCOUNT.limit} failures within the hour, for as long as it has`, async () => {
    // From many addresses, each staying below the pair's and the address's limits.
    const addresses = Array.from({ length: 25 }, (_, i) => `10.1.0.${i + 1}`);
    // Counts over all addresses: 24 of them fail 4 times each, which makes 96, and the last adds
    // 3, so the name stands at 99.
    let failures = 0;
    for (const address of addresses)
      for (let i = 0; i < LOGIN_PAIR.limit - 1 && failures < LOGIN_ACCOUNT.limit - 1; i++, failures++)
        expect((await login(PHONE, 'wrong', address)).code).toBe(2);
    // One below the cap: the owner from a fresh address still gets in, and a success reopens nothing.
    expect((await login(PHONE, TEST_PASSWORD, '10.2.0.1')).code).toBe(1);
    // The hundredth failure is itself still answered with 2; only attempts after it meet the cap.
    expect((await login(PHONE, 'wrong', '10.2.0.2')).code).toBe(2);
    // A fresh address with the right password, so neither the pair's nor the address's limit can
    // be the cause of the refusal.
    const refused = await login(PHONE, TEST_PASSWORD, '10.2.0.3');
    expect(refused.code).toBe(4);
    // Until the oldest of the hour's failures leaves the hour.
    expect(refused.data?.retryAfter).toBeGreaterThan(0);
    expect(refused.data?.retryAfter).toBeLessThanOrEqual(LOGIN_ACCOUNT.windowMs / 1000);
    // The cap belongs to the name, so another account can still be tried from the same address.
    expect((await login(PENDING, TEST_PASSWORD, '10.2.0.3')).code).toBe(3);
    // Where the owner logged in before, the cap does not keep them out.
    expect((await login(PHONE, TEST_PASSWORD, '10.2.0.1')).code).toBe(1);
    services.clock.advance(LOGIN_ACCOUNT.windowMs);
    expect((await login(PHONE, TEST_PASSWORD, '10.2.0.3')).code).toBe(1);
  });

  it('holds answers back longer after each failure of the pair and of the name, except for the owner where they logged in before', async () => {
    expect((await login(PHONE, TEST_PASSWORD, '10.3.0.1')).code).toBe(1);
    expect(services.clock.waits).toEqual([]);
    // The delay follows the failures already counted: the first two attempts wait for nothing, and
    // the third, fourth and fifth wait 500, 1000 and 2000 ms.
    for (let i = 0; i < LOGIN_PAIR.limit; i++) await login(PHONE, 'wrong', '10.3.0.2');
    // From the pair's second failure on; none once it is locked.
    expect(services.clock.waits).toEqual([500, 1000, 2000]);
    // Empties the recorded waits in place, so that the next expectation covers only what follows.
    services.clock.waits.length = 0;
    // One failure per address keeps the pair's delay out. The first five attempts raise the name
    // from 5 to 10 failures without a wait; the sixth waits 250 ms, and the delay doubles until it
    // reaches 4000.
    for (let i = 0; i < 12; i++) await login(PHONE, 'wrong', `10.4.0.${i}`);
    // The name has 5 failures already; from its tenth on, capped at 4 s.
    expect(services.clock.waits).toEqual([250, 500, 1000, 2000, 4000, 4000, 4000]);
    services.clock.waits.length = 0;
    expect((await login(PHONE, TEST_PASSWORD, '10.3.0.1')).code).toBe(1);
    expect(services.clock.waits).toEqual([]);
    // An unknown address waits even with the right password, because the delay comes before the
    // check; the success just before has not cleared the name's 17 failures.
    expect((await login(PHONE, TEST_PASSWORD, '10.5.0.1')).code).toBe(1);
    expect(services.clock.waits).toEqual([4000]);
  });

  it(`forgets a known address ${KNOWN_ADDRESS_MS / 86_400_000} days after the last login from it`, async () => {
    const known = knownAddressesRepository(services.db, services.clock.now);
    const userId = accountsRepository(services.db).findByUserName(PHONE)?.id ?? -1;
    expect((await login(PHONE, TEST_PASSWORD, '10.3.0.1')).code).toBe(1);
    // A failed login must not make its address known, or guessing would earn the exemption from
    // the name's cap.
    expect((await login(PHONE, 'wrong', '10.3.0.9')).code).toBe(2);
    expect([known.isKnown(userId, '10.3.0.1'), known.isKnown(userId, '10.3.0.9')]).toEqual([true, false]);
    // Pins the limit to the millisecond: still known 1 ms before the span ends, forgotten when it
    // is reached.
    services.clock.advance(KNOWN_ADDRESS_MS - 1);
    expect(known.isKnown(userId, '10.3.0.1')).toBe(true);
    services.clock.advance(1);
    expect(known.isKnown(userId, '10.3.0.1')).toBe(false);
  });

  it('refuses an address with code 4 after 20 failures over any names', async () => {
    // Twenty different names with one failure each, so that only the address's counter fills up.
    for (let i = 0; i < LOGIN_ADDRESS.limit; i++)
      await login(`1370000${String(i).padStart(4, '0')}`, 'x', '10.0.0.7');
    // The clock has not moved since the lock was set, so the whole lock time of 900 seconds is
    // still to wait.
    expect(await login(PHONE, TEST_PASSWORD, '10.0.0.7')).toEqual({
      code: 4,
      data: { retryAfter: LOGIN_ADDRESS.lockMs / 1000 },
    });
    expect((await login(PHONE, TEST_PASSWORD, '10.0.0.8')).code).toBe(1);
  });
});

describe('session lifetime', () => {
  const tokenOf = async () => (await login(PHONE, TEST_PASSWORD)).data?.userInfo_login?.id ?? '';
  const find = (id: string) => jsonpGet(services.api, '/app/userInfoFind', { id });
  // Counts the stored rows directly, to tell a removed session from one that is merely refused.
  const sessionRows = () => services.db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number };

  it('ends a token 30 days after its last use and 180 days after the login', async () => {
    const idle = await tokenOf();
    const used = await tokenOf();
    // Six steps of 29 days, up to day 174. Each use comes within the 30 idle days and keeps `used`
    // alive, while `idle` is left untouched.
    for (let day = 29; day < 180; day += 29) {
      services.clock.advance(29 * 86_400_000);
      expect((await find(used)).code, `day ${day}`).toBe(1);
    }
    expect((await find(idle)).code).toBe(0);
    // Adds the 6 days missing to 180. The last use is only 6 days old, so it is the age since
    // login that ends the token.
    services.clock.advance(SESSION_MAX_AGE_MS - 6 * 29 * 86_400_000);
    expect((await find(used)).code).toBe(0);
    // No login or restart came in between, so using the expired tokens must have removed their
    // rows.
    expect(sessionRows().n).toBe(0);
  });

  it('removes expired sessions when the services start', async () => {
    const expired = await tokenOf();
    services.clock.advance(SESSION_IDLE_MS);
    // A live row written without a login, which would sweep by itself.
    const now = services.clock.now();
    services.db
      .prepare("INSERT INTO sessions VALUES ('live', (SELECT id FROM users LIMIT 1), ?, ?)")
      .run(now, now);
    // Shows that the expired row is still there before the restart, so its removal can be put down
    // to the start.
    expect(sessionRows().n).toBe(2);
    // A second set of services over the same database and clock stands in for a restart.
    const restarted = await buildApps({
      db: services.db,
      config: services.config,
      now: services.clock.now,
      sms: { send: async () => {} },
    });
    try {
      // Read before the expired token is tried below, since using a token removes expired rows by
      // itself and would hide a missing sweep at start.
      expect(services.db.prepare('SELECT token_hash FROM sessions').all()).toEqual([{ token_hash: 'live' }]);
      expect((await find(expired)).code).toBe(0);
    } finally {
      // The second set is closed even when an expectation fails; `afterEach` closes only the
      // first.
      await Promise.all([restarted.api.close(), restarted.data.close(), restarted.upstream.close()]);
    }
  });
});
