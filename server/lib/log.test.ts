// @vitest-environment node
import { once } from 'node:events';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from '../config.ts';
import {
  buildTestApps,
  jsonpGet,
  jsonpUrl,
  loggedIn,
  TEST_PASSWORD,
  testAccount,
  type TestServices,
} from '../testing.ts';
import { loggerOptions, readableLog, REDACTED, redactUrl } from './log.ts';

describe('redactUrl', () => {
  // Names are decoded only for the comparison and written back as they came: `%69d` is matched as
  // `id` but stays `%69d`. A secret name without `=` gains one with the marker. The whole name has
  // to match, so `idx`, `filmId` and `xid` keep their values, and `%zz`, which can't be decoded,
  // is compared as it stands.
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
    expect(loggerOptions(true, 'api', 'silent')).toMatchObject({ name: 'api', level: 'silent' });
    // An options object brings its own level; the level argument is used only when the setting is
    // `true`. Its serializers are spread first and the redacting `req` comes last, so it replaces
    // the raw one given here.
    const custom = loggerOptions({ level: 'warn', serializers: { req: () => ({ url: 'raw' }) } }, 'data');
    expect(custom).toMatchObject({ name: 'data', level: 'warn' });
    const serialize = typeof custom === 'object' ? custom.serializers?.req : undefined;
    expect(serialize).toBeTypeOf('function');
  });
});

describe('request log', () => {
  let services: TestServices | undefined;
  afterEach(() => services?.close());

  // Keeps the log in memory. Each chunk written counts as one line, which lets `records` below
  // parse every entry as a JSON object of its own.
  function collector() {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    return { lines, stream };
  }

  async function loggedServices(level = 'info', config: Partial<Config> = {}) {
    const { lines, stream } = collector();
    services = await buildTestApps({ logger: { level, stream }, config });
    // A function, not a list: the lines are parsed when it is called, so call it after the
    // requests have been answered.
    const records = () => lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    return { services, lines, records };
  }

  const failedLogin = jsonpUrl('/app/userLogin', { userName: '13800000001', userPwd: 'wrong-guess-1' });
  // What the log should show for `failedLogin`: the password's value is replaced, while the user
  // name and callback stay readable.
  const loggedFailedLogin = `/app/userLogin?userName=13800000001&userPwd=${REDACTED}&jsonpCallback=cb`;

  it('is one line for a failed login, with its code, path, status and time, and no password', async () => {
    const { services, lines, records } = await loggedServices();
    await testAccount(services.db, '13800000001');
    expect((await services.api.inject({ method: 'GET', url: failedLogin })).statusCode).toBe(200);
    // The whole list is compared, so a second line, such as Fastify's usual one for an incoming
    // request, would fail the test. Level 30 is pino's info. The failed login shows only in `code`
    // 2, as the HTTP status is 200.
    expect(records()).toEqual([
      expect.objectContaining({
        level: 30,
        name: 'api',
        msg: 'request completed',
        method: 'GET',
        path: loggedFailedLogin,
        status: 200,
        code: 2,
        ms: expect.any(Number),
      }),
    ]);
    expect(lines.join('')).not.toContain('wrong-guess-1');
  });

  // The last two columns are the HTTP status and the logged `code`. Fastify skips preSerialization
  // hooks for string payloads, so for text replies `envelopeCode` stays null and the field is left
  // out of the line.
  it.each([
    ['a success', 'api', '/app/userLogin', { userName: '13800000001', userPwd: TEST_PASSWORD }, 200, 1],
    ['bad parameters', 'api', '/app/userLogin', { userName: ['1', '2'] }, 200, 0],
    ['an unknown route', 'data', '/app/nothing', {}, 404, 0],
    ['a plain text reply', 'data', '/app/downloadPDF?fileName=none', undefined, 404, undefined],
    ['a refused callback', 'api', '/app/newsList?jsonpCallback=a-b', undefined, 400, undefined],
    ['plain JSON of the upstream service', 'upstream', '/nothing', undefined, 404, 0],
  ] as const)('carries the code of the envelope of %s', async (_case, server, path, params, status, code) => {
    const { services, records } = await loggedServices();
    await testAccount(services.db, '13800000001');
    // Without `params` the path is sent as it stands, with no callback added; the refused callback
    // and the upstream call need that.
    const url = params === undefined ? path : jsonpUrl(path, params);
    expect((await services[server].inject({ method: 'GET', url })).statusCode).toBe(status);
    // A refused request also logs a 'bad request' line of its own, so the completion lines are
    // picked out before counting.
    const done = records().filter((record) => record.msg === 'request completed');
    expect(done).toHaveLength(1);
    expect(done[0]).toMatchObject({ name: server, method: 'GET', status });
    expect(done[0].code).toBe(code);
  });

  it('says code -1 for an answer over the request limit, whose HTTP status is a success', async () => {
    const { services, records } = await loggedServices('info', { rateLimit: 1 });
    // With a limit of 1 the second request is refused. The last two records are its own: the error
    // handler's warning (level 40) and then the completion line. The caller gets HTTP 200, so only
    // `code` -1 tells the refusal from a success there.
    for (let i = 0; i < 2; i++) await services.api.inject({ method: 'GET', url: failedLogin });
    expect(records().slice(-2)).toEqual([
      expect.objectContaining({ level: 40, msg: 'too many requests' }),
      expect.objectContaining({ msg: 'request completed', path: loggedFailedLogin, status: 200, code: -1 }),
    ]);
  });

  // The probe's line is written at debug, which a logger set to info drops.
  it.each([
    ['info', 0],
    ['debug', 1],
  ] as const)('leaves health probes to the debug level (at %s: %i lines)', async (level, count) => {
    const { services, records } = await loggedServices(level);
    await services.api.inject({ method: 'GET', url: '/health' });
    expect(records().filter((record) => record.path === '/health')).toHaveLength(count);
  });

  it('reads as one line per request when written for a person', async () => {
    const out = collector();
    const stream = readableLog({ destination: out.stream });
    services = await buildTestApps({ logger: { level: 'info', stream } });
    await testAccount(services.db, '13800000001');
    await services.api.inject({ method: 'GET', url: failedLogin });
    // The formatted text reaches the collector through a stream, so the input is ended and the
    // collector's `finish` awaited before its lines are read.
    stream.end();
    await once(out.stream, 'finish');
    // The logged path holds `?`, `[` and `]`, which have meanings in a pattern, so each gets a
    // backslash. Times are rounded to a tenth and may be whole, hence the optional decimal. The
    // anchors allow no other line in the output.
    const line = new RegExp(
      String.raw`^\[\d\d:\d\d:\d\d\.\d{3}\] INFO \(api\): GET ` +
        loggedFailedLogin.replace(/[?[\]]/g, '\\$&') +
        String.raw` 200 code 2 \d+(\.\d)? ms\n$`,
    );
    expect(out.lines.join('')).toMatch(line);
  });

  it('never contains session tokens or company handles', async () => {
    const { services, lines } = await loggedServices();
    const { account, token } = await loggedIn(services, '13800000001');
    const calls: [string, Record<string, string>][] = [
      ['/app/userInfoFind', { id: token }],
      ['/app/companyInfoFind', { userInfoId: token }],
      ['/app/companyInfoUpdate', { id: account.companyHandle, info: '新名字', infoType: 'companyName' }],
      ['/app/userFeedbackAdd', { userInfoId: token, problem: '好用' }],
    ];
    // Each call has to succeed: code 1 shows that the token or handle was a working one and was
    // really sent.
    for (const [path, params] of calls) expect((await jsonpGet(services.api, path, params)).code).toBe(1);
    const log = lines.join('');
    // Shows that the request was logged with its `id` replaced; without this, an empty log would
    // pass the checks below.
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
    // Redaction goes by parameter name alone, so it also covers a path that no route answers.
    await services.api.inject({
      method: 'GET',
      url: '/app/unknown?yzm=654321&userPwdNew=new-secret&jsonpCallback=c',
    });
    // Refused by the route schema: the logged validation error names the parameter, not its value.
    const refused = `userName=13800000001&userPwd=repeated-secret&userPwd=${'long-secret'.repeat(20)}`;
    // `userPwd` is sent twice, which the schema refuses, so this request also logs a validation
    // error.
    await services.api.inject({ method: 'GET', url: `/app/userLogin?${refused}&jsonpCallback=cb` });
    const log = lines.join('');
    // Proves that the validation error reached the log, so the search for secrets covers that line
    // too.
    expect(log).toContain('querystring/userPwd');
    expect(log).toContain('/app/userLogin?userName=13800000001&userPwd=');
    expect(log).toContain(REDACTED);
    // `long-secret` was sent twenty times in a row but is searched for once, so even a shortened
    // copy of the value would be found.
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
