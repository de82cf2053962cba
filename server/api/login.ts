// /app/userLogin: password check, review state, session token, the limits on failed attempts, and the
// sweep of expired sessions.
import { accountsRepository } from '../db/accounts.ts';
import { defineArea, type ServiceContext } from '../lib/area.ts';
import { attemptsRepository, pairKey, type CappingRule, type LockingRule } from '../db/attempts.ts';
import { fail, ok, type Envelope } from '../lib/envelope.ts';
import { params, text } from '../lib/params.ts';
import { hashPassword, verifyPassword, type PasswordHash } from '../lib/password.ts';
import { sessionsRepository } from '../db/sessions.ts';

const MINUTE = 60_000;
/** Failures of one login name from one address: only that pair is locked, each lock twice the last. */
export const LOGIN_PAIR: LockingRule = {
  scope: 'login-pair',
  limit: 5,
  windowMs: 15 * MINUTE,
  lockMs: 15 * MINUTE,
  maxLockMs: 4 * 60 * MINUTE,
};
/** Failures of one login name from anywhere: refused while the last hour holds this many. */
export const LOGIN_ACCOUNT: CappingRule = {
  scope: 'login-account',
  limit: 100,
  windowMs: 60 * MINUTE,
};
export const LOGIN_ADDRESS: LockingRule = {
  scope: 'login-address',
  limit: 20,
  windowMs: 15 * MINUTE,
  lockMs: 15 * MINUTE,
};

export const LOGIN_CODE = { ok: 1, wrongPassword: 2, notReviewed: 3, locked: 4 } as const;

// Unknown login names are checked against this, so that they take as long as known ones.
let decoy: Promise<PasswordHash> | undefined;

/**
 * The limits on wrong passwords of a login name from an address: the pair, the address over any names and
 * the name over any addresses. The owner elsewhere is refused only once the name reaches its cap.
 */
export function passwordAttemptLimits(ctx: ServiceContext) {
  const attempts = attemptsRepository(ctx.db, ctx.now);
  return {
    allowed: (userName: string, address: string): boolean =>
      !attempts.isLocked(LOGIN_PAIR, pairKey(userName, address)) &&
      !attempts.isLocked(LOGIN_ADDRESS, address) &&
      !attempts.isLocked(LOGIN_ACCOUNT, userName),
    failed(userName: string, address: string): void {
      attempts.fail(LOGIN_PAIR, pairKey(userName, address));
      attempts.fail(LOGIN_ADDRESS, address);
      attempts.fail(LOGIN_ACCOUNT, userName);
    },
    /** Forgets the pair's failures; the name's stay, so that a success does not reopen its cap. */
    succeeded(userName: string, address: string): void {
      attempts.reset(LOGIN_PAIR, pairKey(userName, address));
    },
  };
}

function loginService(ctx: ServiceContext) {
  const accounts = accountsRepository(ctx.db);
  const sessions = sessionsRepository(ctx.db, ctx.now);
  const passwordAttempts = passwordAttemptLimits(ctx);

  return {
    async login(userName: string, password: string, address: string): Promise<Envelope> {
      if (!passwordAttempts.allowed(userName, address)) return fail(LOGIN_CODE.locked);
      const account = accounts.findByUserName(userName);
      decoy ??= hashPassword('decoy password');
      const matches = await verifyPassword(password, account?.password ?? (await decoy));
      if (!account || !matches) {
        passwordAttempts.failed(userName, address);
        return fail(LOGIN_CODE.wrongPassword);
      }
      passwordAttempts.succeeded(userName, address);
      if (!account.approved) return fail(LOGIN_CODE.notReviewed);
      return ok({ userInfo_login: { userName: account.userName, id: sessions.issue(account.id) } });
    },
  };
}

const SWEEP_INTERVAL_MS = 60 * MINUTE;

export default defineArea('api-login', async (app, { ctx }) => {
  const service = loginService(ctx);
  // Expired sessions go at start and every hour, besides when a token is used or a login is issued.
  const sessions = sessionsRepository(ctx.db, ctx.now);
  sessions.sweep();
  const sweeper = setInterval(() => ctx.db.open && sessions.sweep(), SWEEP_INTERVAL_MS).unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
  const querystring = params({ userName: text(64), userPwd: text(128) });
  app.get('/app/userLogin', { schema: { querystring } }, ({ query, ip }) =>
    service.login(query.userName, query.userPwd, ip),
  );
});
