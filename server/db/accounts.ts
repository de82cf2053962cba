// Accounts repository: users with their company, and the operations the CLI and the seed use.
import { MAX_PASSWORD_LENGTH } from '../../contract/api/account.ts';
import { MAX_NAME_LENGTH, oneLineFault, PHONE_NUMBER, type OneLineFault } from '../lib/params.ts';
import { hashPassword, type PasswordHash } from '../lib/password.ts';
import type { Db } from './index.ts';
import { newHandle, profileRepository } from './profile.ts';

export interface Account {
  id: number;
  phone: string;
  userName: string;
  contactName: string;
  approved: boolean;
  createdAt: number;
  companyId: number;
  /** The company's public id. */
  companyHandle: string;
  companyName: string;
}

interface AccountWithPassword extends Account {
  password: PasswordHash;
}

export interface NewAccount {
  phone: string;
  password: string;
  company: string;
  contact: string;
  approved?: boolean;
  /** Milliseconds; now by default. */
  createdAt?: number;
}

export class AccountError extends Error {
  override name = 'AccountError';
}

interface AccountRow {
  id: number;
  phone: string;
  user_name: string;
  contact_name: string;
  approved: number;
  created_at: number;
  company_id: number;
  company_handle: string;
  company_name: string;
  password_salt: string;
  password_hash: string;
}

const SELECT = `
  SELECT u.id, u.phone, u.user_name, u.contact_name, u.approved, u.created_at, u.company_id,
         c.handle AS company_handle, c.name AS company_name, u.password_salt, u.password_hash
  FROM users u JOIN companies c ON c.id = u.company_id`;

function toAccount(row: AccountRow): AccountWithPassword {
  return {
    id: row.id,
    phone: row.phone,
    userName: row.user_name,
    contactName: row.contact_name,
    approved: row.approved === 1,
    createdAt: row.created_at,
    companyId: row.company_id,
    companyHandle: row.company_handle,
    companyName: row.company_name,
    password: { salt: row.password_salt, hash: row.password_hash },
  };
}

export type ApproveResult = 'approved' | 'already-approved' | 'not-found';

/** One line of the operator's account list. */
export interface AccountListing {
  phone: string;
  companyName: string;
  contactName: string;
  approved: boolean;
  createdAt: number;
}

interface ListingRow {
  phone: string;
  company_name: string;
  contact_name: string;
  approved: number;
  created_at: number;
}

/** Who set a password that is still in force. */
export type PasswordOrigin = 'generated' | 'DEMO_PASSWORD' | 'set-password';

/**
 * Where an account's password came from: a recorded setting still in force; `changed` when the password
 * was changed (in the app) after the recorded setting at `at`; `unknown` when none was recorded.
 */
export type PasswordSource =
  { by: PasswordOrigin; at: number } | { by: 'changed'; at: number } | { by: 'unknown' };

interface OriginRow {
  origin: PasswordOrigin;
  password_salt: string;
  set_at: number;
  current_salt: string;
}

export function accountsRepository(db: Db) {
  const byUserName = db.prepare<[string], AccountRow>(`${SELECT} WHERE u.user_name = ?`);
  const byPhone = db.prepare<[string], AccountRow>(`${SELECT} WHERE u.phone = ?`);
  const byId = db.prepare<[number], AccountRow>(`${SELECT} WHERE u.id = ?`);
  const taken = db.prepare<[string, string], { id: number }>(
    'SELECT id FROM users WHERE phone = ? OR user_name = ?',
  );
  const insertCompany = db.prepare<[string, string, number]>(
    'INSERT INTO companies (handle, name, created_at) VALUES (?, ?, ?)',
  );
  const insertUser = db.prepare<[string, string, string, string, number | bigint, string, number, number]>(
    `INSERT INTO users (phone, user_name, password_salt, password_hash, company_id, contact_name, approved, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setApproved = db.prepare<[number]>('UPDATE users SET approved = 1 WHERE id = ?');
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM users');
  const listing = db.prepare<[number], ListingRow>(
    `SELECT u.phone, c.name AS company_name, u.contact_name, u.approved, u.created_at
     FROM users u JOIN companies c ON c.id = u.company_id
     WHERE ? = 0 OR u.approved = 0
     ORDER BY u.created_at, u.id`,
  );
  const recordOrigin = db.prepare<[PasswordOrigin, number, number]>(
    `INSERT INTO password_origins (user_id, origin, password_salt, set_at)
     SELECT id, ?, password_salt, ? FROM users WHERE id = ?
     ON CONFLICT (user_id) DO UPDATE SET
       origin = excluded.origin, password_salt = excluded.password_salt, set_at = excluded.set_at`,
  );
  const origin = db.prepare<[number], OriginRow>(
    `SELECT o.origin, o.password_salt, o.set_at, u.password_salt AS current_salt
     FROM password_origins o JOIN users u ON u.id = o.user_id WHERE o.user_id = ?`,
  );

  const create = db.transaction(
    (input: Omit<NewAccount, 'password'> & { password: PasswordHash; createdAt: number }): number => {
      if (taken.get(input.phone, input.phone))
        throw new AccountError(`phone ${input.phone} is already registered`);
      const company = insertCompany.run(newHandle(), input.company, input.createdAt).lastInsertRowid;
      const { salt, hash } = input.password;
      const user = insertUser.run(
        input.phone,
        input.phone,
        salt,
        hash,
        company,
        input.contact,
        input.approved ? 1 : 0,
        input.createdAt,
      );
      return Number(user.lastInsertRowid);
    },
  );

  return {
    findByUserName: (userName: string) => {
      const row = byUserName.get(userName);
      return row && toAccount(row);
    },
    findByPhone: (phone: string) => {
      const row = byPhone.get(phone);
      return row && toAccount(row);
    },
    findById: (id: number) => {
      const row = byId.get(id);
      return row && toAccount(row);
    },
    /** Creates the user and its company; the password is already hashed. */
    create: (input: Omit<NewAccount, 'password'> & { password: PasswordHash; createdAt: number }): number =>
      create(input),
    approve: (phone: string): ApproveResult => {
      const row = byPhone.get(phone);
      if (!row) return 'not-found';
      if (row.approved === 1) return 'already-approved';
      setApproved.run(row.id);
      return 'approved';
    },
    count: (): number => count.get()?.n ?? 0,
    /** Every account (only those waiting for review with `pendingOnly`), oldest registration first. */
    list: (pendingOnly = false): AccountListing[] =>
      listing.all(pendingOnly ? 1 : 0).map((row) => ({
        phone: row.phone,
        companyName: row.company_name,
        contactName: row.contact_name,
        approved: row.approved === 1,
        createdAt: row.created_at,
      })),
    /** Notes who set the account's current password. */
    recordPasswordOrigin: (userId: number, by: PasswordOrigin, at: number): void => {
      recordOrigin.run(by, at, userId);
    },
    passwordSource: (userId: number): PasswordSource => {
      const row = origin.get(userId);
      if (!row) return { by: 'unknown' };
      if (row.password_salt !== row.current_salt) return { by: 'changed', at: row.set_at };
      return { by: row.origin, at: row.set_at };
    },
  };
}

export const MIN_PASSWORD_LENGTH = 6;
/** The contract's limit of every password parameter. */
export { MAX_PASSWORD_LENGTH };

const NAME_FAULTS: Record<OneLineFault, string> = {
  empty: 'must not be empty',
  'too long': `must be at most ${MAX_NAME_LENGTH} characters`,
  'control characters': 'must not contain control characters or text direction overrides',
};

/** The trimmed name under the field rule of registration and the profile; AccountError when it breaks it. */
function checkName(value: string, what: string): string {
  const text = value.trim();
  const fault = oneLineFault(text, MAX_NAME_LENGTH);
  if (fault !== undefined) throw new AccountError(`${what} ${NAME_FAULTS[fault]}`);
  return text;
}

/** The rule of registration, for every password the operator sets. */
function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
    throw new AccountError(`password must have ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters`);
  }
}

/** Validates and creates an account (login name = phone); throws AccountError on bad or duplicate input. */
export async function addUser(db: Db, input: NewAccount): Promise<Account> {
  const phone = input.phone.trim();
  if (!PHONE_NUMBER.test(phone)) throw new AccountError('phone must be 11 digits starting with 1');
  checkPassword(input.password);
  const company = checkName(input.company, 'company');
  const contact = checkName(input.contact, 'contact');
  const repository = accountsRepository(db);
  if (repository.findByPhone(phone)) throw new AccountError(`phone ${phone} is already registered`);
  const password = await hashPassword(input.password);
  const id = repository.create({
    phone,
    password,
    company,
    contact,
    approved: input.approved ?? false,
    createdAt: input.createdAt ?? Date.now(),
  });
  const { password: _hash, ...account } = repository.findById(id)!;
  return account;
}

/** Marks the account with this phone number as reviewed. */
export function approveUser(db: Db, phone: string): ApproveResult {
  return accountsRepository(db).approve(phone.trim());
}

/**
 * Replaces the password of the account whose login name is `phone` and ends all its sessions, as a reset
 * by text message does; throws AccountError for a password registration would refuse.
 */
export async function setAccountPassword(
  db: Db,
  phone: string,
  password: string,
  now: number = Date.now(),
): Promise<'set' | 'not-found'> {
  checkPassword(password);
  const accounts = accountsRepository(db);
  const account = accounts.findByUserName(phone.trim());
  if (!account) return 'not-found';
  const hash = await hashPassword(password);
  db.transaction(() => {
    profileRepository(db).setPassword(account.id, hash, true);
    accounts.recordPasswordOrigin(account.id, 'set-password', now);
  })();
  return 'set';
}

/** Notes where the demo account's password came from, when `seeded` is a seed that just wrote it. */
export function recordSeededPassword(
  db: Db,
  seeded: { seeded: boolean; demoPhone: string; demoPassword?: string },
  now: number = Date.now(),
): void {
  if (!seeded.seeded) return;
  const accounts = accountsRepository(db);
  const demo = accounts.findByPhone(seeded.demoPhone);
  if (demo) {
    accounts.recordPasswordOrigin(
      demo.id,
      seeded.demoPassword === undefined ? 'DEMO_PASSWORD' : 'generated',
      now,
    );
  }
}
