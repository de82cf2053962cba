// Verification codes: one live code per phone, six random digits, single use, valid for 5 minutes.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './index.ts';

export const CODE_TTL_MS = 5 * 60_000;
/** A phone gets at most one code per this interval. */
export const CODE_INTERVAL_MS = 60_000;

const SIX_DIGITS = /^\d{6}$/;

function digest(code: string): Buffer {
  return createHash('sha256').update(code).digest();
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  used: number;
}

export function codesRepository(db: Db, now: () => number = Date.now) {
  const find = db.prepare<[string], CodeRow>(
    'SELECT code_hash, sent_at, expires_at, used FROM verification_codes WHERE phone = ?',
  );
  const upsert = db.prepare<[string, string, number, number]>(
    `INSERT INTO verification_codes (phone, code_hash, sent_at, expires_at, used) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, used = 0`,
  );
  const markUsed = db.prepare<[string]>('UPDATE verification_codes SET used = 1 WHERE phone = ?');
  const unsend = db.prepare<[string, number]>(
    'DELETE FROM verification_codes WHERE phone = ? AND sent_at = ?',
  );

  const issue = db.transaction((phone: string, code: string): number | undefined => {
    const at = now();
    const last = find.get(phone);
    if (last && at - last.sent_at < CODE_INTERVAL_MS) return undefined;
    upsert.run(phone, digest(code).toString('hex'), at, at + CODE_TTL_MS);
    return at;
  });

  const consume = db.transaction((phone: string, code: string): boolean => {
    const row = find.get(phone);
    if (!row || row.used === 1 || row.expires_at <= now() || !SIX_DIGITS.test(code)) return false;
    if (!timingSafeEqual(Buffer.from(row.code_hash, 'hex'), digest(code))) return false;
    markUsed.run(phone);
    return true;
  });

  return {
    /**
     * Stores `code` as the phone's live code, replacing an older one; undefined (and nothing stored)
     * when the phone was sent a code less than CODE_INTERVAL_MS ago. Returns the sending time.
     */
    issue: (phone: string, code: string): number | undefined => issue(phone, code),
    /** Forgets a code that could not be sent, so that the phone may ask again at once. */
    withdraw(phone: string, sentAt: number): void {
      unsend.run(phone, sentAt);
    },
    /** true once for the phone's live code within its validity; the code is used up by it. */
    consume: (phone: string, code: string): boolean => consume(phone, code),
  };
}
