// Login sessions: the user's `id` on the wire is a random 128-bit token, stored only as a hash.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './index.ts';

const TOKEN = /^[0-9a-f]{32}$/;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function sessionsRepository(db: Db, now: () => number = Date.now) {
  const insert = db.prepare<[string, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  );
  const find = db.prepare<[string], { user_id: number }>('SELECT user_id FROM sessions WHERE token_hash = ?');
  return {
    /** A new token for the user. */
    issue(userId: number): string {
      const token = randomBytes(16).toString('hex');
      insert.run(digest(token), userId, now());
      return token;
    },
    /** The user id behind a token; undefined for anything that is not a live token. */
    resolve(token: unknown): number | undefined {
      if (typeof token !== 'string' || !TOKEN.test(token)) return undefined;
      return find.get(digest(token))?.user_id;
    },
  };
}

export type Sessions = ReturnType<typeof sessionsRepository>;
