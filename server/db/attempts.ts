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

/** The wait named to an attempt refused because attempts in flight fill the key's limit. */
const IN_FLIGHT_WAIT_MS = 1000;

/** A lock's strikes are forgotten once it has been over for this long. */
function strikeMemoryMs(rule: LockingRule): number {
  return Math.max(rule.maxLockMs ?? rule.lockMs, rule.windowMs);
}

/** One counter an attempt takes its place in; an unenforced claim is counted but never refuses. */
export interface Claim {
  rule: AttemptRule;
  key: string;
  enforce?: boolean;
}

/** The places an attempt holds in its counters while it is checked. */
export interface Reservation {
  /** How long the answer waits first: the longest delay of the enforced claims, from the earlier attempts. */
  delayMs: number;
  /** The attempt failed: its places stay as failures, and a locking rule that reaches its limit locks. */
  failed(): void;
  /** The attempt succeeded, or was never checked: its places are freed. */
  release(): void;
}

export type ReserveOutcome = { reservation: Reservation } | { refusedForMs: number };

export function attemptsRepository(db: Db, now: () => number = Date.now) {
  const findLock = db.prepare<[string, string], { until: number; strikes: number }>(
    'SELECT until, strikes FROM attempt_locks WHERE scope = ? AND key = ?',
  );
  const insertFailure = db.prepare<[string, string, number, number]>(
    'INSERT INTO attempt_failures (scope, key, at, pending) VALUES (?, ?, ?, ?)',
  );
  const countFailures = db.prepare<[string, string, number], { n: number }>(
    'SELECT count(*) AS n FROM attempt_failures WHERE scope = ? AND key = ? AND at > ?',
  );
  const countSettled = db.prepare<[string, string, number], { n: number }>(
    'SELECT count(*) AS n FROM attempt_failures WHERE scope = ? AND key = ? AND at > ? AND pending = 0',
  );
  // The failure whose leaving the window brings the key back under its limit.
  const nthFailure = db.prepare<[string, string, number, number], { at: number }>(
    `SELECT at FROM attempt_failures WHERE scope = ? AND key = ? AND at > ? AND pending = 0
     ORDER BY at LIMIT 1 OFFSET ?`,
  );
  const settle = db.prepare<[number | bigint]>('UPDATE attempt_failures SET pending = 0 WHERE rowid = ?');
  const remove = db.prepare<[number | bigint]>('DELETE FROM attempt_failures WHERE rowid = ?');
  const pruneFailures = db.prepare<[string, number]>(
    'DELETE FROM attempt_failures WHERE scope = ? AND at <= ?',
  );
  const pruneLocks = db.prepare<[string, number]>('DELETE FROM attempt_locks WHERE scope = ? AND until <= ?');
  const lock = db.prepare<[string, string, number, number]>(
    `INSERT INTO attempt_locks (scope, key, until, strikes) VALUES (?, ?, ?, ?)
     ON CONFLICT (scope, key) DO UPDATE SET until = excluded.until, strikes = excluded.strikes`,
  );
  const clearSettled = db.prepare<[string, string]>(
    'DELETE FROM attempt_failures WHERE scope = ? AND key = ? AND pending = 0',
  );
  const settleAll = db.prepare('UPDATE attempt_failures SET pending = 0 WHERE pending = 1');
  const forgetFailures = db.prepare<[string, string]>(
    'DELETE FROM attempt_failures WHERE scope = ? AND key = ?',
  );
  const forgetLock = db.prepare<[string, string]>('DELETE FROM attempt_locks WHERE scope = ? AND key = ?');
  // Pair keys are JSON arrays: those of one first part share the prefix `["first",`.
  const forgetPairFailures = db.prepare<[string, string, string]>(
    'DELETE FROM attempt_failures WHERE scope = ? AND substr(key, 1, length(?)) = ?',
  );
  const forgetPairLocks = db.prepare<[string, string, string]>(
    'DELETE FROM attempt_locks WHERE scope = ? AND substr(key, 1, length(?)) = ?',
  );

  const count = (rule: AttemptRule, key: string, at: number) =>
    countFailures.get(rule.scope, key, at - rule.windowMs)?.n ?? 0;

  /** How long the key stays refused from `at`: its lock, or until the window holds fewer than the limit. */
  const refusedForMs = (rule: AttemptRule, key: string, at: number): number => {
    if (rule.lockMs !== undefined) {
      const until = findLock.get(rule.scope, key)?.until ?? 0;
      if (until > at) return until - at;
    }
    if (count(rule, key, at) < rule.limit) return 0;
    const failures = countSettled.get(rule.scope, key, at - rule.windowMs)?.n ?? 0;
    // Full with attempts still being checked: soon known, and then perhaps free again.
    if (failures < rule.limit) return IN_FLIGHT_WAIT_MS;
    const leaving = nthFailure.get(rule.scope, key, at - rule.windowMs, failures - rule.limit);
    return Math.max(1, (leaving?.at ?? at) + rule.windowMs - at);
  };

  /** Locks the key when its settled failures reach the limit; each lock of the key twice the last. */
  const lockIfDue = (rule: LockingRule, key: string, at: number) => {
    pruneLocks.run(rule.scope, at - strikeMemoryMs(rule));
    if ((countSettled.get(rule.scope, key, at - rule.windowMs)?.n ?? 0) < rule.limit) return;
    const strikes = (findLock.get(rule.scope, key)?.strikes ?? 0) + 1;
    const lockMs = Math.min(rule.lockMs * 2 ** (strikes - 1), rule.maxLockMs ?? rule.lockMs);
    lock.run(rule.scope, key, at + lockMs, strikes);
    clearSettled.run(rule.scope, key);
  };

  const fail = db.transaction((rule: AttemptRule, key: string) => {
    const at = now();
    pruneFailures.run(rule.scope, at - rule.windowMs);
    insertFailure.run(rule.scope, key, at, 0);
    if (rule.lockMs !== undefined) lockIfDue(rule, key, at);
  });

  // Checking and taking the places is one synchronous step, so that attempts sent at once cannot all pass
  // the check before any of them is counted.
  const reserve = db.transaction((claims: readonly Claim[]): ReserveOutcome => {
    const at = now();
    const refused = Math.max(
      0,
      ...claims
        .filter((claim) => claim.enforce !== false)
        .map(({ rule, key }) => refusedForMs(rule, key, at)),
    );
    if (refused > 0) return { refusedForMs: refused };
    const delayMs = Math.max(
      0,
      ...claims
        .filter((claim) => claim.enforce !== false)
        .map(({ rule, key }) => growingDelayMs(count(rule, key, at), rule.delay)),
    );
    const rows = claims.map(({ rule, key }) => {
      pruneFailures.run(rule.scope, at - rule.windowMs);
      return { rule, key, rowid: insertFailure.run(rule.scope, key, at, 1).lastInsertRowid };
    });
    let settled = false;
    const failed = db.transaction(() => {
      const when = now();
      for (const row of rows) settle.run(row.rowid);
      for (const { rule, key } of rows) if (rule.lockMs !== undefined) lockIfDue(rule, key, when);
    });
    const release = db.transaction(() => {
      for (const row of rows) remove.run(row.rowid);
    });
    return {
      reservation: {
        delayMs,
        failed: () => {
          if (settled) return;
          settled = true;
          failed();
        },
        release: () => {
          if (settled) return;
          settled = true;
          release();
        },
      },
    };
  });

  return {
    isLocked(rule: AttemptRule, key: string): boolean {
      return refusedForMs(rule, key, now()) > 0;
    },
    /** Takes the attempt's places in every claimed counter, unless an enforced one refuses it. */
    reserve: (claims: readonly Claim[]): ReserveOutcome => reserve(claims),
    /** Counts a failure; for a locking rule, the one that reaches the limit locks the key. */
    fail(rule: AttemptRule, key: string): void {
      fail(rule, key);
    },
    /**
     * Forgets the settled failures of a key (after a success); attempts still in flight and how often it
     * was locked are kept.
     */
    reset(rule: AttemptRule, key: string): void {
      clearSettled.run(rule.scope, key);
    },
    /** Lifts the key's lock and forgets its failures and strikes. */
    forget(rule: AttemptRule, key: string): void {
      forgetFailures.run(rule.scope, key);
      forgetLock.run(rule.scope, key);
    },
    /** `forget` for every pair key whose first part is `first`. */
    forgetPairsOf(rule: AttemptRule, first: string): void {
      const prefix = `[${JSON.stringify(first)},`;
      forgetPairFailures.run(rule.scope, prefix, prefix);
      forgetPairLocks.run(rule.scope, prefix, prefix);
    },
    /** Attempts left in flight by a process that stopped count as failures. */
    settleLeftovers(): void {
      settleAll.run();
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
