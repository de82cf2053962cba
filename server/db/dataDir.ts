// The data folder: app.db, uploads/, plans/ and the SMS outbox.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase, type Db } from './index.ts';

const DB_FILE = 'app.db';
export const UPLOADS_DIR = 'uploads';
export const PLANS_DIR = 'plans';

/** Creates the folder and its subfolders when missing, and opens the migrated database. */
export function openDataDir(dataDir: string): Db {
  for (const dir of [UPLOADS_DIR, PLANS_DIR]) mkdirSync(join(dataDir, dir), { recursive: true });
  return openDatabase(join(dataDir, DB_FILE));
}
