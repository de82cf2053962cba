// Limits on failed attempts (logins, verification codes): too many failures in a window lock the key.
import type { Db } from './index.ts';

export interface AttemptRule {
  /** Names the counter, e.g. 'login-account'. */
  scope: string;
  /** Failures within `windowMs` that lock the key. */
  limit: number;
  windowMs: number;
  lockMs: number;
}

export function attemptsRepository(db: Db, now: () => number = Date.now) {
  const lockedUntil = db.prepare<[string, string], { until: number }>(
    'SELECT until FROM attempt_locks WHERE scope = ? AND key = ?',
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
  const pruneLocks = db.prepare<[number]>('DELETE FROM attempt_locks WHERE until <= ?');
  const lock = db.prepare<[string, string, number]>(
    'INSERT INTO attempt_locks (scope, key, until) VALUES (?, ?, ?) ON CONFLICT (scope, key) DO UPDATE SET until = excluded.until',
  );
  const clearFailures = db.prepare<[string, string]>(
    'DELETE FROM attempt_failures WHERE scope = ? AND key = ?',
  );

  const fail = db.transaction((rule: AttemptRule, key: string) => {
    const at = now();
    pruneFailures.run(rule.scope, at - rule.windowMs);
    pruneLocks.run(at);
    insertFailure.run(rule.scope, key, at);
    if ((countFailures.get(rule.scope, key, at - rule.windowMs)?.n ?? 0) >= rule.limit) {
      lock.run(rule.scope, key, at + rule.lockMs);
      clearFailures.run(rule.scope, key);
    }
  });

  return {
    isLocked(rule: AttemptRule, key: string): boolean {
      return (lockedUntil.get(rule.scope, key)?.until ?? 0) > now();
    },
    /** Counts a failure; the one that reaches the limit locks the key for `lockMs`. */
    fail(rule: AttemptRule, key: string): void {
      fail(rule, key);
    },
    /** Forgets the failures of a key (after a success). */
    reset(rule: AttemptRule, key: string): void {
      clearFailures.run(rule.scope, key);
    },
  };
}
