// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LINES_PER_PAGE, pdfDocument, pdfString } from './pdf.ts';

/** Checks the parts a reader relies on: header, offsets of every object, stream lengths, trailer. */
function structure(bytes: Buffer) {
  // Latin-1 maps each byte to one character, so string indexes below equal the byte offsets
  // written in the file.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.endsWith('%%EOF\n')).toBe(true);
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 5)).toBe('xref\n');
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref)) ?? [];
  expect(first).toBe('0');
  // Skips the `xref` line and the `0 count` line; splitting at LF leaves the CR on each entry.
  const entries = text
    .slice(startxref)
    .split('\n')
    .slice(2, 2 + Number(count));
  // Entry 0 heads the list of free objects, which is why the entry at index 0 after the slice
  // belongs to object 1.
  expect(entries[0]).toBe('0000000000 65535 f\r');
  entries.slice(1).forEach((entry, index) => {
    expect(entry).toMatch(/^\d{10} 00000 n\r$/);
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset).startsWith(`${index + 1} 0 obj\n`)).toBe(true);
  });
  // Jumping ahead by the declared length must land exactly on `endstream`, so a length off by one
  // byte fails.
  for (const match of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = (match.index ?? 0) + match[0].length;
    expect(text.slice(start + Number(match[1]), start + Number(match[1]) + 9)).toBe('endstream');
  }
  expect(text).toMatch(new RegExp(`trailer\\n<< /Size ${count} /Root 1 0 R >>`));
  return text;
}

describe('pdfDocument', () => {
  it('writes a valid two-page document with its lines', () => {
    const text = structure(
      pdfDocument([{ lines: ['Sponsorship plan', 'Title t-001'] }, { lines: ['Page two'] }]),
    );
    expect(text).toContain('/Count 2');
    // `T*` moves to the next line, so the first line goes without it.
    expect(text).toContain('(Sponsorship plan) Tj\nT* (Title t-001) Tj');
    expect(text).toContain('(Page two) Tj');
  });

  it.each([
    ['no pages', []],
    ['an empty page', [{ lines: [] }]],
    ['more lines than fit', [{ lines: Array.from({ length: LINES_PER_PAGE + 5 }, (_, i) => `line ${i}`) }]],
  ])('stays valid with %s', (_case, pages) => {
    const text = structure(pdfDocument(pages));
    expect(text).toContain('/Count 1');
    expect(text).not.toContain(`(line ${LINES_PER_PAGE}) Tj`);
  });
});

describe('pdfString', () => {
  // Each character outside printable ASCII becomes one '?', tabs and line ends included.
  it.each([
    ['plain', '(plain)'],
    ['a (b) c\\d', '(a \\(b\\) c\\\\d)'],
    ['招商 plan', '(?? plan)'],
    ['tab\tend\n', '(tab?end?)'],
  ])('%j -> %s', (input, expected) => {
    expect(pdfString(input)).toBe(expected);
  });
});
