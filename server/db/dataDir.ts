// The data folder: app.db, uploads/, plans/ and the SMS outbox, readable by the service's user only.
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../lib/fileModes.ts';
import { openDatabase, type Db } from './index.ts';

const DB_FILE = 'app.db';
export const UPLOADS_DIR = 'uploads';
export const PLANS_DIR = 'plans';
export const LOCK_FILE = 'app.lock';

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
