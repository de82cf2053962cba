// @vitest-environment node
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApps } from '../app.ts';
import { loadConfig } from '../config.ts';
import { accountsRepository, approveUser } from '../db/accounts.ts';
import { openDatabase } from '../db/index.ts';
import { CODE_INTERVAL_MS, CODE_TTL_MS } from '../db/profileCodes.ts';
import { REDACTED } from '../lib/log.ts';
import { sessionsRepository } from '../db/sessions.ts';
import { buildTestApps, jsonpGet, TEST_PASSWORD, testAccount, type TestServices } from '../testing.ts';
import { CODE_PAIR, CODE_PHONE, SMS_ADDRESS } from './accountSignup.ts';
import { lastCode } from './testing.ts';

/**
 * No test starts with an account for this number. Tests that register it count on that, since a
 * phone with an account is answered with code 2.
 */
const PHONE = '13912345678';
/**
 * Taken only in the tests that call `testAccount` for it. Until then this phone has no account
 * either, and can still be sent a code.
 */
const TAKEN = '13800000001';

/**
 * The helpers below read this variable at each call, so a test may replace it midway, as the logs
 * test does, and they follow. `afterEach` closes whichever one is current.
 */
let services: TestServices;
beforeEach(async () => {
  services = await buildTestApps();
});
afterEach(() => services.close());

const sendCode = (telephone: string, address?: string) =>
  jsonpGet(services.api, '/app/verificationFind', { telephone }, { address });

/**
 * The defaults make a valid registration except for the code, which is empty and so refused with
 * code 3. A test passes a real `yzm` and overrides just the field it is about.
 */
function register(
  fields: Partial<Record<'userName' | 'userPwd' | 'yzm' | 'companyName' | 'contacts', string>>,
) {
  return jsonpGet(services.api, '/app/userReg', {
    userName: PHONE,
    userPwd: 'new-password',
    yzm: '',
    companyName: '新公司',
    contacts: '张三',
    ...fields,
  });
}

const reset = (userName: string, userPwd: string, yzm: string) =>
  jsonpGet(services.api, '/app/userPwdReset', { userName, userPwd, yzm });

const login = (userName: string, userPwd: string) =>
  jsonpGet(services.api, '/app/userLogin', { userName, userPwd });

/** A six-digit code other than `code`. */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Fails the test if the text is refused, so a second call for the same phone needs the clock moved
 * on by `CODE_INTERVAL_MS` first.
 */
async function codeFor(phone: string): Promise<string> {
  expect(await sendCode(phone)).toMatchObject({ code: 1 });
  return lastCode(services, phone);
}

describe('/app/verificationFind', () => {
  it('texts a six-digit code to the phone, then refuses the phone with code 2 for 60 s', async () => {
    expect(await sendCode(PHONE)).toEqual({ code: 1, data: {} });
    expect(services.sent).toHaveLength(1);
    // The lookarounds demand a run of exactly six digits: part of a longer number in the text
    // would not count.
    expect(services.sent[0]).toMatchObject({
      phone: PHONE,
      text: expect.stringMatching(/(?<!\d)\d{6}(?!\d)/),
    });

    // One millisecond short of the interval the phone is still refused, while another phone is
    // served, so the wait belongs to the phone. The refused request adds nothing to `sent`.
    services.clock.advance(CODE_INTERVAL_MS - 1);
    expect(await sendCode(PHONE)).toEqual({ code: 2 });
    expect(await sendCode('13912345679')).toMatchObject({ code: 1 });
    expect(services.sent).toHaveLength(2);

    // This last millisecond completes the interval, and a request at exactly `CODE_INTERVAL_MS` is
    // accepted.
    services.clock.advance(1);
    expect(await sendCode(PHONE)).toMatchObject({ code: 1 });
    expect(services.sent.map((sms) => sms.phone)).toEqual([PHONE, '13912345679', PHONE]);
  });

  // Each value breaks the accepted form, eleven ASCII digits starting with 1, in one way. The
  // full-width case fails if digits are recognised by a Unicode-wide test or converted first.
  it.each([
    ['empty', ''],
    ['10 digits', '1391234567'],
    ['12 digits', '139123456789'],
    ['a letter', '1391234567a'],
    ['spaces', '139 1234 5678'],
    ['full-width digits', '１３９１２３４５６７８'],
    ['a leading 2', '23912345678'],
  ])('answers a phone number with %s with code 0 and sends nothing', async (_case, telephone) => {
    expect(await sendCode(telephone)).toEqual({ code: 0 });
    expect(services.sent).toEqual([]);
  });

  it(`sends at most ${SMS_ADDRESS.limit} texts an hour from one address`, async () => {
    // A different phone each time (0 gives 13912340000, 7 gives 13912340007) keeps the wait per
    // phone out of the way, so only the count for the address grows.
    for (let i = 0; i < SMS_ADDRESS.limit; i++)
      expect((await sendCode(`1391234${String(i).padStart(4, '0')}`, '10.0.0.9')).code).toBe(1);
    // This phone has had no text yet, so code 2 can only come from the address. The next line gets
    // a text to the same phone from another address, which shows that the refusal did not start
    // the phone's own wait.
    expect(await sendCode('13700000000', '10.0.0.9')).toEqual({ code: 2 });
    expect((await sendCode('13700000000', '10.0.0.10')).code).toBe(1);
    services.clock.advance(SMS_ADDRESS.lockMs);
    expect((await sendCode('13700000001', '10.0.0.9')).code).toBe(1);
  });

  it('lets the phone ask again at once when the text could not be sent', async () => {
    const db = openDatabase(':memory:');
    // `send` reads this at each call, so one running app sees the sender fail first and then
    // recover.
    let down = true;
    const apps = await buildApps({
      db,
      config: loadConfig({ DATA_DIR: '/nonexistent' }),
      sms: {
        send: async () => {
          if (down) throw new Error('network down');
        },
      },
    });
    const url = `/app/verificationFind?telephone=${PHONE}&jsonpCallback=cb`;
    // `inject` is used directly because the test needs the HTTP status. The second request follows
    // at once, far inside the phone's interval, so its code 1 shows that the failed text started
    // no wait.
    expect((await apps.api.inject({ url })).statusCode).toBe(500);
    down = false;
    expect((await apps.api.inject({ url })).body).toBe('cb({"code":1,"data":{}})');
    // `afterEach` closes only `services`, so these apps are closed here, before the database they
    // use.
    await Promise.all([apps.api.close(), apps.data.close(), apps.upstream.close()]);
    db.close();
  });
});

describe('/app/userReg', () => {
  it('creates an account waiting for review, with its company and contact', async () => {
    const yzm = await codeFor(PHONE);
    expect(await register({ yzm, companyName: ' 新公司 ' })).toEqual({ code: 1, data: {} });
    expect(accountsRepository(services.db).findByPhone(PHONE)).toMatchObject({
      userName: PHONE,
      approved: false,
      companyName: '新公司',
      contactName: '张三',
    });
    // The password is right, but login answers code 3 until the account is approved. Approval is
    // written straight to the database, and the same login then succeeds.
    expect(await login(PHONE, 'new-password')).toEqual({ code: 3 });
    approveUser(services.db, PHONE);
    expect((await login(PHONE, 'new-password')).code).toBe(1);
  });

  it('accepts a password with spaces and emoji exactly as typed', async () => {
    const password = ' pass 🙂 word ';
    await register({ yzm: await codeFor(PHONE), userPwd: password });
    approveUser(services.db, PHONE);
    expect((await login(PHONE, password)).code).toBe(1);
    // The trimmed password must fail. If both registration and login trimmed, the check above
    // would pass all the same.
    expect((await login(PHONE, password.trim())).code).toBe(2);
  });

  it('answers code 2 for a registered phone, after the code has been checked', async () => {
    await testAccount(services.db, TAKEN);
    // A wrong code gets 3 even though the phone is registered, the same answer as for an
    // unregistered phone. Whether the phone has an account shows only to someone holding its code.
    expect(await register({ userName: TAKEN, yzm: '123456' })).toEqual({ code: 3 });
    expect(await register({ userName: TAKEN, yzm: await codeFor(TAKEN) })).toEqual({ code: 2 });
    expect(accountsRepository(services.db).count()).toBe(1);
  });

  // The codes are made by functions because this table is built before `beforeEach` has created
  // `services`. The empty case still requests a code first, so it differs from the case where none
  // was requested.
  it.each([
    ['no code was requested', async () => '123456'],
    ['the code is wrong', async () => otherCode(await codeFor(PHONE))],
    ['the code went to another phone', async () => codeFor('13912345679')],
    ['the code is empty', async () => (await codeFor(PHONE), '')],
    ['the code has 7 digits', async () => `${await codeFor(PHONE)}0`],
    [
      'the code has expired',
      async () => {
        const code = await codeFor(PHONE);
        // A code of exactly `CODE_TTL_MS` in age has already expired.
        services.clock.advance(CODE_TTL_MS);
        return code;
      },
    ],
    [
      'a newer code replaced it',
      async () => {
        const code = await codeFor(PHONE);
        services.clock.advance(CODE_INTERVAL_MS);
        const newer = await codeFor(PHONE);
        // Two random codes can be equal. The old one would then be valid again, so a different
        // code is sent to keep this a wrong guess.
        return code === newer ? otherCode(code) : code;
      },
    ],
  ])('answers code 3 and creates nothing when %s', async (_case, code) => {
    expect(await register({ yzm: await code() })).toEqual({ code: 3 });
    expect(accountsRepository(services.db).count()).toBe(0);
  });

  it('uses a code once', async () => {
    const yzm = await codeFor(PHONE);
    expect((await register({ yzm })).code).toBe(1);
    // Registration and reset draw on the same codes. The account exists by now, so code 2 means
    // the code was refused; a phone without an account would get 3.
    expect(await reset(PHONE, 'another-password', yzm)).toEqual({ code: 2 });
  });

  it.each([
    ['a password of 5 characters', { userPwd: '12345' }],
    ['a password of 129 characters', { userPwd: 'p'.repeat(129) }],
    ['an empty company', { companyName: '  ' }],
    ['an empty contact', { contacts: '' }],
    ['a company of 101 characters', { companyName: '公'.repeat(101) }],
    ['a contact with a line break', { contacts: '张\n三' }],
    ['a phone with a space', { userName: ` ${PHONE}` }],
  ])('refuses %s with code 0 and leaves the code usable', async (_case, fields) => {
    const yzm = await codeFor(PHONE);
    expect(await register({ yzm, ...fields })).toMatchObject({ code: 0 });
    expect(accountsRepository(services.db).count()).toBe(0);
    // The same code now registers the phone, so the refusal over a field neither used it up nor
    // replaced it.
    expect((await register({ yzm })).code).toBe(1);
  });

  it.each([
    ['a C1 next line', '\u0085'],
    ['a C1 control sequence introducer', '\u009b'],
    ['a right-to-left override', '\u202e'],
    ['a left-to-right isolate', '\u2066'],
  ])('refuses %s in the company and the contact with code 0, storing nothing', async (_case, char) => {
    const yzm = await codeFor(PHONE);
    for (const field of ['companyName', 'contacts'] as const) {
      // The second argument of `expect` names the field in the failure message, since one test
      // covers both.
      expect(await register({ yzm, [field]: `星河${char}影业` }), field).toMatchObject({ code: 0 });
    }
    expect(accountsRepository(services.db).count()).toBe(0);
    // The same name without the character passes with the same code, so the character alone caused
    // the refusals.
    expect((await register({ yzm, companyName: '星河影业', contacts: '星河影业' })).code).toBe(1);
  });

  it(`refuses the phone from an address after ${CODE_PAIR.limit} wrong guesses there, even the right code, until a new one is sent`, async () => {
    const yzm = await codeFor(PHONE);
    for (let i = 0; i < CODE_PAIR.limit - 1; i++)
      expect((await register({ yzm: otherCode(yzm) })).code).toBe(3);
    // The right code with a password that is too short is refused for the password. It must not
    // clear the count of wrong guesses, or the next one would not bring the lock.
    expect((await register({ yzm, userPwd: 'x' })).code).toBe(0);
    expect((await register({ yzm: otherCode(yzm) })).code).toBe(3);
    // Refused as a wrong code, with the lock's wait.
    expect(await register({ yzm })).toEqual({ code: 3, data: { retryAfter: CODE_PAIR.lockMs / 1000 } });

    services.clock.advance(CODE_PAIR.lockMs);
    // The lock has run out, so the answer carries no `retryAfter`, yet the old code stays refused.
    // Only a newly sent code registers the phone.
    expect(await register({ yzm })).toEqual({ code: 3 });
    expect((await register({ yzm: await codeFor(PHONE) })).code).toBe(1);
  });

  it('forgets wrong guesses after the right code', async () => {
    const yzm = await codeFor(TAKEN);
    await testAccount(services.db, TAKEN);
    // One guess short of the lock. Had the right code below not cleared the count, the first wrong
    // guess of the second round would reach the limit and the last reset would fail.
    for (let i = 0; i < CODE_PAIR.limit - 1; i++) await reset(TAKEN, 'new-password', otherCode(yzm));
    expect((await reset(TAKEN, 'new-password', yzm)).code).toBe(1);
    services.clock.advance(CODE_INTERVAL_MS);
    const next = await codeFor(TAKEN);
    for (let i = 0; i < CODE_PAIR.limit - 1; i++) await reset(TAKEN, 'new-password', otherCode(next));
    expect((await reset(TAKEN, 'newer-password', next)).code).toBe(1);
  });
});

describe('wrong codes from other addresses', () => {
  const registerFrom = (yzm: string, address: string) =>
    jsonpGet(
      services.api,
      '/app/userReg',
      { userName: PHONE, userPwd: 'new-password', yzm, companyName: '新公司', contacts: '张三' },
      { address },
    );
  const resetFrom = (yzm: string, address: string) =>
    jsonpGet(
      services.api,
      '/app/userPwdReset',
      { userName: TAKEN, userPwd: 'new-password', yzm },
      { address },
    );

  // Registration needs a phone without an account and reset one that has it, hence the two
  // numbers. `registerFrom` and `resetFrom` take the same arguments so that one test body serves
  // both.
  it.each([
    ['registration', PHONE, registerFrom],
    ['password reset', TAKEN, resetFrom],
  ])(
    `do not stop the right code in %s from another address, below ${CODE_PHONE.limit} an hour`,
    async (_case, phone, use) => {
      await testAccount(services.db, TAKEN);
      const yzm = await codeFor(phone);
      // Checked as "not 1" because the routes answer a wrong code differently: 3 from
      // registration, 2 from reset.
      for (let i = 0; i < CODE_PAIR.limit; i++)
        expect((await use(otherCode(yzm), '10.6.6.6')).code).not.toBe(1);
      expect((await use(yzm, '10.6.6.6')).code).not.toBe(1);
      // The code refused on the line before works from another address, so the lock covers this
      // phone at that address only, and a refused try does not use up the code.
      expect((await use(yzm, '10.0.0.2')).code).toBe(1);
    },
  );

  it(`refuse the phone's right code from anywhere once it has ${CODE_PHONE.limit} wrong ones within the hour`, async () => {
    const yzm = await codeFor(PHONE);
    for (let i = 0; i < CODE_PHONE.limit; i++)
      expect((await registerFrom(otherCode(yzm), `10.7.${i % 5}.1`)).code).toBe(3);
    // Answers waited from the fifth wrong code on, twice as long each time up to 4 s.
    expect(services.clock.waits).toEqual([500, 1000, 2000, ...Array<number>(12).fill(4000)]);
    // Refused until the oldest of the hour's wrong codes leaves the hour.
    const refused = await registerFrom(yzm, '10.8.0.1');
    expect(refused.code).toBe(3);
    // A range, because the oldest wrong code may have aged a little. The waits above add up to
    // 51.5 s, and even if all of that counted, about 3548 s of the hour would remain.
    expect(refused.data?.retryAfter).toBeGreaterThan(3000);
    expect(refused.data?.retryAfter).toBeLessThanOrEqual(3600);
    services.clock.advance(60 * 60_000);
    expect((await registerFrom(await codeFor(PHONE), '10.8.0.1')).code).toBe(1);
  });
});

describe('/app/userPwdReset', () => {
  it('sets the new password with the right code and ends the old logins', async () => {
    const { id } = await testAccount(services.db, TAKEN);
    // Issued and later resolved on the test clock, which does not move in this test. The token
    // failing to resolve therefore means the reset ended the session, not that it expired.
    const token = sessionsRepository(services.db, services.clock.now).issue(id);
    expect(await reset(TAKEN, 'recovered-pw', await codeFor(TAKEN))).toEqual({ code: 1, data: {} });
    expect((await login(TAKEN, 'recovered-pw')).code).toBe(1);
    expect((await login(TAKEN, TEST_PASSWORD)).code).toBe(2);
    expect(sessionsRepository(services.db, services.clock.now).resolve(token)).toBeUndefined();
  });

  it('answers code 2 for a wrong code and keeps the password', async () => {
    await testAccount(services.db, TAKEN);
    expect(await reset(TAKEN, 'recovered-pw', otherCode(await codeFor(TAKEN)))).toEqual({ code: 2 });
    expect((await login(TAKEN, TEST_PASSWORD)).code).toBe(1);
  });

  it('answers code 3 for a phone without an account', async () => {
    // The code is the right one, so 3 is about the missing account; a wrong code would give 2.
    expect(await reset(PHONE, 'recovered-pw', await codeFor(PHONE))).toEqual({ code: 3 });
  });

  it('refuses a new password shorter than 6 characters with code 0', async () => {
    await testAccount(services.db, TAKEN);
    const yzm = await codeFor(TAKEN);
    expect(await reset(TAKEN, '12345', yzm)).toEqual({ code: 0 });
    expect((await login(TAKEN, TEST_PASSWORD)).code).toBe(1);
    // Six characters is enough, and the code survived the refusal of the shorter password.
    expect((await reset(TAKEN, '123456', yzm)).code).toBe(1);
  });
});

describe('logs', () => {
  it('never hold the passwords or the codes of registration, recovery and password change', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        // Without this call the stream would hold back later chunks, and the checks below would
        // see only the first.
        done();
      },
    });
    // The services from `beforeEach` do not write to this stream, so they are closed and replaced
    // by ones that do.
    await services.close();
    services = await buildTestApps({ logger: { level: 'info', stream } });
    const yzm = await codeFor(PHONE);
    await register({ yzm, userPwd: 'secret-one' });
    services.clock.advance(CODE_INTERVAL_MS);
    const second = await codeFor(PHONE);
    await reset(PHONE, 'secret-two', second);
    approveUser(services.db, PHONE);
    const token = (await login(PHONE, 'secret-two')).data?.userInfo_login as { id: string };
    await jsonpGet(services.api, '/app/userPwdUpdate', {
      id: token.id,
      userPwdOld: 'secret-two',
      userPwdNew: 'secret-3',
    });
    const log = lines.join('');
    // Proves that the requests were logged at all; the absence checks below would also pass on an
    // empty log.
    expect(log).toContain('/app/userPwdUpdate?id=');
    expect(log).toContain(`yzm=${REDACTED}`);
    for (const secret of ['secret-one', 'secret-two', 'secret-3']) expect(log).not.toContain(secret);
    // Only a standalone code counts. The same six digits may turn up by chance inside a longer
    // number, as 123456 does in 9912345600.
    for (const code of [yzm, second]) expect(log).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
  });
});
