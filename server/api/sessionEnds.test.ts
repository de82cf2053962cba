// @vitest-environment node
// What a session or a company handle read before stops being good for: logout, and every password change.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin.ts';
import { pipedInput } from '../admin/testing.ts';
import { codesRepository } from '../db/profileCodes.ts';
import { UPLOADS_DIR } from '../db/dataDir.ts';
import {
  buildTestApps,
  listenOnLoopback,
  loggedIn,
  rawJsonpGet,
  tempDir,
  TEST_PASSWORD,
  type QueryParams,
  type TestServices,
} from '../testing.ts';

/**
 * The account logged in before each test; the logout test logs in a second phone number beside it.
 */
const PHONE = '13800000001';
const FROM = '127.0.30.1';
/**
 * Sixteen bytes are the whole upload, so the 200 expected for the current handle depends on the
 * route taking a file this short.
 */
const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);

/**
 * Rebuilt before each test, because a case here changes the password or ends the session, and the
 * next one must start from TEST_PASSWORD and a live token.
 */
let services: TestServices;
let port: number;
let token: string;
beforeEach(async () => {
  const dataDir = tempDir('handles-');
  mkdirSync(join(dataDir, UPLOADS_DIR), { recursive: true });
  // On the data folder's database file, which the operator's CLI opens beside the services.
  services = await buildTestApps({ config: { dataDir }, dbPath: join(dataDir, 'app.db') });
  // The outer parentheses make this an assignment to the shared variable; a statement that starts
  // with a brace would be parsed as a block.
  ({ token } = await loggedIn(services, PHONE));
  port = await listenOnLoopback(services.api);
});
afterEach(() => services.close());

const api = (path: string, params: QueryParams) => rawJsonpGet(port, path, params, FROM);

/**
 * Reads the handle with a session token. The type is checked before the cast, so a failed read
 * stops here instead of passing undefined on as a handle that would then be refused for the wrong
 * reason.
 */
async function companyHandle(id: string): Promise<string> {
  const reply = await api('/app/companyInfoFind', { userInfoId: id });
  const info = reply.data?.companyInfo as { id?: unknown } | undefined;
  expect(typeof info?.id).toBe('string');
  return info?.id as string;
}

const renameCompany = (handle: string, name: string) =>
  api('/app/companyInfoUpdate', { id: handle, info: name, infoType: 'companyName' });

/**
 * Resolves to the HTTP status, not to an envelope code as renameCompany does: a refused handle
 * shows as 400 here and as code 0 there.
 */
async function uploadLicence(handle: string): Promise<number> {
  const form = new FormData();
  form.append('id', handle);
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'licence.png');
  const res = await fetch(`http://127.0.0.1:${port}/app/businessLicenseUpdate`, {
    method: 'POST',
    body: form,
  });
  // Only the status is used, but reading the body to its end keeps an unread response from holding
  // the connection when afterEach closes the services.
  await res.arrayBuffer();
  return res.status;
}

describe('the company handle', () => {
  /** Ways to change the password; each leaves a live token to read the new handle with. */
  const changes: Array<[string, () => Promise<string>]> = [
    [
      'a change in the app',
      async () => {
        const reply = await api('/app/userPwdUpdate', {
          id: token,
          userPwdOld: TEST_PASSWORD,
          userPwdNew: 'new-pass-1',
        });
        expect(reply.code).toBe(1);
        // The session from beforeEach is handed back, so this case also requires that a change in
        // the app leaves it alive.
        return token;
      },
    ],
    [
      'a reset by text message',
      async () => {
        // The code is written straight to the database on the services' own clock, so the test
        // knows it without asking for a text message.
        codesRepository(services.db, services.clock.now).issue(PHONE, '135790');
        const reply = await api('/app/userPwdReset', {
          userName: PHONE,
          userPwd: 'new-pass-2',
          yzm: '135790',
        });
        expect(reply.code).toBe(1);
        return loginToken('new-pass-2');
      },
    ],
    [
      'the operator setting it',
      async () => {
        // Collects both output streams of the command, which keeps them out of the test log.
        const lines: string[] = [];
        expect(
          await runAdmin(['set-password', PHONE, '--password-stdin'], {
            env: { DATA_DIR: services.config.dataDir },
            out: (line) => void lines.push(line),
            err: (line) => void lines.push(line),
            input: pipedInput('new-pass-3\n'),
          }),
        ).toBe(0);
        return loginToken('new-pass-3');
      },
    ],
  ];

  async function loginToken(password: string): Promise<string> {
    // A reply without userInfo_login makes the read of id throw, so a password that was not really
    // changed fails the test here.
    const reply = await api('/app/userLogin', { userName: PHONE, userPwd: password });
    return (reply.data?.userInfo_login as { id: string }).id;
  }

  it.each(changes)(
    'is replaced by %s: the old one no longer writes the company or its licence',
    async (_name, change) => {
      // The old handle must be seen to work before the change; otherwise its refusal afterwards
      // would prove nothing.
      const old = await companyHandle(token);
      expect((await renameCompany(old, '旧名公司')).code).toBe(1);
      const live = await change();
      const current = await companyHandle(live);
      expect(current).not.toBe(old);
      expect((await renameCompany(old, '冒名公司')).code).toBe(0);
      expect(await uploadLicence(old)).toBe(400);
      expect((await renameCompany(current, '新名公司')).code).toBe(1);
      expect(await uploadLicence(current)).toBe(200);
      // Reads the stored result back: the refused name must have left no trace, and the licence
      // must come from the accepted upload.
      const company = (await api('/app/companyInfoFind', { userInfoId: live })).data?.companyInfo;
      expect(company).toMatchObject({ companyName: '新名公司', businessLicense: expect.any(String) });
    },
  );
});

describe('/app/userLogout', () => {
  it('ends the session it names, and only that one', async () => {
    // This session belongs to a different account, so the test shows that a logout leaves other
    // accounts alone; it does not cover a second session of the same account.
    const other = (await loggedIn(services, '13800000002')).token;
    expect((await api('/app/userInfoFind', { id: token })).code).toBe(1);
    expect(await api('/app/userLogout', { id: token })).toEqual({ code: 1, data: {} });
    expect((await api('/app/userInfoFind', { id: token })).code).toBe(0);
    expect((await api('/app/userInfoFind', { id: other })).code).toBe(1);
    // Once more, or a token never handed out: nothing to end.
    for (const id of [token, '', 'f'.repeat(32), '../x'])
      expect((await api('/app/userLogout', { id })).code).toBe(0);
  });
});
