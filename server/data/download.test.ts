// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfDocument } from '../lib/pdf.ts';
import { buildTestApps, tempDir, type TestServices } from '../testing.ts';

let services: TestServices;
/**
 * The same bytes are written to the plans folder below and compared with the reply, so the test
 * notices a single changed byte.
 */
const plan = pdfDocument([{ lines: ['Sponsorship plan'] }]);

beforeAll(async () => {
  const dataDir = tempDir('plans-');
  mkdirSync(join(dataDir, 'plans'));
  writeFileSync(join(dataDir, 'plans', 'plan-1_m2.pdf'), plan);
  // Files next to the plans folder that no name may reach.
  writeFileSync(join(dataDir, 'app.db'), 'SQLite format 3');
  // Refused requests are searched for `%PDF` and `SQLite`, so the contents of these files double
  // as leak markers. `fileName=../secret` is the sharpest case: joined to the plans folder with
  // `.pdf` added, it would name exactly this file.
  writeFileSync(join(dataDir, 'secret.pdf'), '%PDF-secret');
  // This one lies inside the plans folder and has the right extension, so only the check of the
  // name itself can refuse `.hidden`.
  writeFileSync(join(dataDir, 'plans', '.hidden.pdf'), '%PDF-hidden');
  services = await buildTestApps({ config: { dataDir } });
});
afterAll(() => services.close());

/**
 * The query is passed on as written, which lets a case choose its own encoding, repeat a parameter
 * or leave it out.
 */
const download = (query: string) => services.data.inject({ method: 'GET', url: `/app/downloadPDF?${query}` });

describe('/app/downloadPDF', () => {
  it('serves a plan by its bare name as a PDF, without a callback', async () => {
    const res = await download('fileName=plan-1_m2');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toBe('inline; filename="plan-1_m2.pdf"');
    // Compared as raw bytes, since reading a PDF as text could alter bytes that are not valid
    // UTF-8.
    expect(res.rawPayload.equals(plan)).toBe(true);
  });

  // Either status counts as a refusal: the handler answers 404 for a bad name or a missing plan,
  // and 400 leaves room for a query turned down before the handler runs.
  it.each([
    ['a name with its extension', 'fileName=plan-1_m2.pdf'],
    ['a parent path', 'fileName=../app.db'],
    ['a parent path to a PDF', 'fileName=../secret'],
    ['an encoded parent path', 'fileName=..%2Fsecret'],
    ['encoded dots', 'fileName=%2e%2e'],
    ['an absolute path', 'fileName=/etc/passwd'],
    ['a backslash path', 'fileName=..%5Csecret'],
    ['a hidden file', 'fileName=.hidden'],
    ['a dot only', 'fileName=a.pdf'],
    ['a space', 'fileName=plan%201'],
    ['a NUL byte', 'fileName=plan-1_m2%00'],
    ['a name of another alphabet', 'fileName=%E6%96%B9%E6%A1%88'],
    ['an empty name', 'fileName='],
    ['no name', ''],
    ['a repeated name', 'fileName=plan-1_m2&fileName=plan-1_m2'],
    ['a very long name', `fileName=${'a'.repeat(500)}`],
    ['an unknown plan', 'fileName=plan-9_m9'],
  ])('refuses %s with 404 or 400', async (_case, query) => {
    const res = await download(query);
    expect([400, 404]).toContain(res.statusCode);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).not.toContain('%PDF');
    expect(res.body).not.toContain('SQLite');
  });
});
