// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../lib/password.ts';
import {
  AccountError,
  accountsRepository,
  addUser,
  approveUser,
  recordSeededPassword,
  setAccountPassword,
  type NewAccount,
} from './accounts.ts';
import { openDatabase, type Db } from './index.ts';
import { profileRepository } from './profile.ts';
import { seed } from './seed/index.ts';

/**
 * Valid sample that the tests vary by spreading it and overriding one field. The spaces around the
 * company name are deliberate: `checkName` trims them, so the first test expects '某公司' back.
 */
const input: NewAccount = {
  phone: '13800000001',
  password: 'secret-1',
  company: ' 某公司 ',
  contact: '张三',
};

let db: Db;
// A new in-memory database for each test, so counts such as 0 or 1 and phone numbers used
// elsewhere can't leak in from another test.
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
    // `newHandle` writes 16 random bytes as hex, two digits a byte, hence 32 characters.
    expect(account.companyHandle).toMatch(/^[0-9a-f]{32}$/);
    // `addUser` takes the password pair out of the record before returning it, while the
    // repository's finders keep it. That is why the hash is checked below on a row read through
    // `accountsRepository`.
    expect(account).not.toHaveProperty('password');
    const stored = accountsRepository(db).findByPhone('13800000001');
    expect(JSON.stringify(stored)).not.toContain('secret-1');
    expect(await verifyPassword('secret-1', stored!.password)).toBe(true);
  });

  it('gives each user its own salt', async () => {
    await addUser(db, input);
    await addUser(db, { ...input, phone: '13800000002' });
    // Reads the raw columns because both users have the same password: equal salts would also give
    // equal hashes and show who shares a password.
    const rows = db.prepare('SELECT password_salt, password_hash FROM users').all() as Record<
      string,
      string
    >[];
    expect(rows[0].password_salt).not.toBe(rows[1].password_salt);
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
  });

  // Each case breaks one rule just past its edge: 10 digits instead of 11, 11 digits that start
  // with 2, 5 and 129 characters against the range 6 to 128, 101 against a maximum of 100. The
  // company of two spaces fails because the length is checked after trimming.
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
    // The checks run before anything is inserted, so a refused input leaves no user behind.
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
    // The outcome depends on the row's state before the call, so repeating an approval changes
    // nothing and is reported as such.
    expect(approveUser(db, '13800000001')).toBe('already-approved');
    expect(approveUser(db, '13800000009')).toBe('not-found');
  });
});

describe('setAccountPassword', () => {
  it('finds the account by its login name, which follows a changed phone', async () => {
    const account = await addUser(db, input);
    profileRepository(db).updateUser(account.id, 'userName', '13800000002');
    // The lookup goes by `user_name`, not by the phone used at registration, so the old number no
    // longer finds anyone.
    expect(await setAccountPassword(db, '13800000001', 'new-secret')).toBe('not-found');
    expect(await setAccountPassword(db, ' 13800000002 ', 'new-secret')).toBe('set');
    // Reads by id, the one key that the rename above leaves alone.
    expect(await verifyPassword('new-secret', accountsRepository(db).findById(account.id)!.password)).toBe(
      true,
    );
  });
});

describe('passwordSource', () => {
  const demoId = (target: Db) => accountsRepository(target).findByPhone('13800138000')!.id;

  it('tells a generated seed password from DEMO_PASSWORD, recorded only by the seed that wrote it', async () => {
    const generated = await seed(db);
    recordSeededPassword(db, generated, 1000);
    // Seeding the same database again must not count as writing the password:
    // `recordSeededPassword` returns early when `seeded` is false, so the record keeps time 1000
    // rather than 2000.
    recordSeededPassword(db, await seed(db, { demoPassword: 'later-pass' }), 2000);
    expect(accountsRepository(db).passwordSource(demoId(db))).toEqual({ by: 'generated', at: 1000 });

    // The other origin needs a database not seeded before. `afterEach` closes only `db`, so this
    // one is closed by hand.
    const other = openDatabase(':memory:');
    recordSeededPassword(other, await seed(other, { demoPassword: 'chosen-pass' }), 3000);
    expect(accountsRepository(other).passwordSource(demoId(other))).toEqual({
      by: 'DEMO_PASSWORD',
      at: 3000,
    });
    other.close();
  });

  it('is unknown without a record, and changed once the password was replaced in the app', async () => {
    const account = await addUser(db, input);
    const accounts = accountsRepository(db);
    expect(accounts.passwordSource(account.id)).toEqual({ by: 'unknown' });
    await setAccountPassword(db, input.phone, 'operator-1', 5000);
    expect(accounts.passwordSource(account.id)).toEqual({ by: 'set-password', at: 5000 });
    // Goes around `recordPasswordOrigin`, so the recorded salt stays that of 'operator-1' while
    // the user's row gets a new one. `passwordSource` compares the two salts and answers
    // `changed`, with `at` still 5000, the time of the recorded setting and not of the change.
    profileRepository(db).setPassword(account.id, await hashPassword('owner-chose'), true);
    expect(accounts.passwordSource(account.id)).toEqual({ by: 'changed', at: 5000 });
  });
});

describe('list', () => {
  it('lists by registration time, only the unreviewed ones when asked', async () => {
    // Inserted in the order 30, 10, 20, so neither insertion order nor ids could give the sorted
    // result by accident.
    await addUser(db, { ...input, phone: '13800000003', createdAt: 30 });
    await addUser(db, { ...input, phone: '13800000001', createdAt: 10, approved: true });
    await addUser(db, { ...input, phone: '13800000002', createdAt: 20 });
    const accounts = accountsRepository(db);
    expect(accounts.list().map((account) => account.phone)).toEqual([
      '13800000001',
      '13800000002',
      '13800000003',
    ]);
    // `toEqual` compares whole objects, so this also pins the listing to these five fields,
    // without id, handle or password.
    expect(accounts.list(true)).toEqual([
      { phone: '13800000002', companyName: '某公司', contactName: '张三', approved: false, createdAt: 20 },
      { phone: '13800000003', companyName: '某公司', contactName: '张三', approved: false, createdAt: 30 },
    ]);
  });
});
