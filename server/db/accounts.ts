// Accounts repository: users with their company, and the operations the CLI and the seed use.
import { randomBytes } from 'node:crypto';
import { hashPassword, type PasswordHash } from '../lib/password.ts';
import type { Db } from './index.ts';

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

/** A random 128-bit handle, the form of every id the client sees. */
function newHandle(): string {
  return randomBytes(16).toString('hex');
}

export type ApproveResult = 'approved' | 'already-approved' | 'not-found';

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
  };
}

const PHONE = /^1\d{10}$/;
export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 128;
const MAX_NAME_LENGTH = 100;

function checkName(value: string, what: string): string {
  const text = value.trim();
  if (!text) throw new AccountError(`${what} must not be empty`);
  if (text.length > MAX_NAME_LENGTH)
    throw new AccountError(`${what} must be at most ${MAX_NAME_LENGTH} characters`);
  return text;
}

/** Validates and creates an account (login name = phone); throws AccountError on bad or duplicate input. */
export async function addUser(db: Db, input: NewAccount): Promise<Account> {
  const phone = input.phone.trim();
  if (!PHONE.test(phone)) throw new AccountError('phone must be 11 digits starting with 1');
  if (input.password.length < MIN_PASSWORD_LENGTH || input.password.length > MAX_PASSWORD_LENGTH) {
    throw new AccountError(`password must have ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters`);
  }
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
