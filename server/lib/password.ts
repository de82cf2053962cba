// Password hashing: scrypt with a per-user salt, compared in constant time.
import { randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { fairQueue, type Lane } from './queue.ts';

export { QueueBusy, type Lane } from './queue.ts';

export interface PasswordHash {
  /** 16 random bytes, hex. */
  salt: string;
  /** scrypt output, hex. */
  hash: string;
}

const KEY_LENGTH = 32;
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 };
/**
 * scrypt runs in libuv's thread pool (4 threads by default): a login flood leaves the rest to file work.
 * The hashes are shared between client addresses in turn, one at a time each; an address where the account
 * logged in before goes first, and a hash that would wait past MAX_HASH_WAIT_MS is refused (`QueueBusy`).
 */
const HASHES_AT_ONCE = 2;
export const MAX_HASH_WAIT_MS = 3000;
const hashing = fairQueue({
  concurrency: HASHES_AT_ONCE,
  perKey: 1,
  maxWaitMs: MAX_HASH_WAIT_MS,
  initialTaskMs: 50,
});
/** Work of the operator and the start itself, and of registrations (which a verification code let in). */
const LOCAL: Lane = { key: 'local', first: true, patient: true };

function derive(password: string, salt: Buffer, lane: Lane): Promise<Buffer> {
  return hashing.run(
    lane,
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, COST, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** `lane` names the client the hash is for; without it, it is the operator's or the start's. */
export async function hashPassword(password: string, lane: Lane = LOCAL): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: (await derive(password, salt, lane)).toString('hex') };
}

export async function verifyPassword(
  password: string,
  stored: PasswordHash,
  lane: Lane = LOCAL,
): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await derive(password, Buffer.from(stored.salt, 'hex'), lane);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

// No 0/o, 1/l/i: easy to read off a terminal and type on a phone.
const READABLE = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A random password such as "k7qp-m3xa-9vte" (three groups of four). */
export function generatePassword(): string {
  const group = () => Array.from({ length: 4 }, () => READABLE[randomInt(READABLE.length)]).join('');
  return [group(), group(), group()].join('-');
}
