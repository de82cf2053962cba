// @vitest-environment node
// Hashing under a flood: how many scrypt calls occupy libuv's thread pool at once.
import { describe, expect, it, vi } from 'vitest';

const pool = vi.hoisted(() => ({ running: 0, peak: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = ((...args: Parameters<typeof crypto.scrypt>) => {
    pool.running += 1;
    pool.peak = Math.max(pool.peak, pool.running);
    const done = args[args.length - 1] as (error: Error | null, key: Buffer) => void;
    const rest = args.slice(0, -1) as [string, Buffer, number, object];
    crypto.scrypt(...rest, (error, key) => {
      pool.running -= 1;
      done(error, key);
    });
  }) as typeof crypto.scrypt;
  return { ...crypto, scrypt, default: { ...crypto, scrypt } };
});

const { hashPassword, verifyPassword } = await import('./password.ts');

describe('password hashing under a flood', () => {
  it('keeps at most two hashes in the thread pool and still answers every caller', async () => {
    const stored = await hashPassword('right-password');
    pool.peak = 0;
    const attempts = Array.from({ length: 8 }, (_, i) => (i % 2 ? 'right-password' : `wrong-${i}`));
    const results = await Promise.all(
      attempts.map((password, i) => verifyPassword(password, stored, { key: `10.0.0.${i}` })),
    );
    expect(results).toEqual(attempts.map((password) => password === 'right-password'));
    expect(pool.peak).toBe(2);
  });
});
