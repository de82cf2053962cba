// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionsRepository } from '../db/sessions.ts';
import { buildTestApps, TEST_PASSWORD, testAccount, unwrapJsonp, type TestServices } from '../testing.ts';
import { LOGIN_ACCOUNT, LOGIN_ADDRESS } from './login.ts';

const PHONE = '13800000001';
const PENDING = '13900000002';

let services: TestServices;
beforeEach(async () => {
  services = await buildTestApps();
  await testAccount(services.db, PHONE);
  await testAccount(services.db, PENDING, false);
});
afterEach(() => services.close());

async function loginUrl(query: string, address = '10.0.0.1') {
  const res = await services.api.inject({
    method: 'GET',
    url: `/app/userLogin?${query}`,
    remoteAddress: address,
  });
  expect(res.statusCode).toBe(200);
  const { callback, value } = unwrapJsonp(res.body);
  expect(callback).toBe('cb');
  return value as { code: number; data?: { userInfo_login?: { userName: string; id: string } } };
}

function login(userName: string, userPwd: string, address?: string) {
  return loginUrl(`${new URLSearchParams({ userName, userPwd, jsonpCallback: 'cb' })}`, address);
}

describe('/app/userLogin', () => {
  it('answers code 1 with the login name and a fresh session token', async () => {
    const first = await login(PHONE, TEST_PASSWORD);
    const second = await login(PHONE, TEST_PASSWORD);
    expect(first.code).toBe(1);
    expect(first.data?.userInfo_login?.userName).toBe(PHONE);
    const token = first.data?.userInfo_login?.id ?? '';
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(second.data?.userInfo_login?.id).not.toBe(token);
    const user = services.db.prepare('SELECT id FROM users WHERE phone = ?').get(PHONE) as { id: number };
    expect(token).not.toBe(String(user.id));
    expect(sessionsRepository(services.db).resolve(token)).toBe(user.id);
  });

  it.each([
    ['a wrong password', PHONE, 'wrong-password'],
    ['an unknown name', '13700000000', TEST_PASSWORD],
    ['an empty name and password', '', ''],
    ['the name with a leading space', ` ${PHONE}`, TEST_PASSWORD],
    ['an SQL fragment as name', "' OR '1'='1' --", "' OR '1'='1"],
    ['a wrong password of a pending account', PENDING, 'wrong-password'],
  ])('answers code 2 for %s', async (_case, userName, userPwd) => {
    expect(await login(userName, userPwd)).toEqual({ code: 2 });
  });

  it('answers code 3 for the right password of an account not yet reviewed', async () => {
    expect(await login(PENDING, TEST_PASSWORD)).toEqual({ code: 3 });
  });

  it.each([
    ['a repeated name', `userName=${PHONE}&userName=${PHONE}&userPwd=${TEST_PASSWORD}&jsonpCallback=cb`],
    ['a very long name', `userName=${'1'.repeat(5000)}&userPwd=${TEST_PASSWORD}&jsonpCallback=cb`],
    ['a very long password', `userName=${PHONE}&userPwd=${'p'.repeat(2000)}&jsonpCallback=cb`],
    [
      'an oversized query',
      `userName=${PHONE}&userPwd=${TEST_PASSWORD}&x=${'a'.repeat(9000)}&jsonpCallback=cb`,
    ],
    ['a nested parameter', `userName[a]=1&userPwd=${TEST_PASSWORD}&jsonpCallback=cb`],
  ])('answers %s with a code other than 1', async (_case, query) => {
    const reply = await loginUrl(query);
    expect(reply.code).not.toBe(1);
    expect(reply.data).toBeUndefined();
  });

  it('is not confused by prototype keys or unknown parameters', async () => {
    const query = `__proto__=x&constructor=y&hasOwnProperty=z&userName=${PHONE}&userPwd=${TEST_PASSWORD}&id=1`;
    expect((await loginUrl(`${query}&jsonpCallback=cb`)).code).toBe(1);
  });
});

describe('failed login limits', () => {
  it('refuses an account with code 4 after 5 failures, without checking the password, for 15 minutes', async () => {
    for (let i = 0; i < LOGIN_ACCOUNT.limit; i++) expect((await login(PHONE, `wrong-${i}`)).code).toBe(2);
    expect(await login(PHONE, TEST_PASSWORD, '10.9.9.9')).toEqual({ code: 4 });
    expect((await login(PENDING, TEST_PASSWORD)).code).toBe(3);
    services.clock.advance(LOGIN_ACCOUNT.lockMs - 1000);
    expect((await login(PHONE, TEST_PASSWORD)).code).toBe(4);
    services.clock.advance(1000);
    expect((await login(PHONE, TEST_PASSWORD)).code).toBe(1);
  });

  it('counts only failures within the window, and forgets them after a success', async () => {
    for (let i = 0; i < LOGIN_ACCOUNT.limit - 1; i++) await login(PHONE, 'wrong');
    services.clock.advance(LOGIN_ACCOUNT.windowMs);
    expect((await login(PHONE, 'wrong')).code).toBe(2);
    expect((await login(PHONE, TEST_PASSWORD)).code).toBe(1);
    for (let i = 0; i < LOGIN_ACCOUNT.limit - 1; i++) await login(PHONE, 'wrong');
    expect((await login(PHONE, TEST_PASSWORD)).code).toBe(1);
  });

  it('refuses an address with code 4 after 20 failures over any names', async () => {
    for (let i = 0; i < LOGIN_ADDRESS.limit; i++)
      await login(`1370000${String(i).padStart(4, '0')}`, 'x', '10.0.0.7');
    expect(await login(PHONE, TEST_PASSWORD, '10.0.0.7')).toEqual({ code: 4 });
    expect((await login(PHONE, TEST_PASSWORD, '10.0.0.8')).code).toBe(1);
  });
});
