// Lifting the locks of one account: what the operator does for a user who mistyped too often.
import { attemptsRepository, type AttemptRule } from '../db/attempts.ts';
import type { Db } from '../db/index.ts';
import { CODE_PAIR, CODE_PHONE } from './accountSignup.ts';
import { LOGIN_ACCOUNT, LOGIN_PAIR } from './login.ts';

/** Counters keyed by a login name or phone alone, and by it paired with an address. */
const BY_NAME: readonly AttemptRule[] = [LOGIN_ACCOUNT, CODE_PHONE];
const BY_NAME_AND_ADDRESS: readonly AttemptRule[] = [LOGIN_PAIR, CODE_PAIR];

/**
 * Forgets every failure and lock of `name` (a login name or phone), from every address, with how often it
 * was locked; the locks of addresses over all names stay.
 */
export function liftLocksOf(db: Db, name: string): void {
  const attempts = attemptsRepository(db);
  db.transaction(() => {
    for (const rule of BY_NAME) attempts.forget(rule, name);
    for (const rule of BY_NAME_AND_ADDRESS) attempts.forgetPairsOf(rule, name);
  })();
}
