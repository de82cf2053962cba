// Limits on failed attempts (logins, verification codes, renames). A rule either locks its key once the
// failures within a window reach the limit, each lock of the key twice as long as the one before up to
// `maxLockMs`, or, without `lockMs`, caps the failures: the key is refused while the window holds the limit.
// Before either, a rule may hold answers back for a time that grows with the failures in the window.
import type { Db } from './index.ts';

/** From `after` failures on, an answer waits `baseMs`, twice as long for each further failure, up to `maxMs`. */
export interface DelayRule {
  after: number;
  baseMs: number;
  maxMs: number;
}

export function growingDelayMs(failures: number, rule: DelayRule | undefined): number {
  if (rule === undefined || failures < rule.after) return 0;
  return Math.min(rule.baseMs * 2 ** (failures - rule.after), rule.maxMs);
}

interface RuleBase {
  /** Names the counter, e.g. 'login-pair'. */
  scope: string;
  /** Failures within `windowMs` that lock (or, for a cap, refuse) the key. */
  limit: number;
  windowMs: number;
  delay?: DelayRule;
}

export interface LockingRule extends RuleBase {
  lockMs: number;
  /** Longest lock of a key locked again and again; `lockMs` when unset (no growth). */
  maxLockMs?: number;
}

export interface CappingRule extends RuleBase {
  lockMs?: undefined;
}

export type AttemptRule = LockingRule | CappingRule;

/** The key of a pair, e.g. login name and address; JSON keeps the parts apart whatever they hold. */
export function pairKey(first: string, second: string): string {
  return JSON.stringify([first, second]);
}

/** A lock's strikes are forgotten once it has been over for this long. */
function strikeMemoryMs(rule: LockingRule): number {
  return Math.max(rule.maxLockMs ?? rule.lockMs, rule.windowMs);
}

export function attemptsRepository(db: Db, now: () => number = Date.now) {
  const findLock = db.prepare<[string, string], { until: number; strikes: number }>(
    'SELECT until, strikes FROM attempt_locks WHERE scope = ? AND key = ?',
  );
  const insertFailure = db.prepare<[string, string, number]>(
    'INSERT INTO attempt_failures (scope, key, at) VALUES (?, ?, ?)',
  );
  const countFailures = db.prepare<[string, string, number], { n: number }>(
    'SELECT count(*) AS n FROM attempt_failures WHERE scope = ? AND key = ? AND at > ?',
  );
  const pruneFailures = db.prepare<[string, number]>(
    'DELETE FROM attempt_failures WHERE scope = ? AND at <= ?',
  );
  const pruneLocks = db.prepare<[string, number]>('DELETE FROM attempt_locks WHERE scope = ? AND until <= ?');
  const lock = db.prepare<[string, string, number, number]>(
    `INSERT INTO attempt_locks (scope, key, until, strikes) VALUES (?, ?, ?, ?)
     ON CONFLICT (scope, key) DO UPDATE SET until = excluded.until, strikes = excluded.strikes`,
  );
  const clearFailures = db.prepare<[string, string]>(
    'DELETE FROM attempt_failures WHERE scope = ? AND key = ?',
  );

  const count = (rule: AttemptRule, key: string, at: number) =>
    countFailures.get(rule.scope, key, at - rule.windowMs)?.n ?? 0;

  const fail = db.transaction((rule: AttemptRule, key: string) => {
    const at = now();
    pruneFailures.run(rule.scope, at - rule.windowMs);
    insertFailure.run(rule.scope, key, at);
    if (rule.lockMs === undefined) return;
    pruneLocks.run(rule.scope, at - strikeMemoryMs(rule));
    if (count(rule, key, at) < rule.limit) return;
    const strikes = (findLock.get(rule.scope, key)?.strikes ?? 0) + 1;
    const lockMs = Math.min(rule.lockMs * 2 ** (strikes - 1), rule.maxLockMs ?? rule.lockMs);
    lock.run(rule.scope, key, at + lockMs, strikes);
    clearFailures.run(rule.scope, key);
  });

  return {
    isLocked(rule: AttemptRule, key: string): boolean {
      const at = now();
      if (rule.lockMs === undefined) return count(rule, key, at) >= rule.limit;
      return (findLock.get(rule.scope, key)?.until ?? 0) > at;
    },
    /** How long the next answer for the key waits, from its failures within the window. */
    delayMs(rule: AttemptRule, key: string): number {
      return growingDelayMs(count(rule, key, now()), rule.delay);
    },
    /** Counts a failure; for a locking rule, the one that reaches the limit locks the key. */
    fail(rule: AttemptRule, key: string): void {
      fail(rule, key);
    },
    /** Forgets the failures of a key (after a success); how often it was locked is kept a while. */
    reset(rule: AttemptRule, key: string): void {
      clearFailures.run(rule.scope, key);
    },
  };
}

/** Addresses are known for this long after the account's last login from them. */
export const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60_000;

/** Addresses each account logged in from with the right password, within `KNOWN_ADDRESS_MS`. */
export function knownAddressesRepository(db: Db, now: () => number = Date.now) {
  const find = db.prepare<[number, string, number], { n: number }>(
    'SELECT 1 AS n FROM login_known_addresses WHERE user_id = ? AND address = ? AND last_at > ?',
  );
  const upsert = db.prepare<[number, string, number]>(
    `INSERT INTO login_known_addresses (user_id, address, last_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, address) DO UPDATE SET last_at = excluded.last_at`,
  );
  const prune = db.prepare<[number]>('DELETE FROM login_known_addresses WHERE last_at <= ?');
  return {
    isKnown: (userId: number, address: string): boolean =>
      find.get(userId, address, now() - KNOWN_ADDRESS_MS) !== undefined,
    remember(userId: number, address: string): void {
      const at = now();
      prune.run(at - KNOWN_ADDRESS_MS);
      upsert.run(userId, address, at);
    },
  };
}
