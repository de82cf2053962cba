// `backup FILE`: one file that is an online copy of app.db with the uploads and plans added, written
// beside the running services. `restore FILE`: that file made into a data folder again, with the
// services stopped, replacing the folder in one rename so that a failure leaves the old one as it was.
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
  linkSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import {
  BACKUP_FORMAT,
  backupEntries,
  backupMeta,
  backupPaths,
  backupTablesOf,
  dropBackupTables,
  storedUploadNames,
  writeBackupTables,
  type BackupEntry,
  type BackupMeta,
} from '../db/backupFile.ts';
import {
  checkDataDirSchema,
  DataDirLockedError,
  DB_FILE,
  LOCK_FILE,
  lockDataDir,
  PLANS_DIR,
  prepareDataDir,
  RECEIVING_SUFFIX,
  UPLOADS_DIR,
} from '../db/dataDir.ts';
import { knownSchemaVersion, schemaVersion, type Db } from '../db/index.ts';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../lib/fileModes.ts';
import { localDateTime, terminalSafe } from '../lib/terminal.ts';
import { AdminError } from './io.ts';

/** Pages per step of the copy: all of them, so that it is one read transaction that writes beside it never restart. */
const ALL_PAGES = 0x7fffffff;
const FOLDERS = [UPLOADS_DIR, PLANS_DIR] as const;
/** What a backup may name: a plain file name in uploads/ or plans/. */
const STORED_PATH = /^(uploads|plans)\/(?!\.\.?$)[A-Za-z0-9._-]{1,200}$/;
/** The database and its journals: the restored folder has its own. */
const DB_PARTS = new Set([DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, `${DB_FILE}-journal`, LOCK_FILE]);

export interface BackupSummary {
  file: string;
  meta: BackupMeta;
  uploads: number;
  plans: number;
}

const shown = (path: string) => terminalSafe(path);

/** Flushes a file or a folder's entries to disk. */
function sync(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function isInside(folder: string, path: string): boolean {
  const rel = relative(folder, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

function countOf(paths: readonly string[]): { uploads: number; plans: number } {
  return {
    uploads: paths.filter((path) => path.startsWith(`${UPLOADS_DIR}/`)).length,
    plans: paths.filter((path) => path.startsWith(`${PLANS_DIR}/`)).length,
  };
}

/** Operating-system and SQLite failures as one line; refusals pass as they are. */
async function oneLine<T>(what: string, run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof AdminError || !(error instanceof Error) || !('code' in error)) throw error;
    throw new AdminError(`${what}: ${error.message}`);
  }
}

/**
 * The folder's files as they are now: every stored upload (not those being received) and every plan.
 * Files named by the snapshot that are gone are told to `warn`; a removed file that it does not name (a
 * licence replaced since) is left out silently.
 */
function* folderFiles(
  dataDir: string,
  named: ReadonlySet<string>,
  copied: string[],
  warn: (line: string) => void,
): Generator<BackupEntry> {
  for (const folder of FOLDERS) {
    const names = existsSync(join(dataDir, folder)) ? readdirSync(join(dataDir, folder)).sort() : [];
    for (const name of names) {
      const path = `${folder}/${name}`;
      if (name.endsWith(RECEIVING_SUFFIX)) continue;
      if (!STORED_PATH.test(path)) {
        warn(`warning: skipped ${shown(path)}: not a name the services store`);
        continue;
      }
      let data: Buffer;
      let mode: number;
      try {
        const stat = lstatSync(join(dataDir, path));
        if (!stat.isFile()) {
          warn(`warning: skipped ${shown(path)}: not a plain file`);
          continue;
        }
        mode = stat.mode & 0o777;
        data = readFileSync(join(dataDir, path));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
        throw error;
      }
      copied.push(path);
      yield { path, mode, data };
    }
  }
  for (const name of named) {
    if (!copied.includes(`${UPLOADS_DIR}/${name}`)) {
      warn(
        `warning: skipped ${UPLOADS_DIR}/${shown(name)}: named by the database but removed before it was copied`,
      );
    }
  }
}

/**
 * Writes a backup of `db`, the open database of `dataDir`, to `file` (owner only): the copy goes to
 * FILE.tmp, gets the files, is checked and flushed, and only then takes FILE's name. FILE is never
 * replaced unless `force`.
 */
export async function writeBackup(
  db: Db,
  dataDir: string,
  file: string,
  { force = false, now = Date.now(), warn }: { force?: boolean; now?: number; warn: (line: string) => void },
): Promise<BackupSummary> {
  const target = resolve(file);
  if (isInside(resolve(dataDir), target)) {
    throw new AdminError(
      `keep the backup outside the data folder ${shown(resolve(dataDir))}: a restore replaces it`,
    );
  }
  if (!force && existsSync(target))
    throw new AdminError(`${shown(target)} exists; pass --force to replace it`);
  if (!existsSync(dirname(target)) || !statSync(dirname(target)).isDirectory()) {
    throw new AdminError(`the folder of ${shown(target)} does not exist`);
  }
  const temp = `${target}.tmp`;
  if (force) rmSync(temp, { force: true });
  try {
    closeSync(openSync(temp, 'wx', PRIVATE_FILE_MODE));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    throw new AdminError(`${shown(temp)} exists (a backup that did not finish?); remove it or pass --force`);
  }
  let copy: Db | undefined;
  try {
    return await oneLine(`the backup to ${shown(target)} failed`, async () => {
      await db.backup(temp, { progress: () => ALL_PAGES });
      copy = new Database(temp);
      // One file: no -wal beside it.
      copy.pragma('journal_mode = DELETE');
      const meta = { format: BACKUP_FORMAT, schemaVersion: schemaVersion(copy), createdAt: now };
      // The files are read after the snapshot, so that every upload it names is already there.
      const named = new Set(storedUploadNames(copy));
      const copied: string[] = [];
      writeBackupTables(copy, meta, folderFiles(dataDir, named, copied, warn));
      const check = copy.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new AdminError(`the backup fails its check: ${String(check)}`);
      copy.close();
      copy = undefined;
      sync(temp);
      if (force) renameSync(temp, target);
      else {
        // A link, unlike a rename, never replaces a file that appeared meanwhile.
        try {
          linkSync(temp, target);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
          throw new AdminError(`${shown(target)} exists; pass --force to replace it`);
        }
        unlinkSync(temp);
      }
      sync(dirname(target));
      return { file: target, meta, ...countOf(copied) };
    });
  } catch (error) {
    copy?.close();
    rmSync(temp, { force: true });
    rmSync(`${temp}-journal`, { force: true });
    throw error;
  }
}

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
 * stays), or into a new folder. Refused while the folder's lock is held by a running process, and when
 * the file is not a backup of this schema; in both cases nothing changes. The folder is built beside the
 * old one and put in its place by renames, so that a failure midway leaves the old folder as it was.
 */
export async function restoreBackup(
  file: string,
  dataDir: string,
): Promise<BackupSummary & { into: string }> {
  const source = resolve(file);
  const { meta, paths } = inspectBackup(source);
  const { path: target, state } = prepareDataDir(dataDir, { create: false });
  if (isInside(target, source)) {
    throw new AdminError(`keep the backup outside the folder it restores into (${shown(target)})`);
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
  try {
    await oneLine(`the restore into ${shown(target)} failed, and the folder is as it was`, () => {
      const parent = dirname(target);
      const staging = mkdtempSync(join(parent, `.${basename(target)}.restoring-`));
      try {
        chmodSync(staging, PRIVATE_DIR_MODE);
        buildFolder(source, staging, existing ? target : undefined);
        if (!existing) renameSync(staging, target);
        else {
          const old = join(parent, `.${basename(target)}.replaced-${randomBytes(6).toString('hex')}`);
          renameSync(target, old);
          try {
            renameSync(staging, target);
          } catch (error) {
            renameSync(old, target);
            throw error;
          }
          rmSync(old, { recursive: true, force: true });
        }
        sync(parent);
      } catch (error) {
        rmSync(staging, { recursive: true, force: true });
        throw error;
      }
    });
  } finally {
    release?.();
  }
  return { file: source, into: target, meta, ...countOf(paths) };
}

/** One line about a backup written or restored. */
export function summaryLine(summary: BackupSummary & { into?: string }, timeZone?: string): string {
  const made = `made ${localDateTime(summary.meta.createdAt, timeZone)}, schema ${summary.meta.schemaVersion}`;
  const files = `${summary.uploads} uploads, ${summary.plans} plans`;
  return summary.into === undefined
    ? `backed up to ${shown(summary.file)} (${made}): the database, ${files}`
    : `restored ${shown(summary.file)} (${made}) into ${shown(summary.into)}: the database, ${files}`;
}
