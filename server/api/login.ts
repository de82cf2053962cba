// /app/userLogin: password check, review state, session token, the limits on failed attempts, and the
// sweep of expired sessions.
import { accountsRepository } from '../db/accounts.ts';
import { defineArea, type ServiceContext } from '../lib/area.ts';
import {
  attemptsRepository,
  knownAddressesRepository,
  pairKey,
  type CappingRule,
  type LockingRule,
} from '../db/attempts.ts';
import { fail, ok, type Envelope } from '../lib/envelope.ts';
import { params, text } from '../lib/params.ts';
import { hashPassword, verifyPassword, type PasswordHash } from '../lib/password.ts';
import { sessionsRepository } from '../db/sessions.ts';

const MINUTE = 60_000;
// Delays stay well below the client's 10 s call time-out.
const MAX_DELAY_MS = 4000;
/**
 * Failures of one login name from one address: only that pair is locked, each lock twice the last; from
 * the second failure on, answers to the pair wait longer and longer.
 */
export const LOGIN_PAIR: LockingRule = {
  scope: 'login-pair',
  limit: 5,
  windowMs: 15 * MINUTE,
  lockMs: 15 * MINUTE,
  maxLockMs: 4 * 60 * MINUTE,
  delay: { after: 2, baseMs: 500, maxMs: MAX_DELAY_MS },
};
/**
 * Failures of one login name from anywhere: answers wait from the tenth on, and the name is refused while
 * the last hour holds the limit, except from addresses it logged in from before.
 */
export const LOGIN_ACCOUNT: CappingRule = {
  scope: 'login-account',
  limit: 100,
  windowMs: 60 * MINUTE,
  delay: { after: 10, baseMs: 250, maxMs: MAX_DELAY_MS },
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
 * the name over any addresses. The owner at an address they logged in from before is spared the name's
 * cap and delay, so that guesses from elsewhere cannot keep them out.
 */
export function passwordAttemptLimits(ctx: ServiceContext) {
  const attempts = attemptsRepository(ctx.db, ctx.now);
  const knownAddresses = knownAddressesRepository(ctx.db, ctx.now);
  return {
    /** Whether the attempt may be checked, and how long its answer waits first. */
    check(
      userName: string,
      address: string,
      userId: number | undefined,
    ): { allowed: boolean; delayMs: number } {
      const pair = pairKey(userName, address);
      const known = userId !== undefined && knownAddresses.isKnown(userId, address);
      const allowed =
        !attempts.isLocked(LOGIN_PAIR, pair) &&
        !attempts.isLocked(LOGIN_ADDRESS, address) &&
        (known || !attempts.isLocked(LOGIN_ACCOUNT, userName));
      if (!allowed) return { allowed, delayMs: 0 };
      const pairDelay = attempts.delayMs(LOGIN_PAIR, pair);
      return {
        allowed,
        delayMs: known ? pairDelay : Math.max(pairDelay, attempts.delayMs(LOGIN_ACCOUNT, userName)),
      };
    },
    failed(userName: string, address: string): void {
      attempts.fail(LOGIN_PAIR, pairKey(userName, address));
      attempts.fail(LOGIN_ADDRESS, address);
      attempts.fail(LOGIN_ACCOUNT, userName);
    },
    /** Forgets the pair's failures; the name's stay, so that a success does not reopen its cap. */
    succeeded(userName: string, address: string, userId: number): void {
      attempts.reset(LOGIN_PAIR, pairKey(userName, address));
      knownAddresses.remember(userId, address);
    },
  };
}

function loginService(ctx: ServiceContext) {
  const accounts = accountsRepository(ctx.db);
  const sessions = sessionsRepository(ctx.db, ctx.now);
  const passwordAttempts = passwordAttemptLimits(ctx);

  return {
    async login(userName: string, password: string, address: string): Promise<Envelope> {
      const account = accounts.findByUserName(userName);
      const { allowed, delayMs } = passwordAttempts.check(userName, address, account?.id);
      if (!allowed) return fail(LOGIN_CODE.locked);
      if (delayMs > 0) await ctx.sleep(delayMs);
      decoy ??= hashPassword('decoy password');
      const matches = await verifyPassword(password, account?.password ?? (await decoy));
      if (!account || !matches) {
        passwordAttempts.failed(userName, address);
        return fail(LOGIN_CODE.wrongPassword);
      }
      passwordAttempts.succeeded(userName, address, account.id);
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
