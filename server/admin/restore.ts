// `restore FILE`: a backup made into a data folder again, with the services stopped. The folder is built
// beside the old one and put in its place by renames, so that a failure midway leaves the old one as it was.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  constants,
  copyFileSync,
  cpSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import {
  BACKUP_FORMAT,
  backupEntries,
  backupMeta,
  backupPaths,
  backupTablesOf,
  dropBackupTables,
  type BackupEntry,
  type BackupMeta,
} from '../db/backupFile.ts';
import {
  checkDataDirSchema,
  DataDirLockedError,
  DB_FILE,
  LOCK_FILE,
  lockDataDir,
  prepareDataDir,
  RECEIVING_SUFFIX,
} from '../db/dataDir.ts';
import { knownSchemaVersion, schemaVersion, type Db } from '../db/index.ts';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../lib/fileModes.ts';
import {
  countOf,
  FOLDERS,
  isInside,
  oneLine,
  shown,
  STORED_PATH,
  sync,
  type BackupSummary,
} from './backup.ts';
import { AdminError } from './io.ts';

/** The database and its journals, and the lock: the restored folder has its own. */
const DB_PARTS = new Set([DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, `${DB_FILE}-journal`, LOCK_FILE]);

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

function notABackup(file: string, why: string): AdminError {
  return new AdminError(`${shown(file)} is not a backup of this program's data: ${why}; nothing was changed`);
}

/** The first 100 bytes of a file: SQLite's header. */
function header(file: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const bytes = Buffer.alloc(100);
    return bytes.subarray(0, readSync(fd, bytes, 0, bytes.length, 0));
  } finally {
    closeSync(fd);
  }
}

/**
 * Checks that `file` is a backup of this schema, without changing anything anywhere: a SQLite file in
 * rollback mode (opening a WAL database would leave files beside it) with the two tables, one description
 * of the format and schema version this program knows, and only plain names of uploads and plans.
 */
export function inspectBackup(file: string): { meta: BackupMeta; paths: string[] } {
  if (!existsSync(file)) throw new AdminError(`no file ${shown(file)}`);
  if (!statSync(file).isFile()) throw notABackup(file, 'not a file');
  const head = header(file);
  if (head.length < 100 || !head.subarray(0, 16).equals(SQLITE_HEADER))
    throw notABackup(file, 'not a SQLite database');
  if (head[18] !== 1 || head[19] !== 1)
    throw notABackup(file, 'a database in WAL mode (app.db itself?), not a backup');
  let db: Db | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    if (backupTablesOf(db).length !== 2)
      throw notABackup(file, 'it has no backup_meta and backup_files tables');
    const meta = backupMeta(db);
    if (!meta) throw notABackup(file, 'its backup_meta is not one row of numbers');
    if (meta.format !== BACKUP_FORMAT) {
      throw notABackup(file, `it has backup format ${meta.format}, this program reads ${BACKUP_FORMAT}`);
    }
    const known = knownSchemaVersion();
    if (meta.schemaVersion !== known || schemaVersion(db) !== meta.schemaVersion) {
      throw notABackup(
        file,
        `it holds schema ${meta.schemaVersion} (user_version ${schemaVersion(db)}), this program's is ${known}`,
      );
    }
    const entries = backupPaths(db);
    const stray = entries.find(
      (entry) =>
        !STORED_PATH.test(entry.path) ||
        entry.path.endsWith(RECEIVING_SUFFIX) ||
        !Number.isInteger(entry.mode) ||
        entry.mode < 0 ||
        entry.mode > 0o777,
    );
    if (stray) throw notABackup(file, `it holds ${JSON.stringify(stray.path)}, not a stored upload or plan`);
    return { meta, paths: entries.map((entry) => entry.path) };
  } catch (error) {
    if (error instanceof AdminError) throw error;
    throw notABackup(file, error instanceof Error ? error.message : String(error));
  } finally {
    db?.close();
  }
}

/** Writes one file of the backup, flushed, with its mode. */
function writeEntry(folder: string, entry: BackupEntry): void {
  const path = join(folder, entry.path);
  const fd = openSync(path, 'wx', entry.mode);
  try {
    writeSync(fd, entry.data);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  chmodSync(path, entry.mode);
}

/** Builds the data folder of a backup in `staging` (a new, empty, owner-only folder). */
function buildFolder(source: string, staging: string, previous: string | undefined): void {
  const dbFile = join(staging, DB_FILE);
  copyFileSync(source, dbFile, constants.COPYFILE_EXCL);
  chmodSync(dbFile, PRIVATE_FILE_MODE);
  for (const folder of FOLDERS) mkdirSync(join(staging, folder), { mode: PRIVATE_DIR_MODE });
  const backup = new Database(source, { readonly: true, fileMustExist: true });
  try {
    for (const entry of backupEntries(backup)) writeEntry(staging, entry);
  } finally {
    backup.close();
  }
  const db = new Database(dbFile);
  try {
    dropBackupTables(db);
    db.exec('VACUUM');
    db.pragma('journal_mode = WAL');
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok')
      throw new AdminError(`the restored database fails its integrity check: ${String(check)}`);
  } finally {
    db.close();
  }
  chmodSync(dbFile, PRIVATE_FILE_MODE);
  // What the folder holds beside its data (the SMS outbox) stays with it.
  if (previous !== undefined) {
    for (const name of readdirSync(previous)) {
      if (DB_PARTS.has(name) || (FOLDERS as readonly string[]).includes(name)) continue;
      cpSync(join(previous, name), join(staging, name), {
        recursive: true,
        errorOnExist: true,
        force: false,
      });
    }
  }
  for (const folder of FOLDERS) sync(join(staging, folder));
  sync(staging);
}

/**
 * Restores the backup `file` into the data folder `dataDir`, replacing what it holds (its SMS outbox
 * stays), or into a new folder; only into a new or empty one when `fresh`. Refused while the folder's
 * lock is held by a running process, and when the file is not a backup of this schema; in both cases
 * nothing changes.
 */
export async function restoreBackup(
  file: string,
  dataDir: string,
  { fresh = false }: { fresh?: boolean } = {},
): Promise<BackupSummary & { into: string }> {
  const source = resolve(file);
  const { meta, paths } = inspectBackup(source);
  const folder = prepareDataDir(dataDir, { create: false });
  // The folder itself is replaced, not a link to it.
  const target = folder.state === 'existing' ? realpathSync(folder.path) : folder.path;
  const state = folder.state;
  if (isInside(target, source)) {
    throw new AdminError(`keep the backup outside the folder it restores into (${shown(target)})`);
  }
  // A folder named by --into is not taken for a data folder to replace: it may be anything.
  if (fresh && state === 'existing' && readdirSync(target).length > 0) {
    throw new AdminError(
      `${shown(target)} is not empty: --into takes a new or empty folder (DATA_DIR is the one a restore replaces)`,
    );
  }
  const existing = state === 'existing';
  if (existing) checkDataDirSchema(target);
  let release: (() => void) | undefined;
  if (existing) {
    try {
      release = lockDataDir(target);
    } catch (error) {
      if (!(error instanceof DataDirLockedError)) throw error;
      throw new AdminError(`cannot restore while the services run: ${error.message}; nothing was changed`);
    }
  }
  const parent = dirname(target);
  const old = join(parent, `.${basename(target)}.replaced-${randomBytes(6).toString('hex')}`);
  try {
    await oneLine(`the restore into ${shown(target)} failed, and the folder is as it was`, () => {
      const staging = mkdtempSync(join(parent, `.${basename(target)}.restoring-`));
      try {
        chmodSync(staging, PRIVATE_DIR_MODE);
        buildFolder(source, staging, existing ? target : undefined);
        if (existing) renameSync(target, old);
        try {
          renameSync(staging, target);
        } catch (error) {
          if (existing) renameSync(old, target);
          throw error;
        }
      } catch (error) {
        rmSync(staging, { recursive: true, force: true });
        throw error;
      }
    });
  } finally {
    release?.();
  }
  await oneLine(`restored into ${shown(target)}, but the old folder ${shown(old)} is not removed`, () => {
    if (existing) rmSync(old, { recursive: true, force: true });
    sync(parent);
  });
  return { file: source, into: target, meta, ...countOf(paths) };
}
