// @vitest-environment node
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase, readMigrations, schemaVersion } from './index.ts';
import { tempDir } from '../testing.ts';

const tmp = () => tempDir('db-');

describe('migrations', () => {
  it('bring a new database to the latest version once', () => {
    const db = openDatabase(':memory:');
    // Versions run 1, 2, 3 without gaps, so the number of files is also the latest version.
    const latest = readMigrations().length;
    expect(latest).toBeGreaterThanOrEqual(1);
    expect(schemaVersion(db)).toBe(latest);
    // `openDatabase` has already migrated, so a second run must find nothing pending.
    expect(migrate(db)).toBe(0);
    expect(schemaVersion(db)).toBe(latest);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    expect(tables).toEqual(expect.arrayContaining(['users', 'companies', 'sessions', 'attempt_failures']));
    db.close();
  });

  it('carry sessions and renamed accounts over to session expiry', () => {
    const dir = tmp();
    const real = fileURLToPath(new URL('./migrations', import.meta.url));
    const migrations = readMigrations();
    // The migration is found by its suffix, so the test does not depend on its number. The index
    // equals the count of files before it.
    const expiry = migrations.findIndex(({ name }) => name.endsWith('_session_expiry.sql'));
    // Copying only the earlier files gives `migrate` a shorter sequence without gaps, which stops
    // the database just before session expiry.
    for (const { name } of migrations.slice(0, expiry)) copyFileSync(join(real, name), join(dir, name));
    const db = new Database(':memory:');
    migrate(db, dir);
    // The first user's login name differs from the phone, the second's is the same, so both the
    // changed and the unchanged case are covered. The session row still has the old three columns.
    db.exec(`INSERT INTO companies (id, handle, name, created_at) VALUES (1, 'h', 'c', 0);
      INSERT INTO users (id, phone, user_name, password_salt, password_hash, company_id, contact_name, created_at)
      VALUES (1, '13800000001', '13700000001', 's', 'h', 1, 'n', 0), (2, '13800000002', '13800000002', 's', 'h', 1, 'n', 0);
      INSERT INTO sessions VALUES ('t', 1, 1234);`);
    // This run uses the real folder and continues from the stored version, now with rows in the
    // tables.
    migrate(db);
    expect(db.prepare('SELECT phone, user_name FROM users ORDER BY id').raw().all()).toEqual([
      ['13700000001', '13700000001'],
      ['13800000002', '13800000002'],
    ]);
    // An old session has no record of its last use, so the migration starts it at the creation
    // time, 1234.
    expect(db.prepare('SELECT created_at, last_used_at FROM sessions').raw().all()).toEqual([[1234, 1234]]);
    db.close();
  });

  it('open a file in WAL mode with every commit synced (survives a power loss)', () => {
    // This needs a real file, since an in-memory database cannot use WAL.
    const db = openDatabase(join(tmp(), 'app.db'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL; WAL's NORMAL (1) may lose the last commits.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });

  it('apply only the newer files, in order', () => {
    const dir = tmp();
    writeFileSync(join(dir, '001_one.sql'), 'CREATE TABLE one (x INTEGER);');
    const db = new Database(':memory:');
    expect(migrate(db, dir)).toBe(1);
    writeFileSync(join(dir, '002_two.sql'), 'INSERT INTO one VALUES (2);');
    // The result 1 shows that the first file was skipped; running it again would fail on the
    // existing table. The insert also needs that table, which proves the order.
    expect(migrate(db, dir)).toBe(1);
    expect(migrate(db, dir)).toBe(0);
    expect(db.prepare('SELECT x FROM one').pluck().all()).toEqual([2]);
    expect(schemaVersion(db)).toBe(2);
  });

  it('leave the version unchanged when a migration fails', () => {
    const dir = tmp();
    writeFileSync(join(dir, '001_one.sql'), 'CREATE TABLE one (x INTEGER);');
    // The valid statement comes before the broken one on purpose: table `two` is created and must
    // then vanish with the rollback. Version 1 stays because each file has its own transaction.
    writeFileSync(join(dir, '002_bad.sql'), 'CREATE TABLE two (y INTEGER); NOT SQL;');
    const db = new Database(':memory:');
    expect(() => migrate(db, dir)).toThrow();
    expect(schemaVersion(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'two'").get()).toBeUndefined();
  });

  // In the first case version 3 stands where 2 is expected. In the second, `1_two.sql` lacks the
  // three digits and is refused before the sequence is checked.
  it.each([
    [['001_one.sql', '003_three.sql'], /out of sequence/],
    [['001_one.sql', '1_two.sql'], /NNN_name/],
  ])('refuse badly numbered files %o', (files, message) => {
    const dir = tmp();
    for (const file of files) writeFileSync(join(dir, file), 'SELECT 1;');
    expect(() => readMigrations(dir)).toThrow(message);
  });

  it('refuse a database newer than the program', () => {
    const db = new Database(':memory:');
    // Any version above the number of migration files would do.
    db.pragma('user_version = 999');
    expect(() => migrate(db)).toThrow(/newer/);
  });
});

describe('openDatabase', () => {
  it('uses WAL and foreign keys on a file', () => {
    const db = openDatabase(join(tmp(), 'app.db'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(() =>
      db
        .prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)')
        .run('h', 12345, 0),
    ).toThrow(/FOREIGN KEY/);
    db.close();
  });
});
