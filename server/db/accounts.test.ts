// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../lib/password.ts';
import { AccountError, accountsRepository, addUser, approveUser, type NewAccount } from './accounts.ts';
import { openDatabase, type Db } from './index.ts';

const input: NewAccount = {
  phone: '13800000001',
  password: 'secret-1',
  company: ' 某公司 ',
  contact: '张三',
};

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => db.close());

describe('addUser', () => {
  it('creates a pending user named by the phone, with its own company and a hashed password', async () => {
    const account = await addUser(db, input);
    expect(account).toMatchObject({
      phone: '13800000001',
      userName: '13800000001',
      companyName: '某公司',
      contactName: '张三',
      approved: false,
    });
    expect(account.companyHandle).toMatch(/^[0-9a-f]{32}$/);
    expect(account).not.toHaveProperty('password');
    const stored = accountsRepository(db).findByPhone('13800000001');
    expect(JSON.stringify(stored)).not.toContain('secret-1');
    expect(await verifyPassword('secret-1', stored!.password)).toBe(true);
  });

  it('gives each user its own salt', async () => {
    await addUser(db, input);
    await addUser(db, { ...input, phone: '13800000002' });
    const rows = db.prepare('SELECT password_salt, password_hash FROM users').all() as Record<
      string,
      string
    >[];
    expect(rows[0].password_salt).not.toBe(rows[1].password_salt);
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
  });

  it.each([
    [{ phone: '1380013800' }, /phone/],
    [{ phone: '23800138000' }, /phone/],
    [{ phone: "1' OR 1=1--" }, /phone/],
    [{ password: '12345' }, /password/],
    [{ password: 'x'.repeat(129) }, /password/],
    [{ company: '  ' }, /company/],
    [{ contact: '' }, /contact/],
    [{ contact: '名'.repeat(101) }, /contact/],
  ])('rejects %o', async (change, message) => {
    await expect(addUser(db, { ...input, ...change })).rejects.toThrow(message);
    expect(accountsRepository(db).count()).toBe(0);
  });

  it('rejects a phone that is already registered', async () => {
    await addUser(db, input);
    await expect(addUser(db, input)).rejects.toThrow(AccountError);
    expect(accountsRepository(db).count()).toBe(1);
  });
});

describe('approveUser', () => {
  it('approves once and tells unknown phones apart', async () => {
    await addUser(db, input);
    expect(approveUser(db, '13800000001')).toBe('approved');
    expect(accountsRepository(db).findByPhone('13800000001')?.approved).toBe(true);
    expect(approveUser(db, '13800000001')).toBe('already-approved');
    expect(approveUser(db, '13800000009')).toBe('not-found');
  });
});
