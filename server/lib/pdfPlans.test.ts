// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isPlanName, planFileName } from './pdfPlans.ts';

// Feeds fixed paths and names to the two string helpers; no file is read and no document is built.
describe('planFileName', () => {
  // The folder is cut off before the first dot is sought, so the dot in `up.load/plan` does not
  // shorten the name.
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
