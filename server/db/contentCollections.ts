// Collections: the titles each user has collected.
import type { Db } from './index.ts';

/**
 * Answers whether a user has collected a title, and adds or removes that pair, through statements
 * prepared once on a migrated database. The `OR IGNORE` insert relies on a unique key over user
 * and title to leave an existing row and its time untouched.
 */
export function collectionsRepository(db: Db, now: () => number = Date.now) {
  const has = db.prepare<[number, number], { found: number }>(
    'SELECT 1 AS found FROM collections WHERE user_id = ? AND title_id = ?',
  );
  const add = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO collections (user_id, title_id, created_at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM collections WHERE user_id = ? AND title_id = ?');
  return {
    has: (userId: number, titleId: number): boolean => has.get(userId, titleId) !== undefined,
    /** Idempotent: collecting twice keeps the first time. */
    add: (userId: number, titleId: number): void => void add.run(userId, titleId, now()),
    /** Idempotent. */
    remove: (userId: number, titleId: number): void => void remove.run(userId, titleId),
  };
}
