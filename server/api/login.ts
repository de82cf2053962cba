// /app/userLogin and /app/userLogout: password check, review state, session token, the limits on failed
// attempts, and the sweep of expired sessions.
import { accountsRepository } from '../db/accounts.ts';
import { userLogin, userLogout } from '../../contract/api/login.ts';
import { declaredBy, defineArea, type ServiceContext } from '../lib/area.ts';
import {
  attemptsRepository,
  knownAddressesRepository,
  pairKey,
  type CappingRule,
  type LockingRule,
  type Reservation,
} from '../db/attempts.ts';
import { CODE_BAD_REQUEST, fail, ok, type Envelope } from '../lib/envelope.ts';
import { hashPassword, QueueBusy, verifyPassword, type Lane, type PasswordHash } from '../lib/password.ts';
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
function decoyHash(): Promise<PasswordHash> {
  decoy ??= hashPassword('decoy password').catch((error: unknown) => {
    decoy = undefined;
    throw error;
  });
  return decoy;
}

/** The answer to an attempt that is refused for now: the lock's code and how long, in whole seconds. */
export function lockedFor(code: number, waitMs: number): Envelope {
  return { code, data: { retryAfter: Math.max(1, Math.ceil(waitMs / 1000)) } };
}

/** A password attempt that holds its places in the counters; `lane` is its place in the hashing queue. */
export interface PasswordAttempt {
  reservation: Reservation;
  lane: Lane;
}

/**
 * The limits on wrong passwords of a login name from an address: the pair, the address over any names and
 * the name over any addresses. The owner at an address they logged in from before is spared the name's
 * cap and delay, so that guesses from elsewhere cannot keep them out, and is hashed first.
 */
export function passwordAttemptLimits(ctx: ServiceContext) {
  const attempts = attemptsRepository(ctx.db, ctx.now);
  const knownAddresses = knownAddressesRepository(ctx.db, ctx.now);
  return {
    /**
     * Checks the attempt and takes its places in one step, before any hashing, so that attempts in flight
     * count: either the attempt (its answer waits `reservation.delayMs` first) or how long it is refused.
     */
    begin(
      userName: string,
      address: string,
      userId: number | undefined,
    ): PasswordAttempt | { refusedForMs: number } {
      const known = userId !== undefined && knownAddresses.isKnown(userId, address);
      const outcome = attempts.reserve([
        { rule: LOGIN_PAIR, key: pairKey(userName, address) },
        { rule: LOGIN_ADDRESS, key: address },
        { rule: LOGIN_ACCOUNT, key: userName, enforce: !known },
      ]);
      if ('refusedForMs' in outcome) return outcome;
      return { reservation: outcome.reservation, lane: { key: address, first: known } };
    },
    /** Forgets the pair's failures; the name's stay, so that a success does not reopen its cap. */
    succeeded(userName: string, address: string, userId: number): void {
      attempts.reset(LOGIN_PAIR, pairKey(userName, address));
      knownAddresses.remember(userId, address);
    },
  };
}

/**
 * Checks `password` against `stored` (the decoy when undefined) as one attempt of `userName` from
 * `address`, within the limits: the attempt's outcome settles its places. 'busy' when the hashing queue
 * turned it away, with the wait.
 */
export async function checkPassword(
  ctx: ServiceContext,
  limits: ReturnType<typeof passwordAttemptLimits>,
  attempt: { userName: string; address: string; userId: number | undefined; password: string },
  stored: PasswordHash | undefined,
): Promise<{ outcome: 'right' | 'wrong' } | { outcome: 'refused'; waitMs: number }> {
  const { userName, address, userId, password } = attempt;
  const begun = limits.begin(userName, address, userId);
  if ('refusedForMs' in begun) return { outcome: 'refused', waitMs: begun.refusedForMs };
  const { reservation, lane } = begun;
  try {
    if (reservation.delayMs > 0) await ctx.sleep(reservation.delayMs);
    const matches = await verifyPassword(password, stored ?? (await decoyHash()), lane);
    if (stored === undefined || userId === undefined || !matches) {
      reservation.failed();
      return { outcome: 'wrong' };
    }
    limits.succeeded(userName, address, userId);
    return { outcome: 'right' };
  } catch (error) {
    if (error instanceof QueueBusy) return { outcome: 'refused', waitMs: error.waitMs };
    throw error;
  } finally {
    // Success, a refusal by the queue or an error: no password was found wrong.
    reservation.release();
  }
}

function loginService(ctx: ServiceContext) {
  const accounts = accountsRepository(ctx.db);
  const sessions = sessionsRepository(ctx.db, ctx.now);
  const passwordAttempts = passwordAttemptLimits(ctx);

  return {
    async login(userName: string, password: string, address: string): Promise<Envelope> {
      const account = accounts.findByUserName(userName);
      const checked = await checkPassword(
        ctx,
        passwordAttempts,
        { userName, address, userId: account?.id, password },
        account?.password,
      );
      if (checked.outcome === 'refused') return lockedFor(LOGIN_CODE.locked, checked.waitMs);
      if (checked.outcome === 'wrong' || !account) return fail(LOGIN_CODE.wrongPassword);
      if (!account.approved) return fail(LOGIN_CODE.notReviewed);
      return ok({ userInfo_login: { userName: account.userName, id: sessions.issue(account.id) } });
    },
    /** Ends the token's session; the client does not wait for the answer. */
    logout(token: string): Envelope {
      return sessions.end(token) ? ok({}) : fail(CODE_BAD_REQUEST);
    },
  };
}

const SWEEP_INTERVAL_MS = 60 * MINUTE;

export default defineArea('api-login', async (app, { ctx }) => {
  const service = loginService(ctx);
  // Expired sessions go at start and every hour, besides when a token is used or a login is issued.
  const sessions = sessionsRepository(ctx.db, ctx.now);
  sessions.sweep();
  attemptsRepository(ctx.db, ctx.now).settleLeftovers();
  const sweeper = setInterval(() => ctx.db.open && sessions.sweep(), SWEEP_INTERVAL_MS).unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
  app.get(userLogin.path, declaredBy(userLogin), ({ query, ip }) =>
    service.login(query.userName, query.userPwd, ip),
  );
  app.get(userLogout.path, declaredBy(userLogout), ({ query }) => service.logout(query.id));
});
