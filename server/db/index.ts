// The SQLite database: opening, pragmas and numbered plain-SQL migrations.
import Database from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations', import.meta.url));

interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** Files named `NNN_name.sql`, numbered 1, 2, 3 ... without gaps. */
export function readMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .map((file) => {
      const match = /^(\d{3})_[a-z0-9_]+\.sql$/.exec(file);
      if (!match) throw new Error(`migration file name must be NNN_name.sql: ${file}`);
      return { version: Number(match[1]), name: file, sql: readFileSync(join(dir, file), 'utf8') };
    });
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) throw new Error(`migration ${migration.name} is out of sequence`);
  });
  return migrations;
}

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** A database written by a newer version of this program, whose schema this one does not know. */
export class SchemaTooNewError extends Error {
  override name = 'SchemaTooNewError';
}

/** The schema version that this program's migrations lead to. */
export function knownSchemaVersion(dir: string = MIGRATIONS_DIR): number {
  return readMigrations(dir).length;
}

/** Refuses a schema version newer than `known`, in the one line that the start and the CLI print. */
export function checkNotNewer(version: number, known: number = knownSchemaVersion()): void {
  if (version > known) {
    throw new SchemaTooNewError(`database schema ${version} is newer than this program (${known})`);
  }
}

/**
 * The schema version of a database file, read without migrating it; undefined when there is no file. A
 * plain connection, not a read-only one: that one would leave its -wal and -shm files behind.
 */
export function storedSchemaVersion(file: string): number | undefined {
  if (!existsSync(file)) return undefined;
  const db = new Database(file, { fileMustExist: true });
  try {
    return schemaVersion(db);
  } finally {
    db.close();
  }
}

/** Applies the migrations newer than the database's `user_version`, each in its own transaction. */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): number {
  const migrations = readMigrations(dir);
  const current = schemaVersion(db);
  checkNotNewer(current, migrations.length);
  const pending = migrations.filter((migration) => migration.version > current);
  for (const migration of pending) {
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
  return pending.length;
}

/** Opens (creating when missing) and migrates a database file, or ':memory:'. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // WAL's default (NORMAL) may lose the last commits on a power loss; FULL syncs every commit.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
