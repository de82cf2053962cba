// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentRepository } from '../db/content.ts';
import { openDatabase } from '../db/index.ts';
import { seededRandom } from '../db/random.ts';
import { seedCatalogue } from '../db/seedCatalogue.ts';
import { seedContent } from '../db/seedContent.ts';
import { isPlanName, planFileName, writePlans } from './pdfPlans.ts';
import { tempDir } from '../testTemp.ts';

describe('planFileName', () => {
  it.each([
    ['upload/plan/abc.final.pdf', 'abc'],
    ['upload/plan/pkg.pdf', 'pkg'],
    ['/upload/plan/train-1.pdf', 'train-1'],
    ['plan.pdf', 'plan'],
    ['upload/plan/nodot', 'nodot'],
    ['up.load/plan', 'plan'],
    ['upload/plan/', ''],
    ['', ''],
  ])('%j -> %j', (path, name) => {
    expect(planFileName(path)).toBe(name);
  });
});

describe('isPlanName', () => {
  it.each([
    ['plan-1_m2', true],
    ['A9', true],
    ['', false],
    ['a.pdf', false],
    ['../x', false],
    ['a b', false],
    ['方案', false],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
  ])('%j -> %s', (name, expected) => {
    expect(isPlanName(name)).toBe(expected);
  });
});

describe('writePlans', () => {
  it('writes one valid PDF per plan the database names, once', () => {
    const db = openDatabase(':memory:');
    const random = seededRandom(1);
    seedCatalogue(db, random);
    seedContent(db, random);
    const names = new Set(
      contentRepository(db)
        .planSources()
        .map((source) => planFileName(source.path)),
    );
    expect(names.size).toBeGreaterThan(10);
    const dataDir = tempDir('plans-');

    expect(new Set(writePlans(db, dataDir))).toEqual(names);
    const files = readdirSync(join(dataDir, 'plans'));
    expect(new Set(files)).toEqual(new Set([...names].map((name) => `${name}.pdf`)));
    for (const file of files) {
      const text = readFileSync(join(dataDir, 'plans', file), 'latin1');
      expect(text.startsWith('%PDF-')).toBe(true);
      expect(text).toContain('\nxref\n');
      expect(text.endsWith('%%EOF\n')).toBe(true);
      expect(text).toContain(`(Document ${file.replace('.pdf', '')}) Tj`);
    }
    expect(writePlans(db, dataDir)).toEqual([]);
    db.close();
  });
});
