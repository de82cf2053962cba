// The data folder: app.db, uploads/, plans/ and the SMS outbox, readable by the service's user only.
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../lib/fileModes.ts';
import { checkNotNewer, openDatabase, storedSchemaVersion, type Db } from './index.ts';

export const DB_FILE = 'app.db';
export const UPLOADS_DIR = 'uploads';
export const PLANS_DIR = 'plans';
export const LOCK_FILE = 'app.lock';
/** Uploads being received carry this ending, which stored names never have. */
export const RECEIVING_SUFFIX = '.receiving';

/** A data folder that cannot be used as given: the message is one line for the operator. */
export class DataDirError extends Error {
  override name = 'DataDirError';
}

function kindOf(path: string): 'folder' | 'file' | 'missing' | 'under-a-file' {
  try {
    return statSync(path).isDirectory() ? 'folder' : 'file';
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return 'missing';
    if (code === 'ENOTDIR') return 'under-a-file';
    throw new DataDirError(`DATA_DIR ${path} cannot be read: ${code ?? String(error)}`);
  }
}

export type DataDirState = 'existing' | 'created' | 'missing';

/**
 * Checks DATA_DIR before anything opens it: a file, or a folder whose parent does not exist (a mistyped
 * path), is refused with a DataDirError and nothing is created. A missing folder under an existing parent
 * is created (owner only) when `create` is set. Returns the absolute path and what was found.
 */
export function prepareDataDir(
  dataDir: string,
  { create }: { create: boolean },
): { path: string; state: DataDirState } {
  const path = resolve(dataDir);
  const kind = kindOf(path);
  if (kind === 'folder') return { path, state: 'existing' };
  if (kind === 'file') throw new DataDirError(`DATA_DIR ${path} is a file, not a folder`);
  if (kind === 'under-a-file') {
    throw new DataDirError(`DATA_DIR ${path} cannot be created: part of its path is a file, not a folder`);
  }
  const parent = dirname(path);
  const parentKind = kindOf(parent);
  if (parentKind === 'missing') {
    throw new DataDirError(`DATA_DIR ${path} cannot be created: its parent folder ${parent} does not exist`);
  }
  if (parentKind !== 'folder') {
    throw new DataDirError(`DATA_DIR ${path} cannot be created: ${parent} is a file, not a folder`);
  }
  if (!create) return { path, state: 'missing' };
  try {
    mkdirSync(path, { mode: PRIVATE_DIR_MODE });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // Created by another process in the meantime.
    if (code === 'EEXIST' && kindOf(path) === 'folder') return { path, state: 'existing' };
    throw new DataDirError(`DATA_DIR ${path} cannot be created: ${code ?? String(error)}`);
  }
  return { path, state: 'created' };
}

function privateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  chmodSync(dir, PRIVATE_DIR_MODE);
}

/**
 * Creates the folder and its subfolders when missing (owner only, also when they existed) and opens
 * the migrated database; the database file and its journals are made owner-only before SQLite opens
 * them, and SQLite gives new journals the database file's mode.
 */
export function openDataDir(dataDir: string): Db {
  privateDir(dataDir);
  for (const dir of [UPLOADS_DIR, PLANS_DIR]) privateDir(join(dataDir, dir));
  const file = join(dataDir, DB_FILE);
  closeSync(openSync(file, 'a', PRIVATE_FILE_MODE));
  for (const part of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(part)) chmodSync(part, PRIVATE_FILE_MODE);
  }
  return openDatabase(file);
}

/** Refuses a folder whose database a newer version of this program wrote (SchemaTooNewError). */
export function checkDataDirSchema(dataDir: string): void {
  const version = storedSchemaVersion(join(dataDir, DB_FILE));
  if (version !== undefined) checkNotNewer(version);
}

/**
 * Removes the files of uploads that never finished (the process was killed while receiving them). Only
 * for the instance that holds the folder's lock: another one's uploads may be in flight. Their names.
 */
export function removeUnfinishedUploads(dataDir: string): string[] {
  const folder = join(dataDir, UPLOADS_DIR);
  const unfinished = readdirSync(folder).filter((name) => name.endsWith(RECEIVING_SUFFIX));
  for (const name of unfinished) rmSync(join(folder, name), { force: true });
  return unfinished;
}

export class DataDirLockedError extends Error {
  override name = 'DataDirLockedError';
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Lock files this process holds. A lock with our own pid that is not among them was left by an earlier
 * life with the same pid (a restarted container).
 */
const heldLocks = new Set<string>();

function lockHolder(path: string): number | undefined {
  try {
    const pid = Number(readFileSync(path, 'utf8').trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * Takes the data folder for this process: `app.lock` holds its pid. A lock of a running process
 * refuses; one of a process that is gone (or unreadable) is taken over. Returns the release.
 */
export function lockDataDir(dataDir: string): () => void {
  const path = join(dataDir, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    let fd: number;
    try {
      fd = openSync(path, 'wx', PRIVATE_FILE_MODE);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = lockHolder(path);
      const ours = holder === process.pid && heldLocks.has(resolve(path));
      if (holder !== undefined && (holder === process.pid ? ours : isRunning(holder))) {
        throw new DataDirLockedError(
          `the data folder ${resolve(dataDir)} is in use by another instance (pid ${holder}); ` +
            `stop it or set DATA_DIR to another folder (${LOCK_FILE} holds the pid)`,
        );
      }
      rmSync(path, { force: true });
      continue;
    }
    writeSync(fd, `${process.pid}\n`);
    closeSync(fd);
    heldLocks.add(resolve(path));
    let released = false;
    return () => {
      if (released) return;
      released = true;
      heldLocks.delete(resolve(path));
      if (lockHolder(path) === process.pid) rmSync(path, { force: true });
    };
  }
  throw new DataDirLockedError(`could not take ${path}: another instance is starting on the same folder`);
}
