// The backup file: an online copy of app.db into which the data folder's files and what the copy is are
// added, so that one file is both a database and the whole folder.
import type { Db } from './index.ts';

/** The layout of the two tables below; a file of another layout is not restored. */
export const BACKUP_FORMAT = 1;
export const BACKUP_TABLES = ['backup_meta', 'backup_files'] as const;

export interface BackupMeta {
  format: number;
  /** `user_version` of the copied database. */
  schemaVersion: number;
  createdAt: number;
}

export interface BackupEntry {
  /** `uploads/<name>` or `plans/<name>`. */
  path: string;
  mode: number;
  data: Buffer;
}

const TABLES = `
  CREATE TABLE backup_meta (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    format INTEGER NOT NULL,
    schema_version INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE backup_files (
    path TEXT PRIMARY KEY,
    mode INTEGER NOT NULL,
    data BLOB NOT NULL
  );`;

/** Names of the uploads that the database points at (the companies' licence pictures). */
export function storedUploadNames(db: Db): string[] {
  return db
    .prepare<[], { name: string }>(
      'SELECT DISTINCT business_license AS name FROM companies WHERE business_license IS NOT NULL',
    )
    .all()
    .map((row) => row.name);
}

/** Turns a fresh copy of app.db into a backup: adds the tables, the description and the files, in one step. */
export function writeBackupTables(db: Db, meta: BackupMeta, files: Iterable<BackupEntry>): void {
  db.transaction(() => {
    db.exec(TABLES);
    db.prepare<[number, number, number]>(
      'INSERT INTO backup_meta (id, format, schema_version, created_at) VALUES (1, ?, ?, ?)',
    ).run(meta.format, meta.schemaVersion, meta.createdAt);
    const insert = db.prepare<[string, number, Buffer]>(
      'INSERT INTO backup_files (path, mode, data) VALUES (?, ?, ?)',
    );
    for (const file of files) insert.run(file.path, file.mode, file.data);
  })();
}

/** Which of the two tables a database has. */
export function backupTablesOf(db: Db): string[] {
  return db
    .prepare<[string, string], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (?, ?) ORDER BY name",
    )
    .all(...BACKUP_TABLES)
    .map((row) => row.name);
}

/** The description of a backup; undefined when it has none (or not exactly one row). */
export function backupMeta(db: Db): BackupMeta | undefined {
  const rows = db
    .prepare<[], { format: unknown; schema_version: unknown; created_at: unknown }>(
      'SELECT format, schema_version, created_at FROM backup_meta',
    )
    .all();
  if (rows.length !== 1) return undefined;
  const [row] = rows;
  if (![row.format, row.schema_version, row.created_at].every(Number.isSafeInteger)) return undefined;
  return {
    format: row.format as number,
    schemaVersion: row.schema_version as number,
    createdAt: row.created_at as number,
  };
}

/** The paths and modes of the files, without their contents. */
export function backupPaths(db: Db): { path: string; mode: number; size: number }[] {
  return db
    .prepare<[], { path: unknown; mode: unknown; size: number }>(
      'SELECT path, mode, length(data) AS size FROM backup_files ORDER BY path',
    )
    .all()
    .map((row) => ({ path: String(row.path), mode: Number(row.mode), size: row.size }));
}

/** The files one at a time, so that the whole backup is never in memory at once. */
export function* backupEntries(db: Db): Generator<BackupEntry> {
  const rows = db
    .prepare<[], { path: string; mode: number; data: Buffer }>(
      'SELECT path, mode, data FROM backup_files ORDER BY path',
    )
    .iterate();
  for (const row of rows) yield { path: row.path, mode: row.mode, data: row.data };
}

/** Leaves the database as the services keep it: without the backup's tables. */
export function dropBackupTables(db: Db): void {
  db.transaction(() => {
    for (const table of BACKUP_TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  })();
}
