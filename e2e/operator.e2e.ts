// The operator's CLI beside the running services: a registration made in the app waits in the list, is
// approved, gets a new password, and the app logs in with that one only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXIT, runAdmin } from '../server/admin';
import { pipedInput } from '../server/admin/testing';
import { nextCode } from './account.helpers';
import { back, logIn, openApp, shownScreen, startStack, tabBarItems, toast, type Stack } from './fixture';

const PHONE = '13912340077';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/** `npm run --silent admin -- <args>` run in this process against the stack's data folder; a password comes on stdin. */
async function admin(...args: string[]) {
  // Output is gathered line by line so that a test can compare stdout, stderr and the exit status
  // separately. Each call gets fresh arrays and a fresh input, so nothing carries over from one
  // command to the next.
  const out: string[] = [];
  const err: string[] = [];
  const status = await runAdmin(args, {
    env: { DATA_DIR: stack.dataDir, TZ: 'Asia/Shanghai' },
    out: (line) => void out.push(line),
    err: (line) => void err.push(line),
    input: pipedInput('set-by-operator\n'),
  });
  return { status, out, err };
}

describe('the operator CLI', () => {
  it('lists a registration from the app as pending, approves it, and sets the password it logs in with', async () => {
    const page = await openApp(stack);
    await page.getByRole('button', { name: '立即注册' }).tap();
    const register = shownScreen(page, 'login-register');
    await register.getByPlaceholder('请输入手机号').fill(PHONE);
    await register.getByRole('button', { name: '获取验证码' }).tap();
    await toast(page, '发送成功').waitFor();
    // The code is fetched only after the toast has confirmed the sending.
    const code = await nextCode(stack, PHONE, 0);
    await register.getByPlaceholder('请输入登陆密码').fill('chosen-at-signup');
    await register.getByPlaceholder('请确认登陆密码').fill('chosen-at-signup');
    await register.getByPlaceholder('请输入公司名称').fill('晨星文化传媒');
    await register.getByPlaceholder('请输入联系人名称').fill('赵六');
    await register.getByPlaceholder('请输入验证码').fill(code);
    await register.getByRole('button', { name: '注册', exact: true }).tap();
    await shownScreen(page, 'login-wait').getByRole('heading', { name: '等待审核' }).waitFor();

    const pending = await admin('list', '--pending');
    expect(pending.status).toBe(EXIT.ok);
    // A header and one row: the registration just made is the only account waiting, so an
    // unreviewed account in the stack's starting data would break this.
    expect(pending.out).toHaveLength(2);
    expect(pending.out[0]).toMatch(/^phone +company +contact +review +registered$/);
    expect(pending.out[1]).toMatch(
      new RegExp(`^${PHONE} +晨星文化传媒 +赵六 +pending +\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$`),
    );

    expect(await admin('approve', PHONE)).toEqual({ status: EXIT.ok, out: [`approved ${PHONE}`], err: [] });
    // With nothing to list, the notice goes to stderr.
    expect((await admin('list', '--pending')).err).toEqual(['no accounts waiting for review']);
    // If no line starts with the number, find() gives undefined and the match fails, so this also
    // proves that the approved account is still listed.
    expect((await admin('list')).out.find((line) => line.startsWith(PHONE))).toMatch(/ reviewed /);

    // The password arrives as 'set-by-operator' plus a newline, and the login below succeeds
    // without the newline, so the line ending is not part of what is stored.
    const set = await admin('set-password', PHONE, '--password-stdin');
    expect(set).toEqual({
      status: EXIT.ok,
      out: [`set the password of ${PHONE}; its sessions have ended and its locks are lifted`],
      err: [],
    });

    // Registration left two screens above the login form, and they are closed from the front:
    // first the waiting notice, then the form beneath it.
    await back(page, 'login-wait');
    await back(page, 'login-register');
    // The password chosen at signup is tried first, while no session exists. Were it still
    // accepted, the error toast would never appear and the wait would time out.
    await logIn(page, PHONE, 'chosen-at-signup');
    await toast(page, '账号或密码错误').waitFor();
    await logIn(page, PHONE, 'set-by-operator');
    await expect.poll(() => tabBarItems(page).first().isVisible()).toBe(true);
    await page.context().close();
  });
});
