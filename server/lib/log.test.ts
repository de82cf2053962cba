// @vitest-environment node
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildTestApps,
  jsonpGet,
  loggedIn,
  TEST_PASSWORD,
  testAccount,
  type TestServices,
} from '../testing.ts';
import { loggerOptions, REDACTED, redactUrl } from './log.ts';

describe('redactUrl', () => {
  it.each([
    [
      '/app/userLogin?userName=13800138000&userPwd=s3cret',
      `/app/userLogin?userName=13800138000&userPwd=${REDACTED}`,
    ],
    [
      '/a?userPwdOld=x&userPwdNew=y&yzm=123456&filmId=7',
      `/a?userPwdOld=${REDACTED}&userPwdNew=${REDACTED}&yzm=${REDACTED}&filmId=7`,
    ],
    [
      '/app/userInfoFind?id=0123456789abcdef0123456789abcdef&jsonpCallback=cb',
      `/app/userInfoFind?id=${REDACTED}&jsonpCallback=cb`,
    ],
    [
      '/a?userInfoId=t&ID=h&%69d=h&userinfoid',
      `/a?userInfoId=${REDACTED}&ID=${REDACTED}&%69d=${REDACTED}&userinfoid=${REDACTED}`,
    ],
    ['/a?idx=1&filmId=2&xid=3', '/a?idx=1&filmId=2&xid=3'],
    ['/a?userP%77d=x', `/a?userP%77d=${REDACTED}`],
    ['/a?USERPWD=x&yzm', `/a?USERPWD=${REDACTED}&yzm=${REDACTED}`],
    ['/a?userPwd=x&userPwd=y', `/a?userPwd=${REDACTED}&userPwd=${REDACTED}`],
    ['/a?%zz=1&userName=x', '/a?%zz=1&userName=x'],
    ['/a', '/a'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('loggerOptions', () => {
  it('is off unless asked for, and always carries the redacting serializer', () => {
    expect(loggerOptions(undefined, 'api')).toBe(false);
    expect(loggerOptions(false, 'api')).toBe(false);
    expect(loggerOptions(true, 'api')).toMatchObject({ name: 'api', level: 'info' });
    const custom = loggerOptions({ level: 'warn', serializers: { req: () => ({ url: 'raw' }) } }, 'data');
    expect(custom).toMatchObject({ name: 'data', level: 'warn' });
    const serialize = typeof custom === 'object' ? custom.serializers?.req : undefined;
    expect(serialize).toBeTypeOf('function');
  });
});

describe('request log', () => {
  let services: TestServices | undefined;
  afterEach(() => services?.close());

  async function loggedServices() {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    services = await buildTestApps({ logger: { level: 'info', stream } });
    return { services, lines };
  }

  it('never contains session tokens or company handles', async () => {
    const { services, lines } = await loggedServices();
    const { account, token } = await loggedIn(services, '13800000001');
    const calls: [string, Record<string, string>][] = [
      ['/app/userInfoFind', { id: token }],
      ['/app/companyInfoFind', { userInfoId: token }],
      ['/app/companyInfoUpdate', { id: account.companyHandle, info: '新名字', infoType: 'companyName' }],
      ['/app/userFeedbackAdd', { userInfoId: token, problem: '好用' }],
    ];
    for (const [path, params] of calls) expect((await jsonpGet(services.api, path, params)).code).toBe(1);
    const log = lines.join('');
    expect(log).toContain(`/app/companyInfoUpdate?id=${REDACTED}&info=`);
    for (const secret of [token, account.companyHandle]) expect(log).not.toContain(secret);
  });

  it('never contains passwords or codes from the query', async () => {
    const { services, lines } = await loggedServices();
    await testAccount(services.db, '13800000001');
    for (const password of [TEST_PASSWORD, 'wrong-guess-1']) {
      const query = new URLSearchParams({ userName: '13800000001', userPwd: password, jsonpCallback: 'cb' });
      await services.api.inject({ method: 'GET', url: `/app/userLogin?${query}` });
    }
    await services.api.inject({
      method: 'GET',
      url: '/app/unknown?yzm=654321&userPwdNew=new-secret&jsonpCallback=c',
    });
    // Refused by the route schema: the logged validation error names the parameter, not its value.
    const refused = `userName=13800000001&userPwd=repeated-secret&userPwd=${'long-secret'.repeat(20)}`;
    await services.api.inject({ method: 'GET', url: `/app/userLogin?${refused}&jsonpCallback=cb` });
    const log = lines.join('');
    expect(log).toContain('querystring/userPwd');
    expect(log).toContain('/app/userLogin?userName=13800000001&userPwd=');
    expect(log).toContain(REDACTED);
    for (const secret of [
      TEST_PASSWORD,
      'wrong-guess-1',
      '654321',
      'new-secret',
      'repeated-secret',
      'long-secret',
    ])
      expect(log).not.toContain(secret);
  });
});
