// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { planFileName } from '../lib/pdfPlans.ts';
import { seededRandom } from '../lib/random.ts';
import { tempDir } from '../testing.ts';
import { contentRepository } from './content.ts';
import { openDatabase } from './index.ts';
import { writePlans } from './plans.ts';
import { seedCatalogue } from './seed/catalogue.ts';
import { seedContent } from './seed/content.ts';

describe('writePlans', () => {
  it('writes one valid PDF per plan the database names, once', () => {
    const db = openDatabase(':memory:');
    const random = seededRandom(1);
    seedCatalogue(db, random);
    seedContent(db, random);
    // Several plan paths can lead to the same file name, so the expected names are gathered in a
    // Set; writePlans likewise skips a name it has already written in the run.
    const names = new Set(
      contentRepository(db)
        .planSources()
        .map((source) => planFileName(source.path)),
    );
    expect(names.size).toBeGreaterThan(10);
    const dataDir = tempDir('plans-');

    // The temporary folder holds no plans yet, so this first call has to report every expected
    // name.
    expect(new Set(writePlans(db, dataDir))).toEqual(names);
    const files = readdirSync(join(dataDir, 'plans'));
    expect(new Set(files)).toEqual(new Set([...names].map((name) => `${name}.pdf`)));
    for (const file of files) {
      // latin1 maps every byte to one character, so binary parts of a PDF cannot break the
      // decoding and the ASCII markers stay searchable.
      const text = readFileSync(join(dataDir, 'plans', file), 'latin1');
      expect(text.startsWith('%PDF-')).toBe(true);
      expect(text).toContain('\nxref\n');
      expect(text.endsWith('%%EOF\n')).toBe(true);
      expect(text).toContain(`(Document ${file.replace('.pdf', '')}) Tj`);
    }
    // The second run finds each file through existsSync and therefore writes and returns nothing.
    expect(writePlans(db, dataDir)).toEqual([]);
    db.close();
  });
});
