// `backup FILE`: one file that is an online copy of app.db with the uploads and plans added, written
// beside the running services (the copy is one WAL read transaction: their writes go on meanwhile).
import Database from 'better-sqlite3';
import {
  closeSync,
  existsSync,
  fsyncSync,
  linkSync,
  lstatSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
} from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import {
  BACKUP_FORMAT,
  storedUploadNames,
  writeBackupTables,
  type BackupEntry,
  type BackupMeta,
} from '../db/backupFile.ts';
import { PLANS_DIR, RECEIVING_SUFFIX, UPLOADS_DIR } from '../db/dataDir.ts';
import { schemaVersion, type Db } from '../db/index.ts';
import { PRIVATE_FILE_MODE } from '../lib/fileModes.ts';
import { localDateTime, terminalSafe } from '../lib/terminal.ts';
import { AdminError } from './io.ts';

/** Pages per step of the copy: all of them, so that it is one read transaction, never restarted by a write. */
const ALL_PAGES = 0x7fffffff;
export const FOLDERS = [UPLOADS_DIR, PLANS_DIR] as const;
/** What a backup may name: a plain file name in uploads/ or plans/. */
export const STORED_PATH = /^(uploads|plans)\/(?!\.\.?$)[A-Za-z0-9._-]{1,200}$/;

export interface BackupSummary {
  file: string;
  meta: BackupMeta;
  uploads: number;
  plans: number;
}

export const shown = (path: string) => terminalSafe(path);

/** Flushes a file or a folder's entries to disk. */
export function sync(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

export function isInside(folder: string, path: string): boolean {
  const rel = relative(folder, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

export function countOf(paths: readonly string[]): { uploads: number; plans: number } {
  return {
    uploads: paths.filter((path) => path.startsWith(`${UPLOADS_DIR}/`)).length,
    plans: paths.filter((path) => path.startsWith(`${PLANS_DIR}/`)).length,
  };
}

/** Operating-system and SQLite failures as one line; refusals pass as they are. */
export async function oneLine<T>(what: string, run: () => Promise<T> | T): Promise<T> {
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
  copied: Set<string>,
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
      copied.add(path);
      yield { path, mode, data };
    }
  }
  for (const name of named) {
    if (!copied.has(`${UPLOADS_DIR}/${name}`)) {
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
      const copied = new Set<string>();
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
      return { file: target, meta, ...countOf([...copied]) };
    });
  } catch (error) {
    copy?.close();
    rmSync(temp, { force: true });
    rmSync(`${temp}-journal`, { force: true });
    throw error;
  }
}

/** One line about a backup written or restored. */
export function summaryLine(summary: BackupSummary & { into?: string }, timeZone?: string): string {
  const made = `made ${localDateTime(summary.meta.createdAt, timeZone)}, schema ${summary.meta.schemaVersion}`;
  const files = `${summary.uploads} uploads, ${summary.plans} plans`;
  return summary.into === undefined
    ? `backed up to ${shown(summary.file)} (${made}): the database, ${files}`
    : `restored ${shown(summary.file)} (${made}) into ${shown(summary.into)}: the database, ${files}`;
}
