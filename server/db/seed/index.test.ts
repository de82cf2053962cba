// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../../lib/password.ts';
import { accountsRepository } from '../accounts.ts';
import { openDatabase, type Db } from '../index.ts';
import { DEMO_ACCOUNT } from './constants.ts';
import { seed } from './index.ts';

/**
 * Reads the account back by phone, so the tests check what was stored. A missing row throws here
 * and not later as a failed property access.
 */
function demo(db: Db) {
  const account = accountsRepository(db).findByPhone(DEMO_ACCOUNT.phone);
  if (!account) throw new Error('no demo account');
  return account;
}

/** Every row of every table, without the values that are random by design. */
function content(db: Db) {
  // Matched by column name in every table, so a column of one of these names is dropped wherever
  // it occurs.
  const secret = new Set(['password_salt', 'password_hash', 'handle']);
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all();
  // Ordering by rowid gives each table a fixed row order, which the comparison of two databases
  // needs.
  return (tables as string[]).map((table) => ({
    table,
    rows: (db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all() as Record<string, unknown>[]).map(
      (row) => Object.fromEntries(Object.entries(row).filter(([column]) => !secret.has(column))),
    ),
  }));
}

describe('seed', () => {
  it('creates the reviewed demo account with a generated password, returned only the first time', async () => {
    const db = openDatabase(':memory:');
    const first = await seed(db);
    expect(first).toMatchObject({ seeded: true, demoPhone: '13800138000' });
    expect(first.demoPassword).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);
    const account = demo(db);
    expect(account).toMatchObject({
      approved: true,
      companyName: '演示传媒有限公司',
      contactName: '演示用户',
    });
    expect(await verifyPassword(first.demoPassword ?? '', account.password)).toBe(true);
    // The salt and hash are already filtered out, so this searches the other columns for the
    // password in plain text.
    expect(JSON.stringify(content(db))).not.toContain(first.demoPassword);

    // The second run on the same database returns no password, and the count below shows that it
    // added no account.
    expect(await seed(db)).toEqual({ seeded: false, demoPhone: '13800138000' });
    expect(accountsRepository(db).count()).toBe(1);
  });

  it('uses DEMO_PASSWORD when given and does not hand it back', async () => {
    const db = openDatabase(':memory:');
    expect(await seed(db, { demoPassword: 'chosen-password' })).toEqual({
      seeded: true,
      demoPhone: '13800138000',
    });
    expect(await verifyPassword('chosen-password', demo(db).password)).toBe(true);
  });

  it('writes the same data into every empty database', async () => {
    const [a, b] = [openDatabase(':memory:'), openDatabase(':memory:')];
    await seed(a);
    // A different password on one side shows that it affects nothing outside the columns left out.
    await seed(b, { demoPassword: 'another-one' });
    expect(content(a)).toEqual(content(b));
    // Handles differ between databases, which is why `content` has to leave them out.
    expect(demo(a).companyHandle).not.toBe(demo(b).companyHandle);
  });
});
