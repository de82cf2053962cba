// Login sessions: the user's `id` on the wire is a random 128-bit token, stored only as a hash. A session
// ends after SESSION_IDLE_MS without use, SESSION_MAX_AGE_MS after its login in any case, or when it is
// the oldest of more than MAX_SESSIONS of one account.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './index.ts';

const DAY = 24 * 60 * 60_000;
export const SESSION_IDLE_MS = 30 * DAY;
export const SESSION_MAX_AGE_MS = 180 * DAY;
export const MAX_SESSIONS = 20;
/** A session's last use is written at most this often, so that reads do not each write. */
const TOUCH_INTERVAL_MS = 60_000;

const TOKEN = /^[0-9a-f]{32}$/;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

interface SessionRow {
  user_id: number;
  created_at: number;
  last_used_at: number;
}

export function sessionsRepository(db: Db, now: () => number = Date.now) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string], SessionRow>(
    'SELECT user_id, created_at, last_used_at FROM sessions WHERE token_hash = ?',
  );
  const touch = db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  const drop = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const dropExpired = db.prepare<[number, number]>(
    'DELETE FROM sessions WHERE last_used_at <= ? OR created_at <= ?',
  );
  // Rows beyond the newest MAX_SESSIONS of the user; rowid breaks ties of one millisecond.
  const dropOldest = db.prepare<[number, number, number]>(
    `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (
       SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  const dropOthers = db.prepare<[number, string]>(
    'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?',
  );

  const expired = (row: SessionRow, at: number) =>
    at - row.last_used_at >= SESSION_IDLE_MS || at - row.created_at >= SESSION_MAX_AGE_MS;

  /** Removes every expired session; returns how many. */
  const sweep = (): number => {
    const at = now();
    return dropExpired.run(at - SESSION_IDLE_MS, at - SESSION_MAX_AGE_MS).changes;
  };

  const issue = db.transaction((userId: number, tokenHash: string) => {
    const at = now();
    sweep();
    insert.run(tokenHash, userId, at, at);
    dropOldest.run(userId, userId, MAX_SESSIONS);
  });

  return {
    /** A new token for the user; the user's oldest session goes when it has more than MAX_SESSIONS. */
    issue(userId: number): string {
      const token = randomBytes(16).toString('hex');
      issue(userId, digest(token));
      return token;
    },
    /** The user id behind a live token, whose use is noted; undefined for anything else. */
    resolve(token: unknown): number | undefined {
      if (typeof token !== 'string' || !TOKEN.test(token)) return undefined;
      const hash = digest(token);
      const row = find.get(hash);
      if (!row) return undefined;
      const at = now();
      if (expired(row, at)) {
        drop.run(hash);
        return undefined;
      }
      if (at - row.last_used_at >= TOUCH_INTERVAL_MS) touch.run(at, hash);
      return row.user_id;
    },
    /** Ends the token's session; false when there was none. */
    end(token: string): boolean {
      return TOKEN.test(token) && drop.run(digest(token)).changes > 0;
    },
    /** Ends every session of the token's user but this one. */
    endOthers(userId: number, token: string): void {
      dropOthers.run(userId, digest(token));
    },
    sweep,
  };
}

export type Sessions = ReturnType<typeof sessionsRepository>;
