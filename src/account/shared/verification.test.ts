/*
 * Covers the checks that run before an account form is sent and the reading of the replies that
 * come back. The field checks start from a valid set and spoil some of it, expecting a single
 * notice or null; the reply tests feed in bare codes and compare the notice or result kind.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRecovery,
  checkRegistration,
  codeReplyNotice,
  recoveryResult,
  registrationResult,
  type RegistrationFields,
} from './verification';

/**
 * Passes every check as it stands, so a row's notice can only come from the fields it replaces.
 */
const filled: RegistrationFields = {
  phone: '13812345678',
  code: '123456',
  password: 'secret1',
  passwordAgain: 'secret1',
  companyName: '星河影业',
  contacts: '王一',
};

describe('checkRegistration', () => {
  // Most rows leave several fields wrong at once, which fixes the order of the checks. With an
  // empty contact and a differing repeat, for instance, the contact is reported, because the
  // repeat is compared last.
  it.each<[Partial<RegistrationFields>, string]>([
    [
      { phone: '', code: '', password: '', companyName: '', contacts: '', passwordAgain: 'x' },
      '请填写手机号',
    ],
    [{ code: '', password: '', companyName: '', contacts: '' }, '请输入验证码'],
    [{ password: '', companyName: '', contacts: '' }, '请输入密码'],
    [{ password: '12345', passwordAgain: '12345', companyName: '' }, '密码最短为 6 个字符'],
    [{ companyName: '', contacts: '' }, '请输入公司名字'],
    [{ contacts: '', passwordAgain: 'other12' }, '请输入联系人'],
    [{ passwordAgain: 'secret2' }, '两次输入不一致，请重新输入'],
  ])('reports only the first problem of %o: %s', (change, notice) => {
    expect(checkRegistration({ ...filled, ...change })).toBe(notice);
  });

  // The phone is only tested for being empty, so "12" passes; six characters is the shortest
  // password accepted.
  it('lets a complete application through, whatever the phone looks like', () => {
    expect(checkRegistration(filled)).toBeNull();
    expect(checkRegistration({ ...filled, phone: '12' })).toBeNull();
    expect(checkRegistration({ ...filled, password: '123456', passwordAgain: '123456' })).toBeNull();
  });
});

describe('checkRecovery', () => {
  const base = { phone: '13812345678', code: '123456', password: 'secret1', passwordAgain: 'secret1' };
  it.each([
    [{ phone: '', code: '', password: '', passwordAgain: 'x' }, '请填写手机号'],
    [{ code: '', password: '' }, '请输入验证码'],
    [{ password: '', passwordAgain: '' }, '请输入密码'],
    [{ password: 'abc', passwordAgain: 'abcd' }, '密码最短为 6 个字符'],
    [{ passwordAgain: 'secret2' }, '两次输入不一致，请重新输入'],
    [{}, null],
  ])('%o -> %s', (change, notice) => {
    expect(checkRecovery({ ...base, ...change })).toBe(notice);
  });
});

describe('reply codes', () => {
  // A code may arrive as text, as "2" does here; an unknown or missing code gives no notice.
  it.each([
    [1, '发送成功'],
    ['2', '验证码发送失败，请稍候重试'],
    [0, null],
    [undefined, null],
  ])('code request %s -> %s', (code, notice) => {
    expect(codeReplyNotice({ code })).toBe(notice);
  });

  it.each([
    [1, { kind: 'wait' }],
    [2, { kind: 'notice', text: '手机号已注册' }],
    [3, { kind: 'notice', text: '验证码错误' }],
    [9, { kind: 'none' }],
  ])('application %s', (code, result) => {
    expect(registrationResult({ code })).toEqual(result);
  });

  it.each([
    [1, { kind: 'done' }],
    [2, { kind: 'notice', text: '验证码错误' }],
    [3, { kind: 'none' }],
  ])('reset %s', (code, result) => {
    expect(recoveryResult({ code })).toEqual(result);
  });

  // The wait arrives in seconds and is rounded up to whole minutes: 900 gives 15, while 3001 is
  // just over 50 and gives 51. The wrong-code reply is 3 for an application but 2 for a reset.
  it.each([
    ['an application', () => registrationResult({ code: 3, data: { retryAfter: 900 } }), '15'],
    ['a reset', () => recoveryResult({ code: 2, data: { retryAfter: 3001 } }), '51'],
  ])('a wrong code of %s while the phone is locked names the wait in minutes', (_case, result, minutes) => {
    expect(result()).toEqual({ kind: 'notice', text: `登录失败次数过多，请${minutes}分钟后再试` });
  });
});
