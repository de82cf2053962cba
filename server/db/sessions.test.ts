// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testClock } from '../testing.ts';
import { addUser } from './accounts.ts';
import { openDatabase, type Db } from './index.ts';
import { MAX_SESSIONS, SESSION_IDLE_MS, SESSION_MAX_AGE_MS, sessionsRepository } from './sessions.ts';

const DAY = 24 * 60 * 60_000;

const addAccount = (db: Db, phone: string) =>
  addUser(db, { phone, password: 'secret', company: 'c', contact: 'n' });

/**
 * Each test gets its own in-memory database and a clock that it moves by hand, so months of
 * session life pass without waiting. The test closes the database itself.
 */
async function setUp() {
  const db = openDatabase(':memory:');
  const account = await addAccount(db, '13800000001');
  const clock = testClock();
  return { db, account, clock, sessions: sessionsRepository(db, clock.now) };
}

/**
 * Counts the stored rows directly, because resolve answers undefined both for an expired session
 * and for a deleted one.
 */
const rows = (db: Db) => (db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n;

describe('sessions', () => {
  it('resolve issued tokens only, and never store them in clear', async () => {
    const { db, account, sessions } = await setUp();
    const token = sessions.issue(account.id);
    expect(sessions.resolve(token)).toBe(account.id);
    expect(JSON.stringify(db.prepare('SELECT * FROM sessions').all())).not.toContain(token);
    for (const other of [
      token.toUpperCase(),
      token.slice(1),
      `${token}0`,
      String(account.id),
      '',
      42,
      null,
      ['x'],
    ]) {
      expect(sessions.resolve(other)).toBeUndefined();
    }
    // A well-formed token that was never issued passes the shape check that stops the values
    // above, and fails only at the lookup by hash.
    expect(sessions.resolve('0'.repeat(32))).toBeUndefined();
    db.close();
  });

  it.each([
    // Days between uses after the login; the last use is the one that must fail.
    ['left unused for 30 days', [SESSION_IDLE_MS - 1, SESSION_IDLE_MS]],
    ['used every 29 days until 180 days after the login', [...Array(6).fill(29 * DAY), 6 * DAY - 1, 1]],
  ])('end when %s, and their row goes on that use', async (_case, gaps) => {
    const { db, account, clock, sessions } = await setUp();
    const token = sessions.issue(account.id);
    // Each successful use restarts the idle time. In the second case 6 * 29 = 174 days plus 6 days
    // less 1 ms is still under 180 days; the last millisecond reaches the age limit, although the
    // session was used just before.
    gaps.forEach((gap, index) => {
      clock.advance(gap);
      const last = index === gaps.length - 1;
      expect(sessions.resolve(token), `use ${index + 1}`).toBe(last ? undefined : account.id);
    });
    expect(rows(db)).toBe(0);
    db.close();
  });

  it('sweep and every login remove the expired sessions of every account and keep the live ones', async () => {
    const { db, account, clock, sessions } = await setUp();
    const other = await addAccount(db, '13800000002');
    sessions.issue(account.id); // never used again: idle
    const aged = sessions.issue(other.id); // used every 29 days: too old at 180 days
    for (let i = 0; i < 6; i++) {
      clock.advance(29 * DAY);
      expect(sessions.resolve(aged)).toBe(other.id);
    }
    // A login sweeps too: the idle one goes with it.
    const fresh = sessions.issue(account.id);
    // Left are the aged session, last used a moment ago, and the fresh one.
    expect(rows(db)).toBe(2);
    // Moves on by 180 - 174 = 6 days, which brings the aged session exactly to its limit; the
    // limit itself already counts as expired. The fresh one is 6 days old.
    clock.advance(SESSION_MAX_AGE_MS - 6 * 29 * DAY);
    expect(sessions.sweep()).toBe(1);
    expect(sessions.resolve(fresh)).toBe(account.id);
    expect(rows(db)).toBe(1);
    db.close();
  });

  it(`keep at most ${MAX_SESSIONS} per account: a new login ends the oldest`, async () => {
    const { db, account, clock, sessions } = await setUp();
    const other = await addAccount(db, '13800000002');
    const theirs = sessions.issue(other.id);
    // With 22 logins the first two must go. The clock moves before every odd one, so logins 1 and
    // 2 share a millisecond and the cut falls between them: only the row order decides that 1 goes
    // and 2 stays.
    const mine = Array.from({ length: MAX_SESSIONS + 2 }, (_, i) => {
      // Two logins in the same millisecond are told apart by their order.
      if (i % 2) clock.advance(1);
      return sessions.issue(account.id);
    });
    // The oldest was used last, but its age counts, not its use.
    expect(mine.map((token) => sessions.resolve(token) !== undefined)).toEqual(mine.map((_, i) => i >= 2));
    expect(sessions.resolve(theirs)).toBe(other.id);
    db.close();
  });

  it('endOthers ends every other session of that user only', async () => {
    const { db, account, sessions } = await setUp();
    const other = await addAccount(db, '13800000002');
    const [kept, ended] = [sessions.issue(account.id), sessions.issue(account.id)];
    const theirs = sessions.issue(other.id);
    // The kept token is passed in clear and hashed again to find its row; the user id in the same
    // condition protects the other account.
    sessions.endOthers(account.id, kept);
    expect([kept, ended, theirs].map((token) => sessions.resolve(token))).toEqual([
      account.id,
      undefined,
      other.id,
    ]);
    db.close();
  });
});
