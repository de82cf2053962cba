// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testClock } from '../testing.ts';
import { attemptsRepository, type LockingRule, type Reservation } from './attempts.ts';
import { openDatabase } from './index.ts';

/**
 * With no `maxLockMs`, a repeated lock stays at 600,000 ms instead of doubling.
 */
const RULE: LockingRule = { scope: 'test-pair', limit: 3, windowMs: 60_000, lockMs: 600_000 };

function setup() {
  const clock = testClock();
  const attempts = attemptsRepository(openDatabase(':memory:'), clock.now);
  const reserve = () => attempts.reserve([{ rule: RULE, key: 'k' }]);
  // Takes a place that must be granted; a refusal throws, so the test stops there rather than
  // going on with fewer places held.
  const held = (): Reservation => {
    const outcome = reserve();
    if (!('reservation' in outcome)) throw new Error('refused');
    return outcome.reservation;
  };
  return { clock, attempts, reserve, held };
}

describe('reserved attempts', () => {
  it('refuses for a moment while attempts in flight fill the limit, for the lock once they failed', () => {
    const { reserve, held } = setup();
    const inFlight = [held(), held(), held()];
    // Three pending rows reach the limit but none is settled, so the short in-flight wait applies.
    expect(reserve()).toEqual({ refusedForMs: 1000 });
    // The third `failed()` finds three settled failures and writes the lock; the first two only
    // settle their rows.
    for (const reservation of inFlight) reservation.failed();
    expect(reserve()).toEqual({ refusedForMs: RULE.lockMs });
  });

  it('frees the places of attempts that succeeded, and keeps those of failures only', () => {
    const { reserve, held, clock } = setup();
    held().release();
    held().failed();
    const again = held();
    // Settling twice changes nothing.
    again.release();
    again.failed();
    held().failed();
    // Two failures and this attempt in flight fill the limit.
    expect('reservation' in reserve()).toBe(true);
    // The reservation just granted is still pending: two settled plus one pending make three, with
    // no lock.
    expect(reserve()).toEqual({ refusedForMs: 1000 });
    // Rows count only while `at` is later than now minus `windowMs`, so advancing by exactly the
    // window drops all three, the pending one included.
    clock.advance(RULE.windowMs);
    for (let i = 0; i < RULE.limit; i++) expect('reservation' in reserve()).toBe(true);
  });
});
