// Sponsorship plan documents written into the plans folder for every plan path the database holds.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isPlanName, planFileName, planPdf } from '../lib/pdfPlans.ts';
import { contentRepository } from './content.ts';
import { PLANS_DIR } from './dataDir.ts';
import type { Db } from './index.ts';

/** Writes the plans that are missing from DATA_DIR/plans; returns the names written. */
export function writePlans(db: Db, dataDir: string): string[] {
  const dir = join(dataDir, PLANS_DIR);
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  for (const source of contentRepository(db).planSources()) {
    const name = planFileName(source.path);
    const file = join(dir, `${name}.pdf`);
    if (!isPlanName(name) || written.includes(name) || existsSync(file)) continue;
    writeFileSync(file, planPdf(source));
    written.push(name);
  }
  return written;
}
