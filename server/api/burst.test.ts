// @vitest-environment node
// Limits under attempts sent all at once, on real sockets from several 127.x source addresses.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { codesRepository } from '../db/profileCodes.ts';
import {
  buildTestApps,
  listenOnLoopback,
  rawJsonpGet,
  TEST_PASSWORD,
  testAccount,
  type JsonpReply,
  type TestServices,
} from '../testing.ts';
import { CODE_PHONE } from './accountSignup.ts';
import { LOGIN_ADDRESS, LOGIN_PAIR } from './login.ts';

const PHONE = '13800000001';

let services: TestServices;
let port: number;
// Each test gets its own services, account and port, so attempts counted in one test cannot lock
// an address or phone in the next.
beforeEach(async () => {
  // The request limit per address is beside the point here.
  services = await buildTestApps({ config: { rateLimit: 0 } });
  await testAccount(services.db, PHONE);
  port = await listenOnLoopback(services.api);
});
afterEach(() => services.close());

/**
 * Reads `port` when called, so it reaches the server of the running test. `from` is the source
 * address, which is what the limits count by.
 */
const login = (userName: string, userPwd: string, from: string) =>
  rawJsonpGet(port, '/app/userLogin', { userName, userPwd }, from);

const codesOf = (replies: JsonpReply[]) => replies.map((reply) => reply.code);
const count = (codes: number[], code: number) => codes.filter((value) => value === code).length;

describe('password attempts sent at once', () => {
  // All 59 requests start before any reply is awaited, so a limit that counted only finished
  // failures would let too many through. Code 2 is a checked wrong password and code 4 a refusal;
  // their sum of 59 rules out any other answer.
  it(`checks at most ${LOGIN_PAIR.limit} wrong passwords of a name from an address, and then refuses the right one`, async () => {
    const from = '127.0.10.1';
    const wrong = await Promise.all(Array.from({ length: 59 }, (_, i) => login(PHONE, `wrong-${i}`, from)));
    const codes = codesOf(wrong);
    expect(count(codes, 2)).toBeLessThanOrEqual(LOGIN_PAIR.limit);
    expect(count(codes, 2) + count(codes, 4)).toBe(59);
    expect(await login(PHONE, TEST_PASSWORD, from)).toEqual({
      code: 4,
      data: { retryAfter: LOGIN_PAIR.lockMs / 1000 },
    });
    // The owner elsewhere is not locked out.
    expect((await login(PHONE, TEST_PASSWORD, '127.0.10.2')).code).toBe(1);
  });

  it(`checks at most ${LOGIN_ADDRESS.limit} passwords of 1000 names sent at once from one address`, async () => {
    const from = '127.0.11.1';
    // The names run from 13700000000 to 13700000999. Each is tried once, so no name with this
    // address gathers repeated failures and only the limit for the address can stop them.
    const names = Array.from({ length: 1000 }, (_, i) => `137${String(i).padStart(8, '0')}`);
    const codes = codesOf(await Promise.all(names.map((name) => login(name, 'wrong-password', from))));
    expect(count(codes, 2)).toBeLessThanOrEqual(LOGIN_ADDRESS.limit);
    expect(count(codes, 2) + count(codes, 4)).toBe(names.length);
    // PHONE has no failed attempt here, yet its right password is refused, because the lock is on
    // the address.
    expect((await login(PHONE, TEST_PASSWORD, from)).code).toBe(4);
  });
});

describe('verification codes sent at once', () => {
  // Sends a password that differs from TEST_PASSWORD, so a later login shows whether any reset
  // went through.
  const reset = (yzm: string, from: string) =>
    rawJsonpGet(port, '/app/userPwdReset', { userName: PHONE, userPwd: 'attacker-pw', yzm }, from);
  /** Replies that were checked against the code: a wrong code without a lock's wait. */
  const checked = (replies: JsonpReply[]) =>
    replies.filter((reply) => reply.code === 2 && reply.data === undefined).length;

  it('checks at most 5 wrong codes for a phone from an address, then refuses the real one; at most 20 an hour from all addresses', async () => {
    const real = '424242';
    // Issued straight through the repository, so the test knows the right code without a text
    // message being sent.
    codesRepository(services.db, services.clock.now).issue(PHONE, real);
    // The guesses stay between 100000 and 101299, so none can equal the real code by chance.
    const wrongCode = (i: number) => String(100000 + i);
    const fromOne = await Promise.all(
      Array.from({ length: 300 }, (_, i) => reset(wrongCode(i), '127.0.12.1')),
    );
    expect(checked(fromOne)).toBeLessThanOrEqual(5);
    // A wrong code and a locked pair both answer 2; only the `retryAfter` data tells them apart,
    // which is what `checked` relies on.
    expect(fromOne.every((reply) => reply.code === 2)).toBe(true);
    // The pair is locked by now, so `useCode` returns before it consumes the code, and even the
    // right one gets the wrong-code answer with a wait.
    const refused = await reset(real, '127.0.12.1');
    expect(refused.code).toBe(2);
    expect(refused.data).toEqual({ retryAfter: expect.any(Number) });

    const addresses = Array.from({ length: 10 }, (_, i) => `127.0.13.${i + 1}`);
    // Five guesses for each of the ten addresses would allow 50 checks, so it is the cap on the
    // phone that must hold here. The guesses checked in the first burst count towards it: after 5
    // of them, at most 15 remain.
    const fromMany = await Promise.all(
      addresses.flatMap((from, a) =>
        Array.from({ length: 30 }, (_, i) => reset(wrongCode(1000 + a * 30 + i), from)),
      ),
    );
    expect(checked(fromOne) + checked(fromMany)).toBeLessThanOrEqual(CODE_PHONE.limit);
    // This address has made no guess before, so the refusal comes from the phone's cap and not
    // from a lock on the pair.
    expect((await reset(real, '127.0.14.1')).code).toBe(2);
    // The attacker's password never took.
    expect((await login(PHONE, 'attacker-pw', '127.0.14.2')).code).toBe(2);
    expect((await login(PHONE, TEST_PASSWORD, '127.0.14.2')).code).toBe(1);
  });
});

describe('a flood of right passwords', () => {
  it('keeps the owner at an address they logged in from before within 1.5 s', async () => {
    const owner = '127.0.20.1';
    // This first login makes the address one the owner has used before, the case the test is
    // about; it has to come before the flood.
    expect((await login(PHONE, TEST_PASSWORD, owner)).code).toBe(1);
    const flooders = Array.from({ length: 8 }, (_, i) => `127.0.21.${i + 1}`);
    // A single digit completes each number, 13900000000 to 13900000007, so the names stay 11
    // digits long only while there are at most ten flooders.
    for (let i = 0; i < flooders.length; i++) await testAccount(services.db, `1390000000${i}`);
    const floodMs = 4000;
    const end = Date.now() + floodMs;
    // Replies are collected here and awaited after the flood, so slow ones do not hold back the
    // next round.
    const sent: Promise<JsonpReply>[] = [];
    // 8 addresses x 20 right logins a second: more than the hashing keeps up with.
    const flood = setInterval(() => {
      for (const [i, from] of flooders.entries()) sent.push(login(`1390000000${i}`, TEST_PASSWORD, from));
    }, 50);
    const ownerMs: number[] = [];
    // A failed expectation in the loop must still stop the timer, or the flood would run on into
    // the closing of the services.
    try {
      while (Date.now() < end) {
        const started = performance.now();
        expect((await login(PHONE, TEST_PASSWORD, owner)).code).toBe(1);
        ownerMs.push(performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    } finally {
      clearInterval(flood);
    }
    // The comparator is needed because the default sort compares as text and would put 1000 before
    // 200.
    ownerMs.sort((a, b) => a - b);
    // The 99th percentile by rank. Below 100 samples it is simply the slowest login: with 40,
    // ceil(39.6) - 1 gives index 39, the last.
    expect(ownerMs[Math.ceil(ownerMs.length * 0.99) - 1]).toBeLessThan(1500);
    expect(ownerMs.length).toBeGreaterThan(10);
    const codes = codesOf(await Promise.all(sent));
    // The flood itself was turned away in part: the hashes did not keep up with it.
    expect(count(codes, 4)).toBeGreaterThan(0);
    expect(count(codes, 1) + count(codes, 4)).toBe(codes.length);
  }, 20_000);
});
