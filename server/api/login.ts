// /app/userLogin: password check, review state, session token, and the limits on failed attempts.
import { accountsRepository } from '../db/accounts.ts';
import { defineArea, type ServiceContext } from '../lib/area.ts';
import { attemptsRepository, type AttemptRule } from '../db/attempts.ts';
import { fail, ok, type Envelope } from '../lib/envelope.ts';
import { params, text } from '../lib/params.ts';
import { hashPassword, verifyPassword, type PasswordHash } from '../lib/password.ts';
import { sessionsRepository } from '../db/sessions.ts';

const MINUTE = 60_000;
export const LOGIN_ACCOUNT: AttemptRule = {
  scope: 'login-account',
  limit: 5,
  windowMs: 15 * MINUTE,
  lockMs: 15 * MINUTE,
};
export const LOGIN_ADDRESS: AttemptRule = {
  scope: 'login-address',
  limit: 20,
  windowMs: 15 * MINUTE,
  lockMs: 15 * MINUTE,
};

export const LOGIN_CODE = { ok: 1, wrongPassword: 2, notReviewed: 3, locked: 4 } as const;

// Unknown login names are checked against this, so that they take as long as known ones.
let decoy: Promise<PasswordHash> | undefined;

function loginService(ctx: ServiceContext) {
  const accounts = accountsRepository(ctx.db);
  const sessions = sessionsRepository(ctx.db, ctx.now);
  const attempts = attemptsRepository(ctx.db, ctx.now);

  return {
    async login(userName: string, password: string, address: string): Promise<Envelope> {
      if (attempts.isLocked(LOGIN_ACCOUNT, userName) || attempts.isLocked(LOGIN_ADDRESS, address)) {
        return fail(LOGIN_CODE.locked);
      }
      const account = accounts.findByUserName(userName);
      decoy ??= hashPassword('decoy password');
      const matches = await verifyPassword(password, account?.password ?? (await decoy));
      if (!account || !matches) {
        attempts.fail(LOGIN_ACCOUNT, userName);
        attempts.fail(LOGIN_ADDRESS, address);
        return fail(LOGIN_CODE.wrongPassword);
      }
      attempts.reset(LOGIN_ACCOUNT, userName);
      if (!account.approved) return fail(LOGIN_CODE.notReviewed);
      return ok({ userInfo_login: { userName: account.userName, id: sessions.issue(account.id) } });
    },
  };
}

export default defineArea('api-login', async (app, { ctx }) => {
  const service = loginService(ctx);
  const querystring = params({ userName: text(64), userPwd: text(128) });
  app.get('/app/userLogin', { schema: { querystring } }, ({ query, ip }) =>
    service.login(query.userName, query.userPwd, ip),
  );
});
