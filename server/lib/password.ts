// Password hashing: scrypt with a per-user salt, compared in constant time.
import { randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { concurrencyLimit } from './queue.ts';

export interface PasswordHash {
  /** 16 random bytes, hex. */
  salt: string;
  /** scrypt output, hex. */
  hash: string;
}

const KEY_LENGTH = 32;
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 };
/** scrypt runs in libuv's thread pool (4 threads by default): a login flood leaves the rest to file work. */
const HASHES_AT_ONCE = 2;
const hashing = concurrencyLimit(HASHES_AT_ONCE);

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return hashing(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, COST, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: (await derive(password, salt)).toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await derive(password, Buffer.from(stored.salt, 'hex'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

// No 0/o, 1/l/i: easy to read off a terminal and type on a phone.
const READABLE = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A random password such as "k7qp-m3xa-9vte" (three groups of four). */
export function generatePassword(): string {
  const group = () => Array.from({ length: 4 }, () => READABLE[randomInt(READABLE.length)]).join('');
  return [group(), group(), group()].join('-');
}
